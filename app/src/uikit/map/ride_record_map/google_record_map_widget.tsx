import { useMemo } from 'react';
import { useNotifier } from '../../../hooks/use_notifier';
import { geoLocationProvider } from '../../../models/geo_location_state_notifier';
import { BitmapDescKey } from '../bitmap_desc';
import type { LatLng } from '../coordinate_transform';
import { pinnedMarker, RIDE_MAP_OPTIONS, trackLines } from '../map_view_parts';
import { NativeMapView, type NativeMapMarker } from '../native_map_view';
import { recordMapCamera } from './record_map_camera';

export interface GoogleRecordMapWidgetProps {
  /** None for a record without a track. */
  readonly centre: LatLng | null;
  readonly track: readonly LatLng[];
  readonly zoom: number;
}

/** Start and end of a ride; a ride of one position has its start alone. */
function endMarkers(track: readonly LatLng[]): readonly NativeMapMarker[] {
  const first = track[0];
  const last = track[track.length - 1];
  if (!first || !last) return [];
  const start = pinnedMarker('start', first, BitmapDescKey.rideStartMarker);
  return track.length === 1 ? [start] : [start, pinnedMarker('end', last, BitmapDescKey.rideEndMarker)];
}

/** A finished ride on the native map: its line with start and end markers. */
export function GoogleRecordMapWidget({ centre, track, zoom }: GoogleRecordMapWidgetProps) {
  const phone = useNotifier(geoLocationProvider, (fix) => fix);
  const camera = recordMapCamera(centre, zoom, phone);
  const lines = useMemo(() => trackLines(track), [track]);
  return (
    <NativeMapView
      initialCamera={{ target: camera.centre, zoom: camera.zoom, bearing: 0, tilt: 0 }}
      options={RIDE_MAP_OPTIONS}
      bottomSafeArea
      markers={endMarkers(track)}
      polylines={lines}
      onMapCreated={() => undefined}
    />
  );
}
