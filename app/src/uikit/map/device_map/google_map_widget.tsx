import { useEffect, useReducer, useRef, useState } from 'react';
import type { LatLng } from '../coordinate_transform';
import type { MarkerInfo } from '../map_controller_interface';
import { mapPoint } from '../map_point';
import { DEVICE_MAP_OPTIONS, pinnedMarker } from '../map_view_parts';
import { NativeMapView, type NativeMapController } from '../native_map_view';
import type { GoogleMapWidgetController } from './device_map_controllers';

export interface GoogleMapWidgetProps {
  readonly controller: GoogleMapWidgetController;
  readonly initialPoint: LatLng;
  /** The device map passes 15. */
  readonly zoom: number;
}

/** The device map on the native map view: the phone's position layer and one device marker. */
export function GoogleMapWidget({ controller, initialPoint, zoom }: GoogleMapWidgetProps) {
  const [marker, setMarker] = useState<MarkerInfo | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const native = useRef<NativeMapController | null>(null);

  useEffect(
    () =>
      controller.link({
        _setUserPosition: (position) => {
          native.current?.animateCamera(mapPoint(position.lat, position.lng));
          rebuild();
        },
        _setMarker: setMarker,
      }),
    [controller],
  );

  return (
    <NativeMapView
      initialCamera={{ target: mapPoint(initialPoint.lat, initialPoint.lng), zoom, bearing: 0, tilt: 0 }}
      options={DEVICE_MAP_OPTIONS}
      // Read at each build: a picture that loads later shows on the next one.
      markers={marker ? [pinnedMarker(marker.id, marker.position, marker.iconKey)] : []}
      polylines={[]}
      onMapCreated={(created) => {
        native.current = created;
      }}
    />
  );
}
