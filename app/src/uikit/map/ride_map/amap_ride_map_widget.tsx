import { useEffect, useMemo, useRef, useState } from 'react';
import type { LatLngTime } from '../../../models/lat_lng_time';
import { aMapPageHtml } from '../amap_page';
import { gcjPair, ridePageUserPositionCall, setPolylineCall, type GcjPair } from '../amap_script_calls';
import type { LatLng } from '../coordinate_transform';
import { MapWebView, sendMapScript, type MapWebViewController } from '../map_web_view';
import { aMapProvider } from '../map_settings';
import type { AMapWidgetController } from './ride_map_controllers';

export interface AMapRideMapWidgetProps {
  readonly controller: AMapWidgetController;
  readonly userPosition: LatLng | null;
  /** The current ride's track, as the ride holder keeps it. */
  readonly track: readonly LatLngTime[];
}

const isOrigin = ([lng, lat]: GcjPair) => lng === 0 && lat === 0;

/**
 * The ride page's web map. It shows nothing until a position other than (0, 0) is known; each
 * change of the track sends the whole track to the page.
 */
export function AMapRideMapWidget({ controller, userPosition, track }: AMapRideMapWidgetProps) {
  const [position, setPosition] = useState<GcjPair>(() => (userPosition ? gcjPair(userPosition) : [0, 0]));
  const web = useRef<MapWebViewController | null>(null);
  const path = useMemo(() => track.map(gcjPair), [track]);

  useEffect(
    () =>
      controller.link({
        _setUserPosition: (next) => {
          const pair = gcjPair(next);
          setPosition(pair);
          sendMapScript(web.current, () => ridePageUserPositionCall(pair));
        },
      }),
    [controller],
  );

  useEffect(() => {
    sendMapScript(web.current, () => setPolylineCall(path));
  }, [path]);

  if (isOrigin(position)) return null;
  return (
    <MapWebView
      html={aMapPageHtml('ridePage', position, 18, aMapProvider())}
      onWebViewCreated={(created) => {
        web.current = created;
      }}
    />
  );
}
