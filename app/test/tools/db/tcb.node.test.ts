/*
 * Drives the China back end client against a dev cloud started inside the test process, and judges
 * it mostly by the gateway's own log of the requests it received. The cloud, the signed-in phone
 * and the credential store live for the whole run, so records written by one test can still be
 * there in the next. Before each test a new client is started and the request log emptied; after
 * it the client is cleared, which removes its stored tokens. The helpers at the top read that log,
 * plant failures in the gateway and play the app's pause and resume.
 */
import axios from 'axios';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevCloud, type DevCloud } from '../../../../devcloud/src/dev_cloud';
import type { GatewayRequest } from '../../../../devcloud/src/rest/china_gateway_service';
import { demoPassword } from '../../../../devcloud/src/sim/demo_seed';
import { connectPhone, control, type Phone } from '../../../../devcloud/test/phone';
import { setAppSettings } from '../../../src/app_settings';
import type { AppLifecycleObserver, AppLifecycleState } from '../../../src/platform/ports';
import { appLifecycle } from '../../../src/platform/platform_ports';
import { credentialStore } from '../../../src/platform/platform_ports';
import { MemoryCredentialStore } from '../../../src/platform/credential_store_memory';
import { MAX_RIDE_PAGES, TCB } from '../../../src/tools/db/tcb';
import { TcbTokens } from '../../../src/tools/db/tcb_tokens';
import { httpInspectorProvider } from '../../../src/tools/http_inspector';

const RIDER = { countryCode: '86', account: '13800138000' };
const GATEWAY = '/tcb-gateway';
const POSITION = { lat: 31.2, lng: 121.5, time: 1_700_000_000_000 };

let cloud: DevCloud;
let dataDir: string;
let phone: Phone;
let uid: string;
let tcb: TCB;
const credentials = new MemoryCredentialStore();
const observers = new Set<AppLifecycleObserver>();
const lifecycle = (state: AppLifecycleState) => observers.forEach((o) => o.didChangeAppLifecycleState(state));

const requests = () => control<GatewayRequest[]>(cloud, 'GET', '/control/china-gateway/requests');
const paths = async () => (await requests()).map((r) => r.path);
const forgetRequests = () => control(cloud, 'DELETE', '/control/china-gateway/requests');
/**
 * Makes the gateway answer a coming request with this status. The path may be just a part of the
 * request's path, as in '/v1/model/', and two plantings hit two matching requests in turn.
 */
const failNext = (status: number, path: string) =>
  control(cloud, 'POST', '/control/china-gateway/fail-next', { status, path, message: `planted ${status}` });
const accessToken = async () => (await credentials.read(`_tcb_access_token_${uid}_`))!;
const newTcb = () => new TCB({ userApi: () => phone.user });

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'china-gateway-'));
  cloud = await startDevCloud({ port: 0, dataDir });
  await cloud.context.accounts.create(RIDER.countryCode, RIDER.account, demoPassword());
  phone = await connectPhone(cloud);
  await phone.user.login(RIDER.account, demoPassword(), RIDER.countryCode);
  uid = (await phone.user.getUserInfo()).uid!;
  // The rider's own devices, whose records the gateway lets the rider's tokens reach.
  for (const device of cloud.context.world.devices()) {
    cloud.context.world.update(device.devId, (d) => (d.owner = `${RIDER.countryCode}:${RIDER.account}`));
  }
  // The gateway gives tokens to the browser of a signed-in phone: its cookie goes with every request.
  axios.defaults.headers.common.Cookie = phone.cookie;
  setAppSettings({ ...cloud.context.appSettings, 'tcb.gatewayUrl': `${cloud.url}${GATEWAY}` });
  credentialStore.set(credentials);
  appLifecycle.set({ addObserver: (o) => observers.add(o), removeObserver: (o) => observers.delete(o) });
});

afterAll(async () => {
  delete axios.defaults.headers.common.Cookie;
  phone.close();
  await cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  tcb = newTcb();
  await tcb.init();
  // Starting the client signs in, which the gateway logs too. Emptying the log after init lets a
  // test compare the whole log with what it did itself.
  await forgetRequests();
});

afterEach(async () => {
  vi.useRealTimers();
  await tcb.clearSharedPrefs();
});

