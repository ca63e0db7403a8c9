/*
 * Takes the hub through whole sessions on the simulated device cloud: sign-in, choice of dashboard
 * and pack, sign-out, firmware update and device removal. A test calls start to wire the app and
 * build the notifiers, then signIn, and the login alone makes the hub load its devices. Results
 * arrive in steps, so the tests wait for a matching hub state before they check the preferences,
 * the cloud's sessions, the recorded events or the remote log. Because start assigns the shared
 * app, user and hub, it has to run before anything else in a test, and the clean-up relies on it
 * too.
 */
import { databaseBytesStore } from '../../src/platform/platform_ports';
import { PlatformError, TuyaSdkAPIs } from 'tuya_sdk_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNT, DEMO_FRIEND_ACCOUNT, demoPassword } from '../../../devcloud/src/sim/demo_seed';
import { devCloudPerTest } from '../../../devcloud/test/dev_cloud_per_test';
import { control, outcome } from '../../../devcloud/test/phone';
import { DeviceStateNotifier } from '../../src/providers/device_state/device_state_notifier';
import { HomeStateProvider } from '../../src/providers/home_state_notifier';
import { prefsExt } from '../../src/providers/preference_keys';
import { UserStateNotifier } from '../../src/providers/user_state_notifier';
import { dbHelper } from '../../src/tools/db_helper';
import { MemoryDatabaseBytesStore } from '../tools/memory_stores';
import { settle, until, wireAppToCloud, type AppOnCloud } from './app_on_cloud';

const env = devCloudPerTest('device-state-');
let app: AppOnCloud;
let user: UserStateNotifier;
let hub: DeviceStateNotifier;

const ids = (devices: readonly { devId: string }[]) => devices.map((d) => d.devId);
/**
 * The cloud's own view of its sessions, used to confirm that a connect request had an effect
 * beyond the app.
 */
const sessions = () =>
  control<{ account: string | null; bleConnected: string[] }[]>(env.cloud, 'GET', '/control/sessions');

/** The app's holders on the dev cloud, as start-up makes them, with a stored dashboard that no longer exists. */
async function start(prefs: Record<string, string> = { currentDashboardId: 'gone-dashboard' }) {
  app = await wireAppToCloud(env.cloud, { prefs });
  user = new UserStateNotifier();
  const home = new HomeStateProvider(() => user);
  hub = new DeviceStateNotifier({ userState: user, homeState: home, prefs: prefsExt });
}

async function signIn(who: { account: string; countryCode: string } = DEMO_ACCOUNT) {
  await user.login(who.account, who.countryCode, demoPassword());
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  databaseBytesStore.set(new MemoryDatabaseBytesStore());
});

afterEach(() => {
  hub.dispose();
  user.dispose();
  app.close();
  vi.restoreAllMocks();
});

