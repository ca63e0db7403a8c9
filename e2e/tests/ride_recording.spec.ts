import type { JSHandle, Page } from '@playwright/test';
import { VerifyCodeType } from 'tuya_sdk_plugin';
import type { DevCloud } from '../../devcloud/src/dev_cloud';
import { DEMO_ACCOUNT, demoPassword } from '../../devcloud/src/sim/demo_seed';
import { connectPhone } from '../../devcloud/test/phone';
import { bikeReady } from '../support/bike_ready';
import { control, expect, test } from '../support/dev_cloud_fixture';
import { signIn } from '../support/sign_in';
import type { TestHandle } from '../support/test_handle';

const ALTO = 'demo-alto-1';
const PRIME = 'demo-prime-1';
/** One second of riding in 25 ms: three minutes of riding take about five seconds. */
const TICK_MS = 25;
const CHINA_ACCOUNT = { countryCode: '86', account: 'rider@ruvel.test' };

interface StoredRide {
  createTime: number;
  totalDistance: number;
  avgSpeed: number;
  maxSpeed: number;
  rideSeconds: number;
  records: unknown[];
  speeds: number[];
  cadences: number[];
  powers: number[];
}

/** Where each back end keeps an account's rides, as the control API reads them. */
const backEnds = {
  realtimeDatabase: async (cloud: DevCloud, uid: string): Promise<Record<string, unknown>[]> => {
    const path = `/control/realtime-database/rideRecords/${uid}`;
    const { value } = await control<{ value: Record<string, Record<string, unknown>> | null }>(cloud, 'GET', path);
    return Object.values(value ?? {});
  },
  china: async (cloud: DevCloud, uid: string): Promise<Record<string, unknown>[]> => {
    const rows = await control<{ key: string; value: string; _openid: string }[]>(
      cloud,
      'GET',
      '/control/china-gateway/models/rideRecords',
    );
    return rows
      .filter((row) => row._openid === uid)
      .map((row) => {
        const ride = JSON.parse(row.value) as Record<string, unknown>;
        // Keyed by its creation time, with no push key of its own.
        expect(row.key).toBe(String(ride.createTime));
        return ride;
      });
  },
};

async function uidOf(cloud: DevCloud, who: { countryCode: string; account: string }): Promise<string> {
  const accounts = await control<{ uid: string; countryCode: string; account: string }[]>(
    cloud,
    'GET',
    '/control/accounts',
  );
  return accounts.find((a) => a.countryCode === who.countryCode && a.account === who.account)!.uid;
}

/** A new account of the China back end, which the demo account shares its Alto with. */
async function chinaRiderWithTheAlto(cloud: DevCloud): Promise<void> {
  const phone = await connectPhone(cloud);
  try {
    const { account, countryCode } = CHINA_ACCOUNT;
    await phone.user.sendVerifyCode(account, VerifyCodeType.register, countryCode);
    const path = `/control/verification-codes/${countryCode}/${encodeURIComponent(account)}/register`;
    const { code } = await control<{ code: string }>(cloud, 'GET', path);
    await phone.user.register(account, demoPassword(), code, countryCode);
    await phone.user.logout();
    await phone.user.login(DEMO_ACCOUNT.account, demoPassword(), DEMO_ACCOUNT.countryCode);
    await phone.share.shareDevice(ALTO, account, countryCode);
  } finally {
    phone.close();
  }
}

/** The bike's data points as the dev cloud holds them. */
async function dpsOf(cloud: DevCloud, devId: string): Promise<Record<string, number>> {
  return (await control<{ dps: Record<string, number> }>(cloud, 'GET', `/control/devices/${devId}`)).dps;
}

const view = (handle: JSHandle<TestHandle>) => handle.evaluate(({ app }) => app.ride.view());

/** Rides until the bike has covered `minutes` of riding, handing in samples as the live panel would. */
async function rideFor(handle: JSHandle<TestHandle>, cloud: DevCloud, devId: string, minutes: number) {
  const start = await dpsOf(cloud, devId);
  const ridden = async () => {
    await handle.evaluate(({ app }) => app.ride.addSamples(20, 72, 140));
    const now = await dpsOf(cloud, devId);
    // Both models count ride time in their own totals; "6" is the Prime's in minutes, "104" the Alto's in tenths.
    return devId === ALTO ? (now['104']! - start['104']!) / 10 : now['6']! - start['6']!;
  };
  await expect.poll(ridden, { timeout: 30_000, intervals: [250] }).toBeGreaterThanOrEqual(minutes);
}

