/*
 * Builds the map page as HTML text, runs its inline scripts in a separate script context against a
 * fake map provider, and checks the provider calls that follow. runPage is the core: it collects
 * the scripts, runs them first and the app's call texts after them, and returns an ordered log.
 * Order carries meaning throughout, since the tests compare whole stretches of that log, so an
 * extra, missing or swapped call fails. The three page variants differ in the functions they offer
 * and in how they treat the user position.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { aMapPageHtml, type AMapPageVariant } from '../../../src/uikit/map/amap_page';
import {
  CLEAR_MARKER_CALL,
  deviceMapUserPositionCall,
  ridePageUserPositionCall,
  setMarkerCall,
  setPolylineCall,
} from '../../../src/uikit/map/amap_script_calls';
import { BitmapDescKey } from '../../../src/uikit/map/bitmap_desc';
import type { AMapProvider } from '../../../src/uikit/map/map_settings';
import { loadedPictures } from './marker_pictures';

const PROVIDER: AMapProvider = {
  scriptHost: 'https://maps.example.test',
  staticHost: 'https://static.example.test',
  webApiKey: '0123456789abcdef0123456789abcdef',
  securityJsCode: 'fedcba9876543210fedcba9876543210',
};

/**
 * Runs the page's own scripts against a provider that notes each call, then the given call texts
 * as the app sends them; gives what the provider was asked to do.
 */
function runPage(
  variant: AMapPageVariant,
  calls: string[],
  zoom = 17.1,
): { log: unknown[][]; window: Record<string, unknown> } {
  const html = aMapPageHtml(variant, [11.58595, 48.1439], zoom, PROVIDER);
  const log: unknown[][] = [];
  let overlays = 0;
  // One counter numbers all overlays whatever their kind, so an id tells both the kind and the
  // order of creation. A line made after one marker is "Polyline2".
  const overlay = (kind: string, options: unknown) => {
    const id = `${kind}${++overlays}`;
    log.push(['new', id, options]);
    return {
      id,
      setPosition: (p: unknown) => log.push(['setPosition', id, p]),
      setPath: (p: unknown) => log.push(['setPath', id, p]),
    };
  };
  const window: Record<string, unknown> = {};
  window['AMap'] = {
    // These are ordinary functions because arrow functions cannot be called with "new". Map,
    // Marker and Polyline return an object, which replaces the new instance; Pixel returns nothing
    // and fills in "this" instead.
    Map: function (container: string, options: unknown) {
      log.push(['Map', container, options]);
      return {
        setCenter: (c: unknown) => log.push(['setCenter', c]),
        add: (o: { id: string }) => log.push(['add', o.id]),
        remove: (o: { id: string }) => log.push(['remove', o.id]),
      };
    },
    Marker: function (options: unknown) {
      return overlay('Marker', options);
    },
    Polyline: function (options: unknown) {
      return overlay('Polyline', options);
    },
    Pixel: function (this: { x: number; y: number }, x: number, y: number) {
      this.x = x;
      this.y = y;
    },
  };
  // The object serves as the global scope of the scripts, and this self-reference makes
  // "window.name" inside them reach the same globals.
  window['window'] = window;
  // The pattern matches script tags without attributes, so the tag that loads the provider's
  // library by src is left out and the fake takes its place.
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]!);
  // All scripts share one global object, so functions and markers set up by the page are still
  // there when the later calls run.
  for (const script of [...inline, ...calls]) runInNewContext(script, window);
  // Values made inside the script context have that context's own Array and Object types. The
  // round trip through JSON rebuilds them as plain local values, so the comparisons look at
  // content alone.
  return { log: JSON.parse(JSON.stringify(log)) as unknown[][], window };
}

