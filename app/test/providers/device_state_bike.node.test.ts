/*
 * Runs the device hub against a simulated cloud and checks both the hub's state and the records
 * the cloud ends up with. A test signs in, which brings the devices, then alters the simulated
 * dashboard or the database by control requests and waits for the hub or a record to follow. The
 * account, the hub and the wiring to the cloud are made anew before each test, with the platform
 * ports set first because the hub is built last.
 */
import { isDeepStrictEqual } from 'node:util';
import { PlatformError } from 'tuya_sdk_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDatabaseTokenStandIn } from '../../../devcloud/browser/database_token_stand_in';
import type { SimDashboardCustomDp } from '../../../devcloud/src/sim/dashboard_custom_dp';
import { DEMO_ACCOUNT, demoPassword } from '../../../devcloud/src/sim/demo_seed';
import { devCloudPerTest } from '../../../devcloud/test/dev_cloud_per_test';
import { control } from '../../../devcloud/test/phone';
import { databaseBytesStore, databaseTokenSource, deviceLocationPort } from '../../src/platform/platform_ports';
import type { PositionFix } from '../../src/platform/ports';
import { webPackageInfo } from '../../src/platform/web/package_info_web';
import { DeviceStateNotifier } from '../../src/providers/device_state/device_state_notifier';
import { DeviceStateReloadFlag } from '../../src/providers/device_state/device_state_reload_flag';
import { HomeStateProvider } from '../../src/providers/home_state_notifier';
import { packageInfoProvider } from '../../src/providers/package_info';
import { prefsExt } from '../../src/providers/preference_keys';
import { UserStateNotifier } from '../../src/providers/user_state_notifier';
import { BikeExceptionState } from '../../src/tools/db/bike_exception';
import { MemoryDatabaseBytesStore } from '../tools/memory_stores';
import { until, wireAppToCloud, type AppOnCloud } from './app_on_cloud';

// The hub keeps the simulated bike over the real bridge, socket, dev cloud and record store.

const PRIME = { devId: 'demo-prime-1', uuid: 'ruvp0a1b2c3d4e5f' };
const ALTO = 'demo-alto-1';
/**
 * Requests here take real time, so polls get ten seconds in place of the one second that
 * vi.waitFor allows by default.
 */
const CLOUD_WAIT = { timeout: 10_000 };
const PHONE_AT = { latitude: 48.1374, longitude: 11.5755 };

const env = devCloudPerTest('device-bike-');
let app: AppOnCloud;
let user: UserStateNotifier;
let hub: DeviceStateNotifier;

const post = (path: string, body?: unknown) => control(env.cloud, 'POST', path, body);
const stored = async (path: string) =>
  (await control<{ value: Record<string, unknown> | null }>(env.cloud, 'GET', `/control/realtime-database/${path}`))
    .value;
const exceptionRecord = () => stored(`bikeExceptionsV2/${PRIME.uuid}`);
const commandsTo = async (devId: string) =>
  (await control<SimDashboardCustomDp>(env.cloud, 'GET', `/control/dashboards/${devId}/custom-dp`)).commands;
/**
 * The hub sends the dashboard other requests too; keeping just the two totals lets a test state
 * exactly which restore commands went out.
 */
const restoreCommands = async (devId: string) =>
  (await commandsTo(devId)).filter((c) => c.request === 'totalTrip' || c.request === 'totalRideTime');
/**
 * These totals differ from the 128450 and 5421 that the dashboard reports by itself, so a restore
 * can be told from an unchanged dashboard.
 */
const plantPendingException = () =>
  post(`/control/dashboards/${PRIME.devId}/bike-exception`, { totalTrip: 1200, totalRidingTime: 35 });
const connected = () => until(hub, (s) => s.currentDashboard?.isBleConnected === true, 'the connected dashboard');

/**
 * Login alone is not enough for the tests: the dashboard connects some time later, so this returns
 * only once the hub shows the link.
 */
async function signIn() {
  await user.login(DEMO_ACCOUNT.account, DEMO_ACCOUNT.countryCode, demoPassword());
  await connected();
}

/**
 * The record is planted before the sign-in so that the hub can find it in the sync that follows
 * the connection.
 */
