/*
 * Runs the maker client over HTTP against two local servers: a dev cloud that behaves like the
 * maker's API, and a bare server whose reply each test scripts. The client takes its host from the
 * app settings, so switching servers means rewriting 'maker.apiHost'; the outer beforeEach picks
 * the dev cloud and the one inside the second group overrides it. Both servers start once for all
 * tests, so what one test stores in the dev cloud is still there for the next. The last group
 * checks the address text built from coordinates.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevCloud, type DevCloud } from '../../../devcloud/src/dev_cloud';
import { setAppSettings } from '../../src/app_settings';
import { RestClient } from '../../src/tools/maker_rest_client';

let cloud: DevCloud;
let dataDir: string;
/** A server that answers whatever a test puts here, for replies the stand-in never gives. */
let scripted: Server;
let scriptedUrl: string;
/**
 * Looked up anew for every request, so a test only has to assign a function before it calls the
 * client.
 */
let answer: (res: import('node:http').ServerResponse) => void;
/**
 * Path and query of the latest scripted request as they were sent: Node leaves req.url
 * percent-encoded, which lets a test check the encoding.
 */
let lastUrl = '';

/**
 * Keeps the dev cloud's own settings and changes only the host. It reads `cloud`, so it works in
 * hooks and tests but not before beforeAll has run.
 */
const useMaker = (apiHost: string) => setAppSettings({ ...cloud.context.appSettings, 'maker.apiHost': apiHost });

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'maker-client-'));
  cloud = await startDevCloud({ port: 0, dataDir });
  scripted = createServer((req, res) => {
    lastUrl = req.url ?? '';
    answer(res);
  });
  // The port is known only once the server listens, so address() must wait for this. Port 0 asks
  // the system for a free one.
  await new Promise<void>((done) => scripted.listen(0, '127.0.0.1', done));
  scriptedUrl = `http://127.0.0.1:${(scripted.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await cloud.close();
  await new Promise((done) => scripted.close(done));
  // Goes last, once the dev cloud that works in this folder has closed.
  rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(() => {
  useMaker(`${cloud.url}/maker`);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('RestClient against the maker stand-in', () => {
  it('downloads the string list, a number value as its text', async () => {
    // Written after the start and still served, so the dev cloud picks up the file as it is now.
    // The 5 must reach the caller as '5'.
    writeFileSync(join(dataDir, 'maker', 'l10n', 'de.json'), JSON.stringify({ ok: 'OK', xMinutes: 5 }));
    expect(await RestClient.getL10nStrings('de')).toEqual({ ok: 'OK', xMinutes: '5' });
  });

  it('sets and reads the automatic-upgrade switch of a battery pack', async () => {
    expect(await RestClient.ampboxAutoUpgradeGet('pack1', 'user1')).toBe(false);
    await RestClient.ampboxAutoUpgradeSet('pack1', true, 'user1');
    expect(await RestClient.ampboxAutoUpgradeGet('pack1', 'user1')).toBe(true);
    await RestClient.ampboxAutoUpgradeSet('pack1', false, 'user1');
    expect(await RestClient.ampboxAutoUpgradeGet('pack1', 'user1')).toBe(false);
  });
});

describe('RestClient with replies the stand-in never gives', () => {
  // Outer hooks run before nested ones, so this host replaces the dev cloud's.
  beforeEach(() => useMaker(scriptedUrl));

  const json = (body: string) => (res: import('node:http').ServerResponse) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(body);
  };

  // A readable reply that merely lacks a list means "nothing there" and gives null; the malformed
  // replies of the next table reject instead.
  it.each([
    ['no data', '{"code":200}'],
    ['no list', '{"data":{}}'],
    ['a null list', '{"data":{"list":null}}'],
  ])('gives nothing for a reply with %s', async (_, body) => {
    answer = json(body);
    expect(await RestClient.getL10nStrings('en')).toBeNull();
  });

  // One bad entry spoils the whole list: the valid "ok" entry in the third case is not handed out
  // on its own.
  it.each([
    ['a cut-off body', '{"data":{"list":[{"key":"ok","val'],
    ['a list that is not a list', '{"data":{"list":{"key":"ok"}}}'],
    ['an entry without a key', '{"data":{"list":[{"key":"ok","value":"OK"},{"value":"lost"}]}}'],
    ['an entry with an object value', '{"data":{"list":[{"key":"ok","value":{"a":1}}]}}'],
  ])('refuses a reply with %s', async (_, body) => {
    answer = json(body);
    await expect(RestClient.getL10nStrings('en')).rejects.toThrow(/string list/);
  });

  it('encodes the ids and the language it puts into the address', async () => {
    answer = json('{"data":{"status":"ON"}}');
    expect(await RestClient.ampboxAutoUpgradeGet('../pack?x=1', 'u/1')).toBe(true);
    // The user id comes first in the path although the method takes the pack id first. Unencoded,
    // "../" would act as a step up in the path and "?x=1" would start a query.
    expect(lastUrl).toBe('/app/front/deviceUpgrade/u%2F1/..%2Fpack%3Fx%3D1/detail');
    await RestClient.getL10nStrings('en&type=web');
    expect(lastUrl).toBe('/mall/common/language/list?lang=en%26type%3Dweb&timestamp=0&type=app');
  });

  it('lets a later duplicate key win', async () => {
    // Keys and values that are numbers or booleans become text: key 7 with true gives '7': 'true'.
    answer = json(
      '{"data":{"list":[{"key":"ok","value":"first"},{"key":"ok","value":"second"},{"key":7,"value":true}]}}',
    );
    expect(await RestClient.getL10nStrings('en')).toEqual({ ok: 'second', '7': 'true' });
  });

  // An error status and a broken connection end in false just like a plain OFF; none of these
  // cases rejects.
  it.each([
    ['status OFF', json('{"data":{"status":"OFF"}}')],
    ['no status', json('{"data":{}}')],
    ['no data', json('{"code":500}')],
    ['a server error', (res: import('node:http').ServerResponse) => res.writeHead(500).end()],
    ['a dropped connection', (res: import('node:http').ServerResponse) => res.socket?.destroy()],
  ])('reads the switch as off for %s', async (_, reply) => {
    answer = reply;
    expect(await RestClient.ampboxAutoUpgradeGet('pack1', 'user1')).toBe(false);
  });

  it('swallows a failed write of the switch', async () => {
    // Destroying the socket makes the request itself fail instead of giving an error status, and
    // the promise must resolve all the same.
    answer = (res) => res.socket?.destroy();
    await expect(RestClient.ampboxAutoUpgradeSet('pack1', true, '')).resolves.toBeUndefined();
  });
});

describe('RestClient.getReverseGeoCodingData', () => {
  // The text is "longitude,latitude", the reverse of the argument order. Whole numbers keep one
  // decimal, so 48 and 11 give '11.0,48.0'. Only 0 for both means no address; a single 0 is a
  // valid coordinate.
  it.each([
    [0, 0, undefined],
    [31.2, 121.5, '121.5,31.2'],
    [48, 11, '11.0,48.0'],
    [-33.5, 0, '0.0,-33.5'],
    [0.1 + 0.2, -122.4194155, '-122.4194155,0.30000000000000004'],
  ])('at latitude %d and longitude %d gives the address %j', async (latitude, longitude, address) => {
    const info = await RestClient.getReverseGeoCodingData({ latitude, longitude });
    expect(info.address).toBe(address);
    expect(info.latLng).toEqual({ latitude, longitude });
  });
});