describe('DeviceStateNotifier on the simulated device cloud', () => {
  it('after sign-in picks the first dashboard in place of a stored one that is gone, stores it, and binds its pack', async () => {
    await start();
    await signIn();
    // The pack is the last part of the selection to be checked, so a state that has one also has
    // the list and the dashboard.
    const state = await until(hub, (s) => s.currentAmpbox !== null, 'the current dashboard and pack');

    expect(ids(state.devices)).toEqual(['demo-prime-1', 'demo-ampbox-1', 'demo-alto-1', 'demo-lock-1']);
    expect([state.currentDashboard?.devId, state.currentAmpbox?.devId]).toEqual(['demo-prime-1', 'demo-ampbox-1']);
    // The stored id that matched no device has been overwritten, so the next start finds a
    // dashboard that exists.
    expect(prefsExt().currentDashboardId).toBe('demo-prime-1');
    expect(prefsExt().getLastConnectedAmpboxId('demo-prime-1')).toBe('demo-ampbox-1');
    expect(hub.adaptiveAmpbox?.devId).toBe('demo-ampbox-1');

    // Pictures and firmware infos may come later than the list, so they get a wait of their own.
    // Two pictures are enough: only the two dashboards among the four devices have one.
    const later = await until(
      hub,
      (s) => s.hdPictures.size === 2 && s.otaInfos.length > 0,
      'the pictures and firmware infos',
    );
    expect([...later.hdPictures.keys()].sort()).toEqual(['demo-alto-1', 'demo-prime-1']);
    expect(later.hasOtaUpgrade).toBe(true);
    expect(dbHelper.currentUuid).toBe('ruvp0a1b2c3d4e5f');

    // The current dashboard and the lock, both in range, were asked to connect.
    await vi.waitFor(async () => {
      // Sessions without an account are left out, which leaves the one this test signed in.
      const [session] = (await sessions()).filter((s) => s.account !== null);
      expect(session!.bleConnected.sort()).toEqual(['demo-lock-1', 'demo-prime-1']);
    });
    expect(app.eventNames()).toEqual(
      expect.arrayContaining(['device_state_reload_start', 'device_state_reload_end', 'device_state_reconnect_ble']),
    );
    // The parts of this message follow one another without a separator, so the count 4 runs
    // straight into the next words. The test pins that exact text.
    const lines = (await app.remoteLog()).map((line) => line.message);
    expect(lines).toContain(
      '[device state] reload devices: 4current dashboard: demo-prime-1current ampbox: demo-ampbox-1',
    );
  });

  it('selects the stored dashboard while it is listed; an account without dashboards has none and keeps the stored id', async () => {
    // This id stands third in the account's list, behind another dashboard, so its selection shows
    // that a stored id wins over the first dashboard. No pack becomes current, although one is
    // listed.
    await start({ currentDashboardId: 'demo-alto-1' });
    await signIn();
    const state = await until(hub, (s) => s.currentDashboard !== null, 'the stored dashboard');
    expect([state.currentDashboard?.devId, state.currentAmpbox]).toEqual(['demo-alto-1', null]);

    await user.logout().catch((error: unknown) => {
      // The simulated host refuses the refresh that ends a sign-out; the sign-out itself went through.
      if (!(error instanceof PlatformError && error.code === 'USER_SESSION_LOSS')) throw error;
    });
    const cleared = await until(hub, (s) => s.devices.length === 0, 'the cleared hub');
    expect([cleared.currentDashboard, cleared.currentAmpbox, cleared.otaInfos]).toEqual([null, null, []]);

    await signIn(DEMO_FRIEND_ACCOUNT);
    // An account without devices leaves the hub looking just as it did after the sign-out, so its
    // state cannot show that the new list has been handled. The log line can.
    await vi.waitFor(async () =>
      expect((await app.remoteLog()).map((line) => line.message)).toContain(
        '[device state] reload devices: 0current dashboard: nullcurrent ampbox: null',
      ),
    );
    expect([hub.state.devices, hub.state.currentDashboard]).toEqual([[], null]);
    // With no dashboard to pick, nothing is written over the stored id, and the first account
    // finds its choice again.
    expect(prefsExt().currentDashboardId).toBe('demo-alto-1');
  });

  it('refreshes the firmware infos when an update has finished', async () => {
    await start();
    await signIn();
    // The offer has to be in the state first; otherwise the later check for its absence could pass
    // before the update had run.
    await until(hub, (s) => s.otaInfos.some((i) => i.devId === 'demo-prime-1' && i.hasUpgrade), 'the update offer');
    // Started on the SDK directly and not through the hub, so the hub learns of the update only
    // from the device cloud's events.
    await TuyaSdkAPIs.device.otaStart('demo-prime-1', [0]);
    const state = await until(
      hub,
      (s) => s.otaInfos.some((i) => i.devId === 'demo-prime-1' && i.firmwareType === 0 && !i.hasUpgrade),
      'the infos after the update',
    );
    // The lock still has its own update.
    expect(state.hasOtaUpgrade).toBe(true);
  });

  it('removes a device and reloads; a refused removal reaches the caller and reloads nothing', async () => {
    await start();
    await signIn();
    await until(hub, (s) => s.devices.length === 4, 'the devices');
    // Counts the reloads begun so far. Comparing two counts leaves out those that sign-in caused.
    const reloadsBefore = () => app.eventNames().filter((name) => name === 'device_state_reload_start').length;

    const before = reloadsBefore();
    expect(await outcome(hub.removeDeviceById('no-such-device', false))).toBe('DEVICE_NOT_FOUND');
    // Gives a reload that was wrongly started time to show up before the count is compared.
    await settle();
    expect(reloadsBefore()).toBe(before);

    // No reload is asked for here: the list without the lock has to come from the removal itself.
    await hub.removeDeviceById('demo-lock-1', false);
    const state = await until(hub, (s) => !ids(s.devices).includes('demo-lock-1'), 'the list without the lock');
    expect(ids(state.devices)).toEqual(['demo-prime-1', 'demo-ampbox-1', 'demo-alto-1']);
  });
});