async function signedInWithPendingException() {
  await plantPendingException();
  await signIn();
  await until(hub, (s) => s.bikeException?.state === BikeExceptionState.pending, 'the pending exception');
}

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  databaseBytesStore.set(new MemoryDatabaseBytesStore());
  packageInfoProvider.supply(await webPackageInfo.read());
  app = await wireAppToCloud(env.cloud);
  databaseTokenSource.set(createDatabaseTokenStandIn());
  // With no last known position on offer, the position stored for the bike has to come from the
  // current fix.
  deviceLocationPort.set({
    getLastKnownPosition: async () => null,
    getCurrentPosition: async () => ({ ...PHONE_AT, timestamp: Date.now() }) as PositionFix,
    watchPosition: () => () => undefined,
  });
  user = new UserStateNotifier();
  hub = new DeviceStateNotifier({ userState: user, homeState: new HomeStateProvider(() => user), prefs: prefsExt });
});

afterEach(() => {
  // The hub was built on the account and the cloud wiring, so it is disposed before them.
  hub.dispose();
  user.dispose();
  app.close();
  deviceLocationPort.reset();
  databaseTokenSource.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the hub keeps the bike in the record store', () => {
  it("records the bike's position and totals at a connection; a dashboard that lost them gets a data-loss exception", async () => {
    await signIn();
    // The writes go on after the sign-in has returned. Both records are checked in one callback,
    // so the poll repeats until both are right at once.
    await vi.waitFor(async () => {
      expect(await stored(`bikes/${PRIME.devId}`)).toEqual({ lat: 48.1374, lng: 11.5755, time: expect.any(Number) });
      expect(await stored(`bikeDatas/${PRIME.uuid}`)).toEqual({
        totalTrip: 128450,
        totalRidingTime: 5421,
        timestamp: expect.any(Number),
      });
    }, CLOUD_WAIT);

    await post(`/control/dashboards/${PRIME.devId}/lose-totals`);
    await hub.reload(DeviceStateReloadFlag.pullToRefresh);
    // Written without state or totals; the hub reads it at the next sync.
    await vi.waitFor(
      async () => expect(await exceptionRecord()).toEqual({ reason: 'bikeDataLost', timestamp: expect.any(Number) }),
      CLOUD_WAIT,
    );
    expect(hub.state.bikeException).toBeNull();
  });

  it('restores the saved totals on "120" when the user says so, and stores the exception as handled', async () => {
    await signedInWithPendingException();
    const planted = (await exceptionRecord())!;

    await hub.updateBikeExceptionState(BikeExceptionState.handled);
    // The order is part of the check: the total trip goes first and the ride time second. The test
    // that changes bikes halfway relies on the same order.
    expect((await restoreCommands(PRIME.devId)).map((c) => c.text)).toEqual(['CQUDAwAEsA==', 'CQUEAwABXg==']);
    const handled = (await exceptionRecord())!;
    expect(handled).toMatchObject({ reason: 'bikeDataLost', state: 'handled', totalTrip: 1200, totalRidingTime: 35 });
    // An equal timestamp is accepted because both writes may fall on the same clock reading.
    expect(handled.timestamp).toBeGreaterThanOrEqual(planted.timestamp as number);
    expect(hub.state.bikeException?.state).toBe(BikeExceptionState.handled);
    // The dashboard took them as its own: the minutes come back as it counts them.
    await until(
      hub,
      (s) => s.currentDashboard?.dps.dpsMap['5'] === 1200 && s.currentDashboard.dps.dpsMap['6'] === 35,
      'the restored totals',
    );
  });

  it('forgets the exception at "later" until the next read, and at a sign-out', async () => {
    await signedInWithPendingException();
    // Null clears the exception in the hub alone. The record stays pending, which is why the
    // reload below brings it back.
    await hub.updateBikeExceptionState(null);
    expect(hub.state.bikeException).toBeNull();
    expect(await exceptionRecord()).toMatchObject({ state: 'pending' });
    await hub.reload(DeviceStateReloadFlag.pullToRefresh);
    await until(hub, (s) => s.bikeException?.state === BikeExceptionState.pending, 'the exception read again');

    await user.logout().catch((error: unknown) => {
      // The simulated host refuses the refresh that ends a sign-out; the sign-out itself went through.
      if (!(error instanceof PlatformError && error.code === 'USER_SESSION_LOSS')) throw error;
    });
    // The sign-out reaches the hub asynchronously, so the exception fields are checked only after
    // the device list has emptied.
    await until(hub, (s) => s.devices.length === 0, 'the cleared hub');
    expect([hub.state.bikeException, hub.state.bikeExceptionUuid]).toEqual([null, null]);
  });

  it('refuses an answer about a bike once another is current, so its totals never reach the other', async () => {
    await signedInWithPendingException();
    // Not awaited on purpose: the call runs up to its first wait, so the change of dashboard falls
    // in the middle of the answer.
    const answering = hub.updateBikeExceptionState(BikeExceptionState.handled);
    // The total trip is on its way to the Prime when the Alto becomes current.
    hub.changeCurrentDashboard(ALTO);
    expect(hub.state.bikeException).toBeNull();
    await answering;

    // Only the first of the two commands went out. The ride time is held back once the current
    // dashboard has changed, and the record is not marked as handled.
    expect((await restoreCommands(PRIME.devId)).map((c) => c.request)).toEqual(['totalTrip']);
    expect(await restoreCommands(ALTO)).toEqual([]);
    expect(await exceptionRecord()).toMatchObject({ state: 'pending' });
    expect(await stored(`bikeExceptionsV2/ruva1122334455aa`)).toBeNull();
  });

  it("never overwrites the user's answer when the exception cannot be read", async () => {
    // The failed sync leaves its trace in the console, so the output is captured to be searched
    // below.
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await signIn();
    // Waiting for the saved totals keeps the first sync's write from mixing with the exception
    // planted next.
    await vi.waitFor(async () => expect(await stored(`bikeDatas/${PRIME.uuid}`)).not.toBeNull(), CLOUD_WAIT);
    await plantPendingException();
    await hub.reload(DeviceStateReloadFlag.pullToRefresh);
    await until(hub, (s) => s.bikeException?.state === BikeExceptionState.pending, 'the pending exception');
    await hub.updateBikeExceptionState(BikeExceptionState.ignored);
    const ignored = await exceptionRecord();
    expect(ignored).toMatchObject({ state: 'ignored' });

    await post(`/control/dashboards/${PRIME.devId}/lose-totals`);
    await post('/control/realtime-database/fail-next', { status: 503, path: 'bikeExceptionsV2' });
    await hub.reload(DeviceStateReloadFlag.pullToRefresh);
    // Until the sync has failed, or has (wrongly) written over the answer.
    await vi.waitFor(async () => {
      const failed = /the bike data were not synced: .*503/.test(info.mock.calls.flat().join('\n'));
      expect(failed || !isDeepStrictEqual(await exceptionRecord(), ignored)).toBe(true);
    }, CLOUD_WAIT);
    // The wait above ends on either outcome, so this comparison is what decides that the answer
    // survived.
    expect(await exceptionRecord()).toEqual(ignored);
    expect(hub.state.bikeException?.state).toBe(BikeExceptionState.ignored);
  });
});