describe('the China back end client against the gateway stand-in', () => {
  it('keeps its tokens in the credential store only, renews them with the refresh token, and never shows them', async () => {
    const refreshKey = `_tcb_refresh_token_${uid}_`;
    const refreshToken = (await credentials.read(refreshKey))!;
    expect([await accessToken(), refreshToken].every((token) => token.length > 20)).toBe(true);

    // The second client starts from the tokens the first one left in the shared credential store.
    // So the log opens with a refresh, not with an anonymous sign-in.
    const second = newTcb();
    await second.init();
    await second.getUserInfo(uid);
    const [refresh, read] = await requests();
    expect(refresh).toMatchObject({
      path: '/auth/v1/token',
      deviceId: uid,
      authorization: null,
      body: { grant_type: 'refresh_token', refresh_token: '***' },
    });
    expect(read).toMatchObject({ path: '/v1/model/prod/userInfo/get', authorization: 'Bearer ***' });

    // The whole inspector state is searched as text, so a token would be found in whatever field
    // it stood. The '/auth/v1/token' check first proves that the token exchange was recorded at
    // all.
    const shown = JSON.stringify(httpInspectorProvider.read().state);
    expect(shown).toContain('/auth/v1/token');
    for (const token of [await accessToken(), refreshToken]) expect(shown).not.toContain(token);
    await second.clearSharedPrefs();
    expect(await credentials.read(refreshKey)).toBeNull();
  });

  it('sends the exact request body of every record operation', async () => {
    const uuid = 'ruvp0a1b2c3d4e5f';
    const ride = { createTime: 1_700_000_000_000, totalDistance: 12.5, records: [POSITION] };
    const bikeData = { totalTrip: 5, totalRidingTime: 6, timestamp: 7 };
    const exception = { reason: 'bikeDataLost', state: null, timestamp: 8, totalTrip: null, totalRidingTime: null };
    const where = (field: string, id: string) => ({ where: { [field]: { $eq: id } } });
    const get = (field: string, id: string) => ({ filter: where(field, id), select: { $master: true } });
    const upsert = (field: string, id: string, record: object) => ({
      filter: where(field, id),
      create: { [field]: id, ...record },
      update: { [field]: id, ...record },
    });
    // Each row holds a call, its path and the exact body expected. The second profile row passes a
    // foreign uid and a registerType, and neither is sent: just nickname goes out, under the
    // caller's own uid. A ride becomes a key made from its createTime, 1700000000000, and a JSON
    // string of the whole ride. The rows run in order, so each read follows a write of its record
    // and the delete follows the create.
    const calls: [() => Promise<unknown>, string, object][] = [
      [() => tcb.updateUserInfo(uid, 'height', 180), 'userInfo/upsert', upsert('uid', uid, { height: 180 })],
      [
        () => tcb.updateUserInfo(uid, null, { uid: 'someone-else', nickname: 'Li', registerType: 2 }),
        'userInfo/upsert',
        upsert('uid', uid, { nickname: 'Li' }),
      ],
      [() => tcb.getUserInfo(uid), 'userInfo/get', get('uid', uid)],
      [
        () => tcb.addRideRecords(uid, ride),
        'rideRecords/create',
        { data: { key: '1700000000000', value: JSON.stringify(ride) } },
      ],
      [() => tcb.getRideRecords(uid), 'rideRecords/list', { pageNumber: 1, pageSize: 100, select: { $master: true } }],
      [
        () => tcb.deleteRideRecord(uid, '1700000000000'),
        'rideRecords/delete',
        { filter: where('key', '1700000000000') },
      ],
      [() => tcb.setBikeData(uuid, bikeData), 'bikeDatas/upsert', upsert('uuid', uuid, bikeData)],
      [() => tcb.getBikeData(uuid), 'bikeDatas/get', get('uuid', uuid)],
      [() => tcb.setBikeExceptionV2(uuid, exception), 'bikeExceptionsV2/upsert', upsert('uuid', uuid, exception)],
      [() => tcb.getBikeExceptionV2(uuid), 'bikeExceptionsV2/get', get('uuid', uuid)],
      [() => tcb.setBike('demo-prime-1', POSITION), 'bikes/upsert', upsert('id', 'demo-prime-1', POSITION)],
      [() => tcb.getBike('demo-prime-1'), 'bikes/get', get('id', 'demo-prime-1')],
      [() => tcb.setPower('demo-ampbox-1', POSITION), 'powers/upsert', upsert('id', 'demo-ampbox-1', POSITION)],
      [() => tcb.getPower('demo-ampbox-1'), 'powers/get', get('id', 'demo-ampbox-1')],
    ];
    for (const [call] of calls) await call();
    expect((await requests()).map((r) => [r.path, r.body])).toEqual(
      calls.map(([, path, body]) => [`/v1/model/prod/${path}`, body]),
    );
    expect(await tcb.getUserInfo(uid)).toMatchObject({ uid, height: 180, nickname: 'Li' });
    expect(await tcb.getBikeExceptionV2(uuid)).toMatchObject(exception);
    expect(await tcb.getRideRecords(uid)).toEqual([]);
  });

  it('sends nothing for an absent id', async () => {
    expect(await tcb.getUserInfo(undefined)).toBeNull();
    expect(await tcb.getBike(null)).toBeNull();
    await tcb.setPower(undefined, POSITION);
    await tcb.addRideRecords(null, { createTime: 1 });
    expect(await requests()).toEqual([]);
  });

  it('keeps a second field edit, and sends a throttled edit once the gap has passed', async () => {
    // Just these three are faked. The other timing functions stay real, so the HTTP traffic with
    // the gateway still completes while the clock stands.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    await tcb.updateUserInfo(uid, 'height', 180);
    await tcb.updateUserInfo(uid, 'weight', 70);
    // Height was sent as 180 a moment ago, so 181 is held and then replaced by 182. Weight has a
    // gap of its own and went out at once, which makes two requests so far. The held calls resolve
    // without waiting for their send, or these awaits would hang on the stopped clock.
    await tcb.updateUserInfo(uid, 'height', 181);
    await tcb.updateUserInfo(uid, 'height', 182);
    expect(await paths()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(async () => expect(await paths()).toHaveLength(3));
    expect((await requests())[2]!.body).toMatchObject({ update: { uid, height: 182 } });
    expect(await tcb.getUserInfo(uid)).toMatchObject({ height: 182, weight: 70 });
  });

  it("updates a pack's one position record in place, as a bike's", async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    await tcb.setPower('new-ampbox-1', POSITION);
    await vi.advanceTimersByTimeAsync(5000);
    await tcb.setPower('new-ampbox-1', { ...POSITION, time: POSITION.time + 1 });
    // Reads the model's stored rows directly, because a read by id through the client could not
    // show a duplicate.
    const packs = await control<Record<string, unknown>[]>(cloud, 'GET', '/control/china-gateway/models/powers');
    expect(packs.filter((p) => p['id'] === 'new-ampbox-1')).toEqual([
      expect.objectContaining({ time: POSITION.time + 1 }),
    ]);
  });

  it('reads back every page of a long ride list, skipping a record that is no map', async () => {
    // With the broken record added below, the gateway holds 131 rides. At 100 to a page that makes
    // a full first page and a second of 31.
    for (let createTime = 1; createTime <= 130; createTime++) {
      await tcb.addRideRecords(uid, { createTime, totalDistance: createTime / 10 });
    }
    await axios.post(
      `${cloud.url}${GATEWAY}/v1/model/prod/rideRecords/create`,
      { data: { key: 'broken', value: 'not json' } },
      { headers: { Authorization: `Bearer ${await accessToken()}` } },
    );
    await forgetRequests();
    const rides = (await tcb.getRideRecords(uid))!;
    expect(rides.map((r) => r['createTime'])).toEqual(Array.from({ length: 130 }, (_, i) => i + 1));
    expect(rides.every((r) => !('key' in r))).toBe(true);
    // The second page is shorter than 100, which ends the reading without a request for a third.
    expect((await requests()).map((r) => (r.body as { pageNumber: number }).pageNumber)).toEqual([1, 2]);
    expect(httpInspectorProvider.read().state.logs.at(-1)?.message).toContain('skipped a record that is not a map');
  });

  it("gives tokens only to the signed-in account's phone, and ties each to its user: another user's records are out of reach", async () => {
    const gateway = `${cloud.url}${GATEWAY}`;
    // The empty Cookie header overrides the rider's cookie in the axios defaults, so leaving the
    // argument out means a request without a phone. Refusals come back as responses instead of
    // exceptions.
    const signIn = (deviceId: string, cookie?: string) =>
      axios.post(`${gateway}/auth/v1/signin/anonymously`, null, {
        headers: { 'x-device-id': deviceId, Cookie: cookie ?? '' },
        validateStatus: () => true,
      });
    const stranger = await connectPhone(cloud);
    await stranger.user.login('friend@ruvel.test', demoPassword(), '49');
    const strangerUid = (await stranger.user.getUserInfo()).uid!;
    // Naming the rider's uid gets nothing: not without a phone, nor from a phone signed in to another account.
    expect([(await signIn(uid)).status, (await signIn(uid, stranger.cookie)).status]).toEqual([401, 401]);

    const other = await signIn(strangerUid, stranger.cookie);
    // Requests made with this still carry the rider's cookie from the axios defaults, and are
    // refused nevertheless: the bearer token decides whose records can be reached.
    const asOther = { headers: { Authorization: `Bearer ${other.data.access_token}` }, validateStatus: () => true };
    const model = (path: string) => `${gateway}/v1/model/prod/${path}`;
    await axios.post(model('rideRecords/create'), { data: { key: '999', value: '{"createTime":999}' } }, asOther);
    await tcb.updateUserInfo(uid, 'height', 170);
    await tcb.setBike('demo-prime-1', POSITION);

    // Four attempts with the stranger's valid token: reading the rider's profile, writing the
    // rider's uid into the stranger's own profile, and reading and writing the rider's bike. The
    // second one names an allowed record in its filter, so the gateway has to look at the written
    // fields as well.
    const refused = [
      await axios.post(model('userInfo/get'), { filter: { where: { uid: { $eq: uid } } } }, asOther),
      await axios.post(
        model('userInfo/upsert'),
        { filter: { where: { uid: { $eq: strangerUid } } }, create: { uid }, update: { uid } },
        asOther,
      ),
      await axios.post(model('bikes/get'), { filter: { where: { id: { $eq: 'demo-prime-1' } } } }, asOther),
      await axios.post(
        model('bikes/upsert'),
        { filter: { where: { id: { $eq: 'demo-prime-1' } } }, create: POSITION, update: POSITION },
        asOther,
      ),
    ];
    expect(refused.map((r) => r.status)).toEqual([403, 403, 403, 403]);
    expect((await axios.post(model('bikes/list'), {}, asOther)).data.data.records).toEqual([]);
    expect((await tcb.getRideRecords(uid))!.map((r) => r['createTime'])).not.toContain(999);
    // The rider deletes the stranger's key under the rider's own token. The stranger's ride
    // survives, so keys count per user.
    await tcb.deleteRideRecord(uid, '999');
    const rides = await axios.post(model('rideRecords/list'), { pageSize: 10 }, asOther);
    expect(rides.data.data.records).toHaveLength(1);

    // A token holds while its phone stays signed in.
    await stranger.user.logout();
    expect((await axios.post(model('rideRecords/list'), { pageSize: 10 }, asOther)).status).toBe(401);
    stranger.close();
  });

  it('answers a 401 with one renewal and one more try', async () => {
    await tcb.setBike('demo-alto-1', POSITION);
    await forgetRequests();
    await failNext(401, '/v1/model/');
    expect(await tcb.getBike('demo-alto-1')).toMatchObject(POSITION);
    expect((await requests()).map((r) => [r.path, r.status])).toEqual([
      ['/v1/model/prod/bikes/get', 401],
      ['/auth/v1/token', 200],
      ['/v1/model/prod/bikes/get', 200],
    ]);

    // The record just read is cached, and without this the next read would send nothing and leave
    // the planted failures for a later request.
    tcb.clearCache();
    await failNext(401, '/v1/model/');
    // The first 401 meets the read and the second its repeat. The client then gives up with null
    // and a logged error instead of renewing in a loop.
    await failNext(401, '/v1/model/');
    expect(await tcb.getBike('demo-alto-1')).toBeNull();
    expect(httpInspectorProvider.read().state.logs.at(-1)?.message).toMatch(
      /^TCB getBike 错误 \(dashboardId: demo-alto-1\): .*401/,
    );
  });

  it('signs in anonymously when a 401 finds the refresh refused, and tries once more with that token', async () => {
    await tcb.setBike('demo-prime-1', POSITION);
    await forgetRequests();
    await failNext(401, '/v1/model/');
    // With the refresh refused as well, the client falls back to an anonymous sign-in before its
    // one repeat. The caller still gets the record and notices nothing.
    await failNext(503, '/auth/v1/token');
    expect(await tcb.getBike('demo-prime-1')).toMatchObject(POSITION);
    expect((await requests()).map((r) => [r.path, r.status, r.authorization])).toEqual([
      ['/v1/model/prod/bikes/get', 401, 'Bearer ***'],
      ['/auth/v1/token', 503, null],
      ['/auth/v1/signin/anonymously', 200, null],
      ['/v1/model/prod/bikes/get', 200, 'Bearer ***'],
    ]);
  });

  it('starts again only after a running clear, which so sends its kept write and forgets nothing of the new start', async () => {
    const uuid = 'ruvp0a1b2c3d4e5f';
    const kept = { totalTrip: 9, totalRidingTime: 9, timestamp: 9 };
    await tcb.setBikeData(uuid, { totalTrip: 1, totalRidingTime: 1, timestamp: 1 });
    // This write comes within the gap after the first one, so the client holds it back. At this
    // point the gateway has not seen it.
    await tcb.setBikeData(uuid, kept);
    // The sign-in page clears without waiting; the home page of the next sign-in starts at once.
    const clearing = tcb.clearSharedPrefs();
    // Called while the clear is still running. If the start did not wait, the clear could delete
    // the tokens it had just saved, and the held write could lose the token it needs.
    const starting = tcb.init();
    await Promise.all([clearing, starting]);
    const upserts = (await requests()).filter((r) => r.path === '/v1/model/prod/bikeDatas/upsert');
    // Both writes arrive in order and with status 200, so the held one went out while its token
    // was still accepted. The read after it shows that the new start kept its own tokens.
    expect(upserts.map((r) => [r.status, (r.body as { update: object }).update])).toEqual([
      [200, { uuid, totalTrip: 1, totalRidingTime: 1, timestamp: 1 }],
      [200, { uuid, ...kept }],
    ]);
    expect(await tcb.getBikeData(uuid)).toMatchObject(kept);
  });

  it('drops a sign-in or refresh that lands after the back end moved to another account', async () => {
    const tokens = new TcbTokens(axios.create({ baseURL: `${cloud.url}${GATEWAY}` }));
    const stored = (who: string) => credentials.read(`_tcb_access_token_${who}_`);
    for (const who of ['rider-a', 'rider-b']) {
      tokens.useKeysOf(who);
      await tokens.signInAnonymously(who);
    }
    const riderB = await stored('rider-b');
    const riderA = await stored('rider-a');

    tokens.useKeysOf('rider-a');
    // Neither call is awaited, so the keys move to rider-b before any answer can arrive.
    const refresh = tokens.refreshToken('rider-a');
    const signIn = tokens.signInAnonymously('rider-a');
    tokens.useKeysOf('rider-b');
    expect(await refresh).toBe(false);
    await signIn;
    // The late answers are stored under neither account. Otherwise rider-b could end up with
    // rider-a's tokens.
    expect(await stored('rider-b')).toBe(riderB);
    expect(await stored('rider-a')).toBe(riderA);

    // Cleared while they were on their way: nothing of them is kept.
    const late = tokens.refreshToken('rider-b');
    await tokens.reset();
    expect(await late).toBe(false);
    expect(await stored('rider-b')).toBeNull();
  });

  it('stops reading the ride list at its page limit when the gateway answers every page in full', async () => {
    // Exactly 100 records, the page size the client asks for, so no answer ever looks like the
    // last page.
    const page = Array.from({ length: 100 }, (_, i) => ({ key: String(i), value: JSON.stringify({ createTime: i }) }));
    const asked: number[] = [];
    const endless = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        res.setHeader('Content-Type', 'application/json');
        // Sign-in and refresh get the same fixed tokens, so the client can start either way.
        // Anything else is taken as a request for a page of the ride list.
        if (req.url!.includes('/auth/v1/')) {
          res.end(JSON.stringify({ access_token: 'endless-access', refresh_token: 'endless-refresh' }));
          return;
        }
        asked.push((JSON.parse(body) as { pageNumber: number }).pageNumber);
        res.end(JSON.stringify({ data: { records: page } }));
      });
    });
    await new Promise<void>((done) => endless.listen(0, '127.0.0.1', done));
    setAppSettings({
      ...cloud.context.appSettings,
      'tcb.gatewayUrl': `http://127.0.0.1:${(endless.address() as AddressInfo).port}`,
    });
    try {
      const reader = newTcb();
      await reader.init();
      // Records repeat from page to page and are counted each time. The page limit alone ends the
      // loop, and the rides read so far are returned with a log entry.
      expect(await reader.getRideRecords(uid)).toHaveLength(MAX_RIDE_PAGES * 100);
      expect(asked).toEqual(Array.from({ length: MAX_RIDE_PAGES }, (_, i) => i + 1));
      expect(httpInspectorProvider.read().state.logs.at(-1)?.message).toBe(
        `TCB getRideRecords stopped after ${MAX_RIDE_PAGES} pages of records (uid: ${uid})`,
      );
      await reader.clearSharedPrefs();
    } finally {
      setAppSettings({ ...cloud.context.appSettings, 'tcb.gatewayUrl': `${cloud.url}${GATEWAY}` });
      endless.closeAllConnections();
      await new Promise<void>((done) => endless.close(() => done()));
    }
  });

  it('raises a failed read of a bike exception, where other reads give nothing', async () => {
    const uuid = 'ruvp7777888899cc';
    // No record gives null without an error. That has to stay distinct from a failed read, which
    // this method raises so that a caller cannot mistake it for the absence of an exception.
    expect(await tcb.getBikeExceptionV2(uuid)).toBeNull();
    tcb.clearCache();
    await failNext(503, 'bikeExceptionsV2/get');
    await expect(tcb.getBikeExceptionV2(uuid)).rejects.toThrow(/503/);
    await failNext(503, 'bikeDatas/get');
    expect(await tcb.getBikeData(uuid)).toBeNull();
    expect(httpInspectorProvider.read().state.logs.map((log) => log.message)).toContainEqual(
      expect.stringMatching(/^TCB getBikeExceptionV2 错误 .*503/),
    );
  });

  it('stops every request before it was started, without sending', async () => {
    const idle = newTcb();
    // Before init a read swallows the refusal and gives null, whereas a write passes it on to the
    // caller.
    expect(await idle.getUserInfo(uid)).toBeNull();
    await expect(idle.setBike('demo-prime-1', POSITION)).rejects.toThrow('TCB 未成功初始化，请求已拦截');
    expect(await requests()).toEqual([]);
  });

  it('signs in anonymously at the next request after a start that could not sign in', async () => {
    await tcb.clearSharedPrefs();
    await failNext(503, '/auth/v1/signin/anonymously');
    tcb = newTcb();
    // The failed sign-in does not make init reject. The client counts as started, and the next
    // request signs in before it is sent.
    await tcb.init();
    await tcb.updateUserInfo(uid, 'weight', 66);
    expect((await requests()).map((r) => [r.path, r.status])).toEqual([
      ['/auth/v1/signin/anonymously', 503],
      ['/auth/v1/signin/anonymously', 200],
      ['/v1/model/prod/userInfo/upsert', 200],
    ]);
    expect(await tcb.getUserInfo(uid)).toMatchObject({ weight: 66 });
  });

  it('serves a read from its cache until a write of the same record', async () => {
    await tcb.setBikeData('ruva1122334455aa', { totalTrip: 1, totalRidingTime: 1, timestamp: 1 });
    await tcb.getBikeData('ruva1122334455aa');
    await tcb.getBikeData('ruva1122334455aa');
    // Two requests for three calls: the write does not fill the cache, the first read does, and
    // the second read is answered from it.
    expect(await paths()).toEqual(['/v1/model/prod/bikeDatas/upsert', '/v1/model/prod/bikeDatas/get']);
  });

  it('renews the token when the app comes back with less than half an hour of it left', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Each case gives the time from start to resume and the renewals expected. The labels imply a
    // token life of 120 minutes: a resume after 95 minutes leaves 25, under the limit of 30, and
    // one after 75 leaves 45.
    const cases: [string, number, number][] = [
      ['59 s in the background', 59_000, 0],
      ['2 min away, 25 min of the token left', 95 * 60_000, 1],
      ['2 min away, 45 min of the token left', 75 * 60_000, 0],
    ];
    for (const [what, away, renewals] of cases) {
      await tcb.clearSharedPrefs();
      tcb = newTcb();
      await tcb.init();
      const started = Date.now();
      await forgetRequests();
      // Sets the moment of the pause. The long cases pause two minutes before the resume, at 93
      // and 73 minutes, while the 59-second case pauses at the start itself.
      vi.setSystemTime(started + away - (away > 60_000 ? 2 * 60_000 : away));
      lifecycle('paused');
      vi.setSystemTime(started + away);
      lifecycle('resumed');
      // A read after the resume: a renewal the resume started is on its way before it.
      await tcb.getBike('new-prime-1');
      await vi.waitFor(async () => {
        const sent = await paths();
        // Waiting for the read makes a count of zero meaningful: a renewal started by the resume
        // would be in the log by then.
        expect(sent, what).toContain('/v1/model/prod/bikes/get');
        expect(
          sent.filter((path) => path === '/auth/v1/token'),
          what,
        ).toHaveLength(renewals);
      });
      vi.setSystemTime(started);
    }
  });
});
