/*
 * Checks, over HTTP, the map provider imitation that the dev cloud serves: the settings that lead
 * the app to it, the script and stylesheet it hands out, and the log of map calls reported to it.
 * Reports go in as query strings and are read back or cleared through the control routes. The
 * checks for an empty log hold only if no earlier test left calls in it.
 */
import { describe, expect, it } from 'vitest';
import { devCloudPerTest } from './dev_cloud_per_test';
import { control } from './phone';

const env = devCloudPerTest('amap-stand-in-');

async function settings(): Promise<Record<string, string>> {
  return (await (await fetch(`${env.cloud.url}/app-settings.json`)).json()) as Record<string, string>;
}

function report(query: Record<string, string>): Promise<Response> {
  return fetch(`${env.cloud.url}/amap-stand-in/record?${new URLSearchParams(query).toString()}`);
}

describe('the web map provider stand-in', () => {
  it('points the app at itself and at the tiles, with a key and a security code of the right form', async () => {
    const values = await settings();
    expect(values).toMatchObject({
      'amap.scriptHost': '/amap-stand-in/webapi',
      'amap.staticHost': '/amap-stand-in/static',
      'map.tileUrl': '/map-tiles/{z}/{x}/{y}.svg',
    });
    expect(values['amap.webApiKey']).toMatch(/^[0-9a-f]{32}$/);
    expect(values['amap.securityJsCode']).toMatch(/^[0-9a-f]{32}$/);
  });

  it('serves its script library for version 2.0 and the key of the settings only, and its stylesheet', async () => {
    const key = (await settings())['amap.webApiKey']!;
    const script = await fetch(`${env.cloud.url}/amap-stand-in/webapi/maps?v=2.0&key=${key}`);
    expect(script.status).toBe(200);
    expect(script.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(await script.text()).toContain('AMap');
    const wrongKey = await fetch(`${env.cloud.url}/amap-stand-in/webapi/maps?v=2.0&key=${'0'.repeat(32)}`);
    expect(wrongKey.status).toBe(403);
    // The key is the accepted one here, so the 404 comes from the version alone.
    expect((await fetch(`${env.cloud.url}/amap-stand-in/webapi/maps?v=1.4&key=${key}`)).status).toBe(404);
    const css = await fetch(`${env.cloud.url}/amap-stand-in/static/jsapi_demos/static/demo-center/css/demo-center.css`);
    expect(await css.text()).toContain('.leaflet-container');
  });

  it('keeps the calls its script reports, each page in its own order, until they are cleared', async () => {
    // The first page's calls are sent in reverse, seq 1 before seq 0, so a log kept in order of
    // arrival would fail the comparison below.
    const sent = [
      { page: 'p1', seq: '1', call: 'setCenter', args: '{"center":[11.5,48.1]}' },
      { page: 'p1', seq: '0', call: 'Map', args: '{"zoom":18}' },
      { page: 'p2', seq: '0', call: 'Polyline.setPath', args: '{"path":[]}' },
    ];
    for (const query of sent) expect((await report(query)).status).toBe(204);
    const calls = await control<{ page: string; call: string; args: unknown }[]>(
      env.cloud,
      'GET',
      '/control/amap-stand-in/calls',
    );
    // The arguments went out as JSON text and come back parsed: '{"zoom":18}' is compared as an
    // object.
    expect(calls.map(({ page, call, args }) => [page, call, args])).toEqual([
      ['p1', 'Map', { zoom: 18 }],
      ['p1', 'setCenter', { center: [11.5, 48.1] }],
      ['p2', 'Polyline.setPath', { path: [] }],
    ]);
    await control(env.cloud, 'DELETE', '/control/amap-stand-in/calls');
    expect(await control(env.cloud, 'GET', '/control/amap-stand-in/calls')).toEqual([]);
  });

  // Each row spoils one field and keeps the other three well formed, so the 400 is due to that
  // field: page, seq, call and args in turn.
  it.each([
    { page: 'P1!', seq: '0', call: 'Map', args: '{}' },
    { page: 'p1', seq: 'x', call: 'Map', args: '{}' },
    { page: 'p1', seq: '0', call: 'alert(1)', args: '{}' },
    { page: 'p1', seq: '0', call: 'Map', args: '{not json' },
  ])('refuses a malformed report %o', async (query) => {
    expect((await report(query)).status).toBe(400);
    // A refusal must also leave nothing in the log, not just answer with an error.
    expect(await control(env.cloud, 'GET', '/control/amap-stand-in/calls')).toEqual([]);
  });
});