describe('the Bluetooth reconnect', () => {
  it('asks a dashboard out of range to connect once a second, and stops once it is connected', async () => {
    // Only the interval functions are faked, so timeouts used by the connection to the cloud still
    // run. It happens before the sign-in so that an interval the hub starts is a fake one.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await signIn();
    // Attempts are counted by the exact message the hub logs, including the device id and the link
    // state false.
    const asked = async () =>
      (await app.remoteLog()).filter((line) => line.message === `[device_state] reconnect ble: ${PRIME.devId}, false`)
        .length;

    await post(`/control/devices/${PRIME.devId}/ble`, { inRange: false });
    await until(hub, (s) => s.currentDashboard?.isBleConnected === false, 'the lost link');
    // One attempt per second over 3000 ms makes exactly 3.
    vi.advanceTimersByTime(3000);
    await vi.waitFor(async () => expect(await asked()).toBe(3), CLOUD_WAIT);

    await post(`/control/devices/${PRIME.devId}/ble`, { inRange: true });
    // This tick asks once more unless the link's report came first: on a loaded machine either may.
    vi.advanceTimersByTime(1000);
    await connected();
    vi.advanceTimersByTime(5000);
    // The 3 earlier attempts plus at most one from the single tick after the return into range
    // give 3 or 4; the five further seconds must add none.
    expect([3, 4]).toContain(await asked());
    // No timer left means that the interval was cleared, rather than still ticking without asking.
    expect(vi.getTimerCount()).toBe(0);
  });
});
