/*
 * Draws a finished ride in a sandboxed web page: the camera is written into the page's HTML, and
 * the track follows as a script call after the load event. The page is built from the first render
 * alone, so a position fix that arrives later does not move the map.
 */
import { useRef } from 'react';
import { useNotifier } from '../../../hooks/use_notifier';
import { geoLocationProvider } from '../../../models/geo_location_state_notifier';
import { aMapPageHtml } from '../amap_page';
import { gcjPair, setPolylineCall } from '../amap_script_calls';
import type { LatLng } from '../coordinate_transform';
import { MapWebView, sendMapScript, type MapWebViewController } from '../map_web_view';
import { aMapProvider } from '../map_settings';
import { recordMapCamera } from './record_map_camera';

export interface AMapRecordMapWidgetProps {
  /** None for a record without a track. */
  readonly centre: LatLng | null;
  readonly zoom: number;
  readonly track: readonly LatLng[];
}

/** A finished ride on the web map page: its line, sent once the page has loaded. */
export function AMapRecordMapWidget({ centre, zoom, track }: AMapRecordMapWidgetProps) {
  const phone = useNotifier(geoLocationProvider, (fix) => fix);
  const camera = recordMapCamera(centre, zoom, phone);
  const web = useRef<MapWebViewController | null>(null);
  const sent = useRef(false);

  return (
    <MapWebView
      html={aMapPageHtml('rideRecord', gcjPair(camera.centre), camera.zoom, aMapProvider())}
      onWebViewCreated={(created) => {
        web.current = created;
      }}
      onPageFinished={() => {
        // A frame can fire load more than once; the line goes out on the first.
        if (sent.current) return;
        sent.current = true;
        // MapWebView hands over the controller before it listens for load, so web.current is set
        // here.
        sendMapScript(web.current, () => setPolylineCall(track.map(gcjPair)));
      }}
    />
  );
}
