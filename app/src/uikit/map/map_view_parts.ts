import type { LatLngTime } from '../../models/lat_lng_time';
import { BitmapDesc, type BitmapDescKey } from './bitmap_desc';
import type { LatLng } from './coordinate_transform';
import { mapPoint } from './map_point';
import type { NativeMapMarker, NativeMapOptions, NativeMapPolyline } from './native_map_view';

// What the native back ends of the three map families share.

export const DEVICE_MAP_OPTIONS: NativeMapOptions = Object.freeze({
  compassEnabled: true,
  mapToolbarEnabled: true,
  rotateGesturesEnabled: true,
  scrollGesturesEnabled: true,
  zoomGesturesEnabled: true,
  zoomControlsEnabled: false,
  tiltGesturesEnabled: false,
  myLocationEnabled: true,
  myLocationButtonEnabled: false,
  trafficEnabled: true,
  buildingsEnabled: false,
  indoorViewEnabled: false,
});

/** The ride page's and the ride record's maps. */
export const RIDE_MAP_OPTIONS: NativeMapOptions = Object.freeze({
  ...DEVICE_MAP_OPTIONS,
  myLocationEnabled: false,
  trafficEnabled: false,
  buildingsEnabled: true,
});

const BOTTOM_CENTRE = Object.freeze([0.5, 1] as const);

/** A marker whose picture sits above its position; the default marker while its slot is not loaded. */
export function pinnedMarker(id: string, position: LatLng, key: BitmapDescKey): NativeMapMarker {
  return { id, position: mapPoint(position.lat, position.lng), picture: BitmapDesc.slot(key), anchor: BOTTOM_CENTRE };
}

/** The ridden line, drawn only from its second point on. */
export function trackLines(track: readonly LatLng[]): readonly NativeMapPolyline[] {
  if (track.length < 2) return [];
  return [
    {
      id: 'records',
      points: track.map((point) => mapPoint(point.lat, point.lng)),
      color: '#82D35F',
      width: 5,
      caps: 'round',
      joints: 'round',
      geodesic: false,
    },
  ];
}

/** The positions of a timed track. */
export function trackPoints(track: readonly LatLngTime[]): readonly LatLng[] {
  return track.map(({ lat, lng }) => ({ lat, lng }));
}