describe('the web map page', () => {
  it.each([
    ['deviceMap', 18, false],
    ['ridePage', 18, true],
    ['rideRecord', 17.1, false],
  ] as const)('%s: the head, the provider, and the map made in "container"', (variant, zoom, ride) => {
    const html = aMapPageHtml(variant, [11.58595, 48.1439], zoom, PROVIDER);
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toContain('<meta http-equiv="X-UA-Compatible" content="IE=edge">');
    expect(html).toContain('<meta name="viewport" content="initial-scale=1.0, user-scalable=no, width=device-width">');
    expect(html).toContain(
      '<link rel="stylesheet" href="https://static.example.test/jsapi_demos/static/demo-center/css/demo-center.css" />',
    );
    expect(html).toContain('<title>地图</title>');
    expect(html).toContain(
      'html, body, #container { width: 100%; height: 100%; margin: 0; padding: 0; background: #fff; }',
    );
    expect(html).toContain('<div id="container"></div>');
    // The ampersand is escaped because the address stands inside an HTML attribute.
    expect(html).toContain(
      '<script src="https://maps.example.test/maps?v=2.0&amp;key=0123456789abcdef0123456789abcdef"></script>',
    );
    const security = html.indexOf(
      "window._AMapSecurityConfig = { securityJsCode: 'fedcba9876543210fedcba9876543210' };",
    );
    // Set before the provider's library loads, and so before the map is made.
    if (ride) expect(security).toBeGreaterThan(-1);
    // indexOf gives -1 for text that is absent, and -1 would also count as "before" the library.
    // The presence check above is what makes this comparison meaningful.
    if (ride) expect(security).toBeLessThan(html.indexOf('/maps?v=2.0'));
    else expect(security).toBe(-1);

    const { log, window } = runPage(variant, [], zoom);
    // The whole log is compared, so making the page may cause one Map call and nothing else. The
    // style entry exists for the ride page alone.
    expect(log).toEqual([
      [
        'Map',
        'container',
        { viewMode: '2D', zoom, center: [11.58595, 48.1439], ...(ride ? { mapStyle: 'amap://styles/grey' } : {}) },
      ],
    ]);
    expect(window['map']).toBeDefined();
  });

  it('device map: one device marker at a time, centred on it, and the user marker made once and moved', async () => {
    const pictures = await loadedPictures();
    const { log } = runPage('deviceMap', [
      deviceMapUserPositionCall([11.5, 48.1]),
      deviceMapUserPositionCall([11.6, 48.2]),
      setMarkerCall([11.7, 48.3], BitmapDescKey.bike, pictures),
      setMarkerCall([11.8, 48.4], BitmapDescKey.human, pictures),
      CLEAR_MARKER_CALL,
      CLEAR_MARKER_CALL,
    ]);
    // The first entry, the Map call, is skipped. The second user position moves Marker1 instead of
    // making another, whereas a second device marker is a new object, and the old one is removed
    // before it is added.
    expect(log.slice(1)).toEqual([
      ['setCenter', [11.5, 48.1]],
      [
        'new',
        'Marker1',
        {
          position: [11.5, 48.1],
          anchor: 'center',
          content: '<div class="user-marker"><div class="user-marker-dot"></div></div>',
        },
      ],
      ['add', 'Marker1'],
      ['setCenter', [11.6, 48.2]],
      ['setPosition', 'Marker1', [11.6, 48.2]],
      ['setCenter', [11.7, 48.3]],
      [
        'new',
        'Marker2',
        { position: [11.7, 48.3], icon: pictures.slot(BitmapDescKey.bike)!.dataUri, offset: { x: -29, y: -35 } },
      ],
      ['add', 'Marker2'],
      ['setCenter', [11.8, 48.4]],
      ['remove', 'Marker2'],
      ['new', 'Marker3', { position: [11.8, 48.4], icon: null, offset: { x: -29, y: -35 } }],
      ['add', 'Marker3'],
      // The cleared selection takes the device marker away, once.
      ['remove', 'Marker3'],
    ]);
  });

  it('ride page: the line is made once and then given the new path; no device marker', () => {
    const { log, window } = runPage('ridePage', [
      ridePageUserPositionCall([11.5, 48.1]),
      setPolylineCall([]),
      setPolylineCall([
        [11.5, 48.1],
        [11.6, 48.2],
      ]),
    ]);
    // The skipped entries are the Map call and the three from the user position: centring, making
    // Marker1 and adding it. The line is therefore the second overlay. An empty path already
    // creates it, and the next path goes to the same object.
    expect(log.slice(4)).toEqual([
      [
        'new',
        'Polyline2',
        {
          path: [],
          strokeColor: '#82D35F',
          strokeWeight: 5,
          strokeStyle: 'solid',
          lineJoin: 'round',
          lineCap: 'round',
        },
      ],
      ['add', 'Polyline2'],
      [
        'setPath',
        'Polyline2',
        [
          [11.5, 48.1],
          [11.6, 48.2],
        ],
      ],
    ]);
    // Functions declared by the page end up on this object, so undefined shows that this variant
    // does not offer the call at all.
    expect(window['setMarker']).toBeUndefined();
  });

  it('ride record: the user position only centres the map', () => {
    const { log } = runPage('rideRecord', [deviceMapUserPositionCall([11.5, 48.1])]);
    // The same call text that makes a marker on the device map leaves no overlay here, because
    // each page defines its own response to it.
    expect(log.slice(1)).toEqual([['setCenter', [11.5, 48.1]]]);
  });
});
