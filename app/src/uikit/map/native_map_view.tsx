import { definePort } from 'tuya_sdk_plugin';
import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator } from '../activity_indicator';
import type { MarkerPicture } from './bitmap_desc';
import type { LatLng } from './coordinate_transform';
import './map.css';

// The native map view as the map back ends use it: a camera, options, markers and lines, and a
// controller once the map is made. This build draws it with Leaflet; a phone build sets its own.

export interface NativeMapCamera {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

export interface NativeMapOptions {
  readonly compassEnabled: boolean;
  readonly mapToolbarEnabled: boolean;
  readonly rotateGesturesEnabled: boolean;
  readonly scrollGesturesEnabled: boolean;
  readonly zoomGesturesEnabled: boolean;
  readonly zoomControlsEnabled: boolean;
  readonly tiltGesturesEnabled: boolean;
  /** The phone's own position drawn on the map. */
  readonly myLocationEnabled: boolean;
  readonly myLocationButtonEnabled: boolean;
  readonly trafficEnabled: boolean;
  readonly buildingsEnabled: boolean;
  readonly indoorViewEnabled: boolean;
}

export interface NativeMapMarker {
  readonly id: string;
  readonly position: LatLng;
  /** None: the platform's default marker. */
  readonly picture: MarkerPicture | undefined;
  /** Where the picture touches the position, as fractions of its width and height. */
  readonly anchor: readonly [x: number, y: number];
}

export interface NativeMapPolyline {
  readonly id: string;
  readonly points: readonly LatLng[];
  /** "#RRGGBB", opaque. */
  readonly color: string;
  readonly width: number;
  readonly caps: 'round';
  readonly joints: 'round';
  readonly geodesic: false;
}

export interface NativeMapController {
  animateCamera(target: LatLng): void;
}

export interface NativeMapViewProps {
  readonly initialCamera: NativeMapCamera;
  readonly options: NativeMapOptions;
  readonly markers: readonly NativeMapMarker[];
  readonly polylines: readonly NativeMapPolyline[];
  /** The map keeps the screen's bottom safe area free: the camera centres above it. */
  readonly bottomSafeArea?: boolean;
  readonly onMapCreated: (controller: NativeMapController) => void;
}

export const nativeMapViewPort = definePort<ComponentType<NativeMapViewProps>>(
  'NativeMapView',
  // The drawing library loads with the first map shown, never with the app's start.
  lazy(() => import('./leaflet/leaflet_map_view').then((module) => ({ default: module.LeafletMapView }))),
);

function MapLoading() {
  const { t } = useTranslation();
  return (
    <div className="map-loading" role="status" aria-label={t('map_loading')}>
      <ActivityIndicator size={24} color="#888" />
    </div>
  );
}

/** The native map view of the platform; it shows that it loads while its library comes. */
export function NativeMapView(props: NativeMapViewProps) {
  // The port is set before the app starts; the element keeps one type for the app's run.
  const [View] = useState(() => nativeMapViewPort.get());
  return <Suspense fallback={<MapLoading />}>{createElement(View, props)}</Suspense>;
}
