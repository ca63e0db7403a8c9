/*
 * Runs one cloud for the whole file and talks to its maker service over plain HTTP. The tests
 * cover string lists read from the data folder, the refusal of malformed requests, and a switch
 * that must survive a restart. They share `cloud`, `dataDir` and `maker`, and the last test
 * replaces the cloud and its address, so code after it must not hold on to old values.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevCloud, type DevCloud } from '../src/dev_cloud';

let cloud: DevCloud;
let dataDir: string;
let maker: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'maker-stand-in-'));
  // Port 0 lets the system pick a free port, so the address is known only once the cloud has
  // started.
  cloud = await startDevCloud({ port: 0, dataDir });
  maker = `${cloud.url}${cloud.context.appSettings['maker.apiHost']}`;
});

afterAll(async () => {
  // The cloud is closed before its folder is deleted, so it is not still using files there.
  await cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const post = (path: string, body: string) =>
  fetch(`${maker}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });

describe('the maker stand-in', () => {
  it('serves the string list of a language from its data folder', async () => {
    // Written after the start, so the list cannot come from something loaded at start-up. The
    // numeric value 3 must come back as a number, not as text.
    writeFileSync(join(dataDir, 'maker', 'l10n', 'fr.json'), JSON.stringify({ ok: "D'accord", count: 3 }));
    const reply = await fetch(`${maker}/mall/common/language/list?lang=fr&timestamp=0&type=app`);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await reply.json()).toEqual({
      code: 200,
      msg: 'success',
      data: {
        list: [
          { key: 'ok', value: "D'accord", lang: 'fr' },
          { key: 'count', value: 3, lang: 'fr' },
        ],
      },
    });
  });

  // The slash in `..%2Fx` is encoded because `fetch` would resolve a plain `../` before sending.
  // The body `null` is valid JSON without fields, so it is refused for the missing device id and
  // not as bad JSON.
  it.each([
    ['/mall/common/language/list?lang=../../etc&type=app', 'GET', undefined, /language/],
    ['/mall/common/language/list?lang=en&type=web', 'GET', undefined, /type/],
    ['/app/front/deviceUpgrade/u1/..%2Fx/detail', 'GET', undefined, /device id/],
    ['/app/front/deviceUpgrade/add', 'POST', '{"tuyaUserId":"u1","tuyaDeviceId":"pack1","status":"MAYBE"}', /status/],
    ['/app/front/deviceUpgrade/add', 'POST', '{"tuyaUserId":"u1"}', /tuyaDeviceId/],
    ['/app/front/deviceUpgrade/add', 'POST', 'null', /tuyaDeviceId/],
    ['/app/front/deviceUpgrade/add', 'POST', '{not json', /JSON/],
  ])('answers %s (%s) with a clear 400', async (path, method, body, message) => {
    const reply = method === 'POST' ? await post(path, body!) : await fetch(`${maker}${path}`);
    expect(reply.status).toBe(400);
    expect((await reply.json()).error).toMatch(message);
  });

  it('keeps the automatic-upgrade switch across a restart', async () => {
    const set = await post('/app/front/deviceUpgrade/add', '{"tuyaUserId":"u1","tuyaDeviceId":"pack1","status":"ON"}');
    expect(set.status).toBe(200);
    await cloud.close();
    // The same folder carries the setting over. The new cloud is stored in the shared variable so
    // that `afterAll` closes it, and its port may differ, so `maker` is built again.
    cloud = await startDevCloud({ port: 0, dataDir });
    maker = `${cloud.url}/maker`;

    const detail = await (await fetch(`${maker}/app/front/deviceUpgrade/u1/pack1/detail`)).json();
    expect(detail.data).toEqual({ tuyaUserId: 'u1', tuyaDeviceId: 'pack1', status: 'ON' });
    // A user who never set the switch gets a successful reply with null data, not an error.
    const unknown = await (await fetch(`${maker}/app/front/deviceUpgrade/u2/pack1/detail`)).json();
    expect(unknown.data).toBeNull();
  });
});