/** Starts a ride, rides, pauses, resumes and rides on, as the ride page would. */
async function rideAndPause(handle: JSHandle<TestHandle>, cloud: DevCloud, devId: string) {
  await handle.evaluate(({ app }) => {
    app.ride.open();
    app.ride.startRide();
  });
  await rideFor(handle, cloud, devId, 1);
  await handle.evaluate(({ app }) => app.ride.togglePlayPause());
  await expect.poll(async () => (await view(handle)).state).toBe('paused');
  await expect.poll(async () => (await dpsOf(cloud, devId))['2']).toBe(0);
  await handle.evaluate(({ app }) => app.ride.togglePlayPause());
  await expect.poll(async () => (await view(handle)).state).toBe('riding');
  await rideFor(handle, cloud, devId, 2);
  expect((await view(handle)).trackLength).toBeGreaterThan(100);
}

/** The rides stored since `since`, newest last. */
async function storedSince(read: () => Promise<Record<string, unknown>[]>, since: number) {
  return (await read())
    .filter((ride) => (ride.createTime as number) > since)
    .sort((a, b) => (a.createTime as number) - (b.createTime as number));
}

/** The Alto rides with the app on the back end of the account: an on-time end, then a late one. */
async function altoRides(
  page: Page,
  handle: JSHandle<TestHandle>,
  cloud: DevCloud,
  read: () => Promise<Record<string, unknown>[]>,
  shots: (name: string) => string,
) {
  const since = Date.now();
  const ends = async () => (await view(handle)).ends - endsBefore;
  const endsBefore = (await view(handle)).ends;
  await rideAndPause(handle, cloud, ALTO);
  expect(await handle.evaluate(({ app }) => app.ride.end())).toBe('askedBike');
  await expect.poll(ends).toBe(1);
  const ended = await view(handle);
  expect(ended.state).toBe('idle');
  expect(ended.finished).not.toBeNull();

  // The record holds the Alto's own values of the ride, reported with "115".
  await expect.poll(async () => (await storedSince(read, since)).length).toBe(1);
  const [stored] = (await storedSince(read, since)) as unknown as StoredRide[];
  const bike = await dpsOf(cloud, ALTO);
  expect(stored!.rideSeconds).toBe(bike['6']! * 60);
  expect(stored!.rideSeconds).toBeGreaterThanOrEqual(120);
  expect(stored!.totalDistance).toBeCloseTo(bike['5']! / 10, 9);
  expect(stored!.avgSpeed).toBeCloseTo(20, 9);
  expect(stored!.maxSpeed).toBeCloseTo(20, 9);
  expect(stored!.records.length).toBeGreaterThan(100);
  expect(stored!.speeds.length).toBeGreaterThan(0);
  expect(stored!.cadences[0]).toBe(72);
  expect(stored!.powers[0]).toBe(140);

  // Home's last ride is the new one.
  const lastTrip = page.getByRole('button', { name: /Last ride/ });
  await expect(lastTrip).toContainText(`${stored!.totalDistance.toFixed(1)}km`);
  await page.screenshot({ path: shots('home-last-ride') });

  // A silent end saves after 10 seconds; the report coming late, and a second end, save nothing more.
  await control(cloud, 'POST', `/control/dashboards/${ALTO}/ride-with-app`, { endReport: 'late', lateMs: 14_000 });
  await rideAndPause(handle, cloud, ALTO);
  const asked = Date.now();
  expect(await handle.evaluate(({ app }) => app.ride.end())).toBe('askedBike');
  await page.waitForTimeout(6_000);
  expect(await ends()).toBe(1);
  await expect.poll(ends, { timeout: 8_000 }).toBe(2);
  expect(Date.now() - asked).toBeGreaterThanOrEqual(10_000);
  await expect.poll(async () => (await storedSince(read, since)).length).toBe(2);
  const kept = (await view(handle)).finished;
  await handle.evaluate(({ app }) => app.ride.end());
  // The late report, and the timer of an end asked for after the ride ended, end nothing more.
  await expect
    .poll(
      async () =>
        (await control<{ dpsTime: Record<string, number> }>(cloud, 'GET', `/control/devices/${ALTO}`)).dpsTime['115'],
      {
        timeout: 8_000,
      },
    )
    .toBeGreaterThan(asked + 14_000);
  await page.waitForTimeout(11_000);
  expect(await ends()).toBe(2);
  expect((await view(handle)).finished).toEqual(kept);
  expect(await storedSince(read, since)).toHaveLength(2);
  await page.screenshot({ path: shots('home-after-late-end') });
}

