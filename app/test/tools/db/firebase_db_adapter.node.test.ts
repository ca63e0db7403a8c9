/*
 * Runs the record store against a simulated cloud started for these tests, with two signed-in
 * accounts, to check what is stored and who may reach it. Store calls go through a client that
 * uses the account's token; several results are also compared with what a control endpoint reads
 * from the database. The tests share one cloud, its data directory and both accounts, so data
 * written by one is seen by the next and their order matters.
 */
import axios from 'axios';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDatabaseTokenStandIn } from '../../../../devcloud/browser/database_token_stand_in';
import { startDevCloud, type DevCloud } from '../../../../devcloud/src/dev_cloud';
import { DEMO_ACCOUNT, DEMO_FRIEND_ACCOUNT, demoPassword } from '../../../../devcloud/src/sim/demo_seed';
import { connectPhone, control, type Phone } from '../../../../devcloud/test/phone';
import { setAppSettings } from '../../../src/app_settings';
import { databaseTokenSource } from '../../../src/platform/platform_ports';
import { BikeException, BikeExceptionReason } from '../../../src/tools/db/bike_exception';
import { FirebaseDB } from '../../../src/tools/db/firebase_db';
import { FirebaseDBAdapter } from '../../../src/tools/db/firebase_db_adapter';
import { RealtimeDatabaseClient, RealtimeDatabaseError } from '../../../src/tools/db/realtime_database_client';
import { RecordIdError } from '../../../src/tools/db/record_path';

const BIKE = { devId: 'demo-prime-1', uuid: 'ruvp0a1b2c3d4e5f' };
const POSITION = { lat: 48.1, lng: 11.5, time: 1_700_000_000_000 };

let cloud: DevCloud;
let dataDir: string;
/**
 * Phones opened inside a test are collected here as well, so that they are closed at the end even
 * when that test fails half way.
 */
const phones: Phone[] = [];

/** A signed-in phone and the record store as that phone's account reaches it. */
async function signedIn(who: { countryCode: string; account: string }) {
  const phone = await connectPhone(cloud);
  phones.push(phone);
  await phone.user.login(who.account, demoPassword(), who.countryCode);
  const uid = (await phone.user.getUserInfo()).uid!;
  // Tokens come through this phone's own connection, so the store acts as whichever account is
  // signed in there.
  const tokens = createDatabaseTokenStandIn(phone.messenger);
  return { phone, uid, tokens, store: new FirebaseDBAdapter(new RealtimeDatabaseClient({ tokens })) };
}

let demo: Awaited<ReturnType<typeof signedIn>>;
let friend: Awaited<ReturnType<typeof signedIn>>;

/**
 * Reads the database through the control endpoint, past the store and the accounts' tokens, so a
 * check does not rest on the code under test.
 */
const node = async (path: string) =>
  (await control<{ value: unknown }>(cloud, 'GET', `/control/realtime-database/${path}`)).value;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'realtime-database-'));
  // Port 0 lets the system pick a free port, so the database address set below is known only after
  // the start.
  cloud = await startDevCloud({ port: 0, dataDir });
  setAppSettings({ ...cloud.context.appSettings, firebaseDatabaseUrl: `${cloud.url}/rtdb` });
  demo = await signedIn(DEMO_ACCOUNT);
  friend = await signedIn(DEMO_FRIEND_ACCOUNT);
});

