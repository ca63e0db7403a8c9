import { useEffect, useMemo, useRef, useState } from 'react';
import { useNotifier } from '../../../hooks/use_notifier';
import type { LatLngTime } from '../../../models/lat_lng_time';
import { deviceStateProvider } from '../../../providers/device_state/device_state_notifier';
import type { LatLng } from '../coordinate_transform';
import { mapPoint, ORIGIN } from '../map_point';
import { pinnedMarker, RIDE_MAP_OPTIONS, trackLines, trackPoints } from '../map_view_parts';
import { NativeMapView, type NativeMapController } from '../native_map_view';
import type { GoogleMapWidgetController } from './ride_map_controllers';
import { rideMarkerKey } from './ride_marker_key';

export interface GoogleRideMapWidgetProps {
  readonly controller: GoogleMapWidgetController;
  readonly userPosition: LatLng | null;
  /** The ride page passes 18. */
  readonly zoom: number;
  /** The current ride's track, as the ride holder keeps it. */
  readonly track: readonly LatLngTime[];
}

/** The ride page's native map: the rider's marker, which follows the position, and the ridden line. */
export function GoogleRideMapWidget({ controller, userPosition, zoom, track }: GoogleRideMapWidgetProps) {
  const [position, setPosition] = useState<LatLng | null>(userPosition);
  const native = useRef<NativeMapController | null>(null);
  const markerKey = useNotifier(deviceStateProvider, (state) =>
    rideMarkerKey(state.currentDashboard, state.currentAmpbox),
  );
  const [start] = useState(() => userPosition ?? ORIGIN);
  // A long track is handed on again only when it changes, not at each move of the marker.
  const lines = useMemo(() => trackLines(trackPoints(track)), [track]);

  useEffect(
    () =>
      controller.link({
        _setUserPosition: (next) => {
          setPosition(next);
          native.current?.animateCamera(mapPoint(next.lat, next.lng));
        },
      }),
    [controller],
  );

  return (
    <NativeMapView
      initialCamera={{ target: mapPoint(start.lat, start.lng), zoom, bearing: 0, tilt: 0 }}
      options={RIDE_MAP_OPTIONS}
      bottomSafeArea
      markers={[pinnedMarker('my-location', position ?? ORIGIN, markerKey)]}
      polylines={lines}
      onMapCreated={(created) => {
        native.current = created;
      }}
    />
  );
}