test.describe.configure({ timeout: 120_000 });

test('rides on the realtime database: a Prime ended at once, an Alto ended by its report or after 10 seconds', async ({
  page,
  cloud,
}, testInfo) => {
  const handle = await signIn(page, cloud);
  const uid = await uidOf(cloud, DEMO_ACCOUNT);
  const read = () => backEnds.realtimeDatabase(cloud, uid);
  await bikeReady(handle, cloud);
  for (const devId of [PRIME, ALTO])
    await control(cloud, 'POST', `/control/dashboards/${devId}/ride-with-app`, { tickMs: TICK_MS });

  // The Prime is not told the end: its ride is the phone's track and timer.
  const since = Date.now();
  await rideAndPause(handle, cloud, PRIME);
  const riding = await view(handle);
  expect(riding.maxSpeed).toBeCloseTo(20, 9);
  expect(await handle.evaluate(({ app }) => app.ride.end())).toBe('now');
  await expect.poll(async () => (await storedSince(read, since)).length).toBe(1);
  const [prime] = (await storedSince(read, since)) as unknown as StoredRide[];
  const ended = await view(handle);
  expect(prime!.totalDistance).toBeCloseTo(ended.gpsDistanceMeters / 1000, 9);
  expect(prime!.totalDistance).toBeGreaterThan(0.5);
  expect(prime!.rideSeconds).toBe(ended.rideSeconds);
  expect(prime!.avgSpeed).toBeCloseTo((await dpsOf(cloud, PRIME))['7']! / 10, 9);
  // The database keeps the nine keys with values; the tenth, the record's key, it gives back as the push key.
  expect(Object.keys(prime!).sort()).toEqual([
    'avgSpeed',
    'cadences',
    'createTime',
    'maxSpeed',
    'powers',
    'records',
    'rideSeconds',
    'speeds',
    'totalDistance',
  ]);
  // Reloaded, the list holds it first, under its push key.
  await expect
    .poll(async () => (await view(handle)).rideRecords[0])
    .toMatchObject({ firebaseKey: expect.stringMatching(/^-/), createTime: prime!.createTime });
  await control(cloud, 'POST', `/control/dashboards/${PRIME}/ride`, { riding: false });

  await control(cloud, 'POST', `/control/devices/${ALTO}/ble`, { inRange: true });
  await handle.evaluate(({ app }, devId) => app.deviceState.changeCurrentDashboard(devId), ALTO);
  await bikeReady(handle, cloud, { devId: ALTO });
  await altoRides(page, handle, cloud, read, (name) => testInfo.outputPath(`${name}.png`));
});

test('rides on the China back end (dial code 86): an Alto ended by its report or after 10 seconds', async ({
  page,
  cloud,
}, testInfo) => {
  await chinaRiderWithTheAlto(cloud);
  await control(cloud, 'POST', `/control/devices/${ALTO}/ble`, { inRange: true });
  await control(cloud, 'POST', `/control/dashboards/${ALTO}/ride-with-app`, { tickMs: TICK_MS });
  const handle = await signIn(page, cloud, CHINA_ACCOUNT);
  await bikeReady(handle, cloud, { devId: ALTO });
  const uid = await uidOf(cloud, CHINA_ACCOUNT);
  await altoRides(
    page,
    handle,
    cloud,
    () => backEnds.china(cloud, uid),
    (name) => testInfo.outputPath(`${name}-86.png`),
  );
  const [first] = await backEnds.china(cloud, uid);
  expect(Object.keys(first!)).toEqual([
    'firebaseKey',
    'createTime',
    'totalDistance',
    'avgSpeed',
    'maxSpeed',
    'rideSeconds',
    'records',
    'speeds',
    'cadences',
    'powers',
  ]);
  expect(first!.firebaseKey).toBeNull();
});