afterAll(async () => {
  for (const phone of phones) phone.close();
  await cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('the realtime-database record store against the dev cloud', () => {
  it('replaces one key of the profile, and merges a map into it', async () => {
    await demo.store.updateUserInfo(demo.uid, null, { nickname: 'Ann', height: 170, weight: 60 });
    // A named key replaces that value alone: the weight goes from 60 to 64 and the height stays
    // 170. A null or empty key merges the map instead.
    await demo.store.updateUserInfo(demo.uid, 'weight', 64);
    await demo.store.updateUserInfo(demo.uid, '', { gender: 'female', birthday: '1990-01-02' });
    const profile = { nickname: 'Ann', height: 170, weight: 64, gender: 'female', birthday: '1990-01-02' };
    expect(await demo.store.getUserInfo(demo.uid)).toEqual(profile);
    expect(await node(`userInfo/${demo.uid}`)).toEqual(profile);
  });

  it('gives back every ride with its push key, skipping a child that is no map', async () => {
    // The friend starts without rides; the demo account has seeded ones.
    for (const createTime of [1, 2, 3])
      await friend.store.addRideRecords(friend.uid, { createTime, totalDistance: 1.5 });
    const token = await friend.tokens.token();
    await axios.put(`${cloud.url}/rtdb/rideRecords/${friend.uid}/broken.json`, '"not a ride"', {
      params: { auth: token },
      headers: { 'content-type': 'application/json' },
    });
    const rides = (await friend.store.getRideRecords(friend.uid))!;
    expect(rides.map((r) => r['createTime'])).toEqual([1, 2, 3]);
    const stored = (await node(`rideRecords/${friend.uid}`)) as Record<string, unknown>;
    // The broken child is present in the database but missing from the rides; the remaining keys
    // must agree in order as well.
    expect(rides.map((r) => r['key'])).toEqual(Object.keys(stored).filter((key) => key !== 'broken'));

    await friend.store.deleteRideRecord(friend.uid, rides[0]!['key'] as string);
    expect((await friend.store.getRideRecords(friend.uid))!.map((r) => r['createTime'])).toEqual([2, 3]);
  });

  it('keeps positions and bike records of the devices the account can see', async () => {
    await demo.store.setBike(BIKE.devId, POSITION);
    await demo.store.setBikeData(BIKE.uuid, { totalTrip: 5, totalRidingTime: 6, timestamp: 7 });
    expect(await demo.store.getBike(BIKE.devId)).toEqual(POSITION);
    expect(await demo.store.getBikeData(BIKE.uuid)).toEqual({ totalTrip: 5, totalRidingTime: 6, timestamp: 7 });
    // A device without a stored position gives null, not an error.
    expect(await demo.store.getPower('demo-ampbox-1')).toBeNull();
  });

  it("refuses a second account every node of the first account's user and devices", async () => {
    // A known value to compare afterwards: the second account tries to set the height to 1, and it
    // must still be 180.
    await demo.store.updateUserInfo(demo.uid, 'height', 180);
    const attempts: [string, () => Promise<unknown>][] = [
      ['read the profile', () => friend.store.getUserInfo(demo.uid)],
      ['change the profile', () => friend.store.updateUserInfo(demo.uid, 'height', 1)],
      ['read the rides', () => friend.store.getRideRecords(demo.uid)],
      ['add a ride', () => friend.store.addRideRecords(demo.uid, { createTime: 9 })],
      ['read the bike position', () => friend.store.getBike(BIKE.devId)],
      ['move the bike', () => friend.store.setBike(BIKE.devId, POSITION)],
      ['read the bike data', () => friend.store.getBikeData(BIKE.uuid)],
      ['write the bike exception', () => friend.store.setBikeExceptionV2(BIKE.uuid, { timestamp: 1 })],
    ];
    for (const [what, attempt] of attempts) {
      await expect(attempt(), what).rejects.toMatchObject({ name: 'RealtimeDatabaseError', status: 401 });
    }
    expect(await node(`userInfo/${demo.uid}/height`)).toBe(180);
    // The friend's own profile is fine.
    await friend.store.updateUserInfo(friend.uid, 'height', 175);
    // The exact match needs a friend profile with no other key; the test further down that writes
    // a weight to it has to stay after this one.
    expect(await friend.store.getUserInfo(friend.uid)).toEqual({ height: 175 });
  });

  it("keeps the hub's bike records through the current back end, and fails on a total that is not whole", async () => {
    // FirebaseDB is not handed a token source in its calls, so the demo account's is set on the
    // platform port first.
    databaseTokenSource.set(demo.tokens);
    const lost = new BikeException({ reason: BikeExceptionReason.bikeDataLost, timestamp: 42 });
    await FirebaseDB.setBikeException(BIKE.uuid, lost);
    expect((await FirebaseDB.getBikeException(BIKE.uuid))?.equals(lost)).toBe(true);
    // The store writes the fraction as it is; the whole-number rule applies when FirebaseDB reads
    // the record into its type.
    await demo.store.setBikeData(BIKE.uuid, { totalTrip: 12.5, totalRidingTime: 1, timestamp: 1 });
    await expect(FirebaseDB.getBikeData(BIKE.uuid)).rejects.toThrow(/"totalTrip" must be a whole number/);
  });

  it('refuses an empty or path-breaking id before anything is sent', async () => {
    // An empty ride id would shorten the path to the account's whole ride list. At least one ride
    // is stored so that a wrong delete would show in the comparison.
    await demo.store.addRideRecords(demo.uid, { createTime: 10 });
    const before = await node(`rideRecords/${demo.uid}`);
    for (const id of ['', 'a/b', 'a.b', 'a#b', 'a$b', 'a[b', 'a]b', '..']) {
      await expect(demo.store.deleteRideRecord(demo.uid, id), JSON.stringify(id)).rejects.toBeInstanceOf(RecordIdError);
      await expect(demo.store.getRideRecords(id)).rejects.toBeInstanceOf(RecordIdError);
      await expect(demo.store.setBike(id, POSITION)).rejects.toBeInstanceOf(RecordIdError);
      await expect(demo.store.updateUserInfo(demo.uid, id === '' ? 'a/b' : id, 1)).rejects.toBeInstanceOf(
        RecordIdError,
      );
    }
    await expect(demo.store.deleteRideRecord(undefined, 'k')).rejects.toThrow('No user id');
    expect(await node(`rideRecords/${demo.uid}`)).toEqual(before);
  });

  it('reads and writes nothing for an absent device id', async () => {
    // The planted failure serves as a tripwire: had either call with an absent id sent a request,
    // it would have used up the 503 that getPower then receives.
    await control(cloud, 'POST', '/control/realtime-database/fail-next', { status: 503, message: 'down' });
    expect(await demo.store.getBike(undefined)).toBeNull();
    await demo.store.setPower(null, POSITION);
    // The planted failure is still there for the first request that does go out.
    const failure = await demo.store.getPower('demo-ampbox-1').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RealtimeDatabaseError);
    expect(failure).toMatchObject({ status: 503, message: expect.stringContaining('down') });
    // An error can end up in a log, so neither its JSON nor its text may carry the token.
    expect(JSON.stringify(failure) + String(failure)).not.toContain(await demo.tokens.token());
  });

  it('ends a token with its sign-in, and takes a fresh one for the next account', async () => {
    // The test signs out, so it uses a phone of its own and leaves the shared ones signed in.
    const phone = await connectPhone(cloud);
    phones.push(phone);
    await phone.user.login(DEMO_ACCOUNT.account, demoPassword(), DEMO_ACCOUNT.countryCode);
    const tokens = createDatabaseTokenStandIn(phone.messenger);
    const store = new FirebaseDBAdapter(new RealtimeDatabaseClient({ tokens }));
    await store.setBike(BIKE.devId, POSITION);
    const demoToken = await tokens.token();

    await phone.user.logout();
    await expect(store.getBike(BIKE.devId)).rejects.toMatchObject({ code: 'USER_SESSION_LOSS' });
    await phone.user.login(DEMO_FRIEND_ACCOUNT.account, demoPassword(), DEMO_FRIEND_ACCOUNT.countryCode);
    // The same store now speaks for the second account, which has no access to this bike. The
    // write to that account's own profile below shows that a fresh token is in use.
    await expect(store.getBike(BIKE.devId)).rejects.toMatchObject({ status: 401 });
    await store.updateUserInfo(friend.uid, 'weight', 80);
    expect(await node(`userInfo/${friend.uid}/weight`)).toBe(80);

    const stale = await axios.get(`${cloud.url}/rtdb/bikes/${BIKE.devId}.json`, {
      params: { auth: demoToken },
      // By default axios rejects on an error status; accepting whatever comes lets the 401 be read
      // from the response.
      validateStatus: () => true,
    });
    expect(stale.status).toBe(401);
  });
});
