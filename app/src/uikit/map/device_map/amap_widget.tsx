import { useEffect, useRef, useState } from 'react';
import { aMapPageHtml } from '../amap_page';
import {
  CLEAR_MARKER_CALL,
  deviceMapUserPositionCall,
  gcjPair,
  setMarkerCall,
  type GcjPair,
} from '../amap_script_calls';
import type { LatLng } from '../coordinate_transform';
import { MapWebView, sendMapScript, type MapWebViewController } from '../map_web_view';
import { aMapProvider } from '../map_settings';
import type { AMapWidgetController } from './device_map_controllers';

export interface AMapWidgetProps {
  readonly controller: AMapWidgetController;
  readonly initialPoint: LatLng;
}

/** The device map on the web map page. */
export function AMapWidget({ controller, initialPoint }: AMapWidgetProps) {
  // The state starts by storing the initial point; no web view exists yet to be told.
  const [userPosition, setUserPosition] = useState<GcjPair>(() => gcjPair(initialPoint));
  const web = useRef<MapWebViewController | null>(null);

  useEffect(
    () =>
      controller.link({
        _setUserPosition: (position) => {
          const pair = gcjPair(position);
          setUserPosition(pair);
          sendMapScript(web.current, () => deviceMapUserPositionCall(pair));
        },
        _setMarker: (info) => {
          // The old device marker must not stay when the selection is cleared.
          if (!info) sendMapScript(web.current, () => CLEAR_MARKER_CALL);
          else sendMapScript(web.current, () => setMarkerCall(gcjPair(info.position), info.iconKey));
        },
      }),
    [controller],
  );

  return (
    <MapWebView
      html={aMapPageHtml('deviceMap', userPosition, 18, aMapProvider())}
      onWebViewCreated={(created) => {
        web.current = created;
      }}
    />
  );
}
