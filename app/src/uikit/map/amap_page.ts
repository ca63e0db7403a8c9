/*
 * Builds the HTML text of the web map page in three variants. The script constants define
 * functions on the page's `window`, which the texts from `amap_script_calls` call later.
 * `FUNCTIONS` joins the pieces a variant needs, and `aMapPageHtml` places them after the creation
 * of `map`, which they all use. Markers and the line are kept in page variables between calls, and
 * points are longitude first.
 */
import { scriptNumber, type GcjPair } from './amap_script_calls';
import type { AMapProvider } from './map_settings';

/** The three variants of the web map page. */
export type AMapPageVariant = 'deviceMap' | 'ridePage' | 'rideRecord';

/**
 * The pulse scales the 20px dot to 24px at its peak, well inside the 120px box that centres it.
 */
const USER_MARKER_STYLE = `
    .user-marker { width: 120px; height: 120px; border-radius: 50%; background: transparent;
      display: flex; align-items: center; justify-content: center; }
    .user-marker-dot { box-sizing: border-box; width: 20px; height: 20px; border-radius: 50%;
      background: #1285ED; border: 2px solid #fff; box-shadow: 0 0 6px rgba(0, 0, 0, 0.3);
      animation: user-marker-pulse 2s infinite; }
    @keyframes user-marker-pulse {
      0%, 100% { transform: scale(1); opacity: 1; }
      50% { transform: scale(1.2); opacity: 0.8; }
    }`;

/**
 * The first call makes the marker and later calls only move it; every call also recentres the map.
 */
const MOVING_USER_MARKER = `
    var userMarker = null;
    window.setUserPosition = function (lng, lat) {
      map.setCenter([lng, lat]);
      if (userMarker) {
        userMarker.setPosition([lng, lat]);
        return;
      }
      userMarker = new AMap.Marker({
        position: [lng, lat],
        anchor: 'center',
        content: '<div class="user-marker"><div class="user-marker-dot"></div></div>'
      });
      map.add(userMarker);
    };`;

const CENTRING_ONLY = `
    window.setUserPosition = function (lng, lat) {
      map.setCenter([lng, lat]);
    };`;

/**
 * The offset puts the position 29px right of and 35px below the icon's top left corner. Each call
 * replaces the old marker, so at most one is shown, and clearing twice does nothing more.
 */
const DEVICE_MARKER = `
    var deviceMarker = null;
    window.setMarker = function (lng, lat, icon) {
      map.setCenter([lng, lat]);
      if (deviceMarker) map.remove(deviceMarker);
      deviceMarker = new AMap.Marker({ position: [lng, lat], icon: icon, offset: new AMap.Pixel(-29, -35) });
      map.add(deviceMarker);
    };
    window.clearMarker = function () {
      if (deviceMarker) map.remove(deviceMarker);
      deviceMarker = null;
    };`;

/**
 * `setPath` replaces the whole path, so each call has to pass the full track, not just its new
 * points. The map's centre stays where it is.
 */
const TRACK = `
    var polyline = null;
    window.setPolyline = function (path) {
      if (polyline) {
        polyline.setPath(path);
        return;
      }
      polyline = new AMap.Polyline({
        path: path,
        strokeColor: '#82D35F',
        strokeWeight: 5,
        strokeStyle: 'solid',
        lineJoin: 'round',
        lineCap: 'round'
      });
      map.add(polyline);
    };`;

const FUNCTIONS: Readonly<Record<AMapPageVariant, string>> = {
  deviceMap: MOVING_USER_MARKER + DEVICE_MARKER,
  ridePage: MOVING_USER_MARKER + TRACK,
  rideRecord: CENTRING_ONLY + TRACK,
};

/**
 * The web map page, made once per web view: the map in "container" at `centre` (GCJ-02) and
 * `zoom`, and the script functions its variant defines.
 */
export function aMapPageHtml(variant: AMapPageVariant, centre: GcjPair, zoom: number, provider: AMapProvider): string {
  // Goes ahead of the library's script tag, because the library expects this configuration to be
  // set before it loads.
  const security =
    variant === 'ridePage'
      ? `\n  <script>\n    window._AMapSecurityConfig = { securityJsCode: '${provider.securityJsCode}' };\n  </script>`
      : '';
  // Starts with a comma because it continues the map options right after `center`.
  const style = variant === 'ridePage' ? ",\n      mapStyle: 'amap://styles/grey'" : '';
  // The provider's texts go in unescaped and rely on the checks made in `aMapProvider`;
  // `scriptNumber` raises for a NaN zoom or centre, so no page is made from one.
  return `<!DOCTYPE html>
<html>
<head>
  <meta charset="utf-8">
  <meta http-equiv="X-UA-Compatible" content="IE=edge">
  <meta name="viewport" content="initial-scale=1.0, user-scalable=no, width=device-width">
  <link rel="stylesheet" href="${provider.staticHost}/jsapi_demos/static/demo-center/css/demo-center.css" />
  <title>地图</title>
  <style>
    html, body, #container { width: 100%; height: 100%; margin: 0; padding: 0; background: #fff; }${variant === 'rideRecord' ? '' : USER_MARKER_STYLE}
  </style>
</head>
<body>
  <div id="container"></div>${security}
  <script src="${provider.scriptHost}/maps?v=2.0&amp;key=${provider.webApiKey}"></script>
  <script>
    var map = new AMap.Map('container', {
      viewMode: '2D',
      zoom: ${scriptNumber(zoom)},
      center: [${scriptNumber(centre[0])}, ${scriptNumber(centre[1])}]${style}
    });
    window.map = map;${FUNCTIONS[variant]}
  </script>
</body>
</html>
`;
}
