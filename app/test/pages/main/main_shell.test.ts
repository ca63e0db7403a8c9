/*
 * Tests the main shell without drawing it, along with the permission list, tab list, position
 * upload and restore prompt rules it relies on. `shellWith` builds a `MainShell` over a fake hub,
 * network and platform ports and returns them all, so a test plays the outside world by telling an
 * event, setting a state or reporting an app lifecycle change, then reads `shell.state` or the
 * recorded calls. The ports and spies are global and are put back after each test.
 */
import {
  LogseneLogger,
  TuyaDeviceRegisterResult,
  TuyaDeviceRegisterResultCode,
  TuyaOtaInfo,
  TuyaOtaStatus,
  TuyaOtaType,
} from 'tuya_sdk_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkState } from '../../../src/models/network_state_notifier';
import { MainShell } from '../../../src/pages/main/main_shell';
import { mainTabs, shownTab } from '../../../src/pages/main/main_tabs';
import { permissionAlerts, permissionsFor } from '../../../src/pages/main/permission_check';
import { updatePositions } from '../../../src/pages/main/position_upload';
import { restorePromptShown } from '../../../src/pages/main/restore_prompt';
import {
  appLifecycle,
  bluetoothAdapter,
  deviceInfo,
  deviceLocationPort,
  runtimePermissions,
} from '../../../src/platform/platform_ports';
import { SharedPreferences } from '../../../src/platform/preferences';
import { MemoryPreferences } from '../../../src/platform/preferences_memory';
import type {
  AppLifecycleObserver,
  PermissionStatus,
  PositionFix,
  RuntimePermission,
} from '../../../src/platform/ports';
import type { MainTab } from '../../../src/providers/app_state_notifier';
import type { DeviceState } from '../../../src/providers/device_state/device_state';
import type { ReportedDps } from '../../../src/providers/device_state/device_reports';
import { HubEvents } from '../../../src/providers/device_state/hub_events';
import { Notifier } from '../../../src/providers/notifier';
import { sharedPrefsProvider } from '../../../src/providers/preference_keys';
import { preferencesProvider } from '../../../src/providers/preferences_notifier';
import { BikeException, BikeExceptionReason, BikeExceptionState } from '../../../src/tools/db/bike_exception';
import type { DBAdapter } from '../../../src/tools/db/db_adapter';
import { dbAdapterProvider } from '../../../src/tools/db/db_adapter_provider';
import { dbHelper } from '../../../src/tools/db_helper';
import { FirebaseHelper } from '../../../src/tools/analytics';
import { device, stateWith } from '../../providers/device_fixtures';

/**
 * Opens a notifier's state to the tests: `set` assigns it from outside, and the shell hears of it
 * as of a real change.
 */
class FakeHolder<S> extends Notifier<S> {
  set(state: S): void {
    this.state = state;
  }
}

/** The device-state hub as the shell uses it: its state, its operations recorded, its event streams told by the test. */
class FakeHub extends FakeHolder<DeviceState> {
  readonly otaInfos = new HubEvents<TuyaOtaInfo>();
  readonly dashboardReports = new HubEvents<ReportedDps>();
  readonly registrations = new HubEvents<TuyaDeviceRegisterResult>();
  readonly removals = new HubEvents<void>();
  reload = vi.fn(async () => undefined);
  syncDashboardDps = vi.fn(async () => undefined);
  updateBikeExceptionState = vi.fn(async () => undefined);
  /**
   * Finds no updates unless a test says otherwise, so a check announces nothing by default.
   */
  queryOta = vi.fn(async (_devId: string): Promise<readonly TuyaOtaInfo[]> => []);
  /**
   * Hands back what `on` returns, here and in the three methods below, so the shell can end its
   * subscriptions through it when it stops.
   */
  onOtaInfo = (listener: (info: TuyaOtaInfo) => void) => this.otaInfos.on(listener);
  onCurrentDashboardReports = (listener: (dps: ReportedDps) => void) => this.dashboardReports.on(listener);
  onDeviceRegistered = (listener: (result: TuyaDeviceRegisterResult) => void) => this.registrations.on(listener);
  onDeviceRemoved = (listener: () => void) => this.removals.on(listener);
}

const prime = (connected = true, dps: Record<string, unknown> = { '1': true }) =>
  device('prime', 'ruvelPrime', dps, connected);
const pack = (installed: unknown) => device('pack', 'ampbox', { '121': installed });
/**
 * The cast allows a fix with just the fields that matter here.
 */
const FIX = { latitude: 48.1, longitude: 11.5, accuracy: 5, timestamp: 1 } as PositionFix;
const pendingLoss = new BikeException({ reason: BikeExceptionReason.bikeDataLost, state: BikeExceptionState.pending });

function shellWith(
  options: {
    state?: DeviceState;
    sdkLevel?: number;
    answers?: Partial<Record<RuntimePermission, PermissionStatus>>;
  } = {},
) {
  const hub = new FakeHub(options.state ?? stateWith({ currentDashboard: prime() }));
  // `reload` is added to the holder itself, so the object remains a notifier whose state can be
  // set while its reloads are counted.
  const network = Object.assign(new FakeHolder(new NetworkState(['wifi'], true)), {
    reload: vi.fn(async () => undefined),
  });
  const app = { tab: 'home' as MainTab };
  const observers = new Set<AppLifecycleObserver>();
  const requests: RuntimePermission[][] = [];
  const db = { setBike: vi.fn(async () => undefined), setPower: vi.fn(async () => undefined) };
  // A set, so a test can tell through its size whether the shell took its observer away again.
  appLifecycle.set({ addObserver: (o) => observers.add(o), removeObserver: (o) => observers.delete(o) });
  const openAppSettings = vi.fn(async () => undefined);
  runtimePermissions.set({
    request: async (list) => {
      // One entry per request, copied, so both the number of requests and the order within each
      // can be checked.
      requests.push([...list]);
      // A permission the test does not name counts as granted.
      return Object.fromEntries(list.map((p) => [p, options.answers?.[p] ?? 'granted']));
    },
    status: async (permission) => options.answers?.[permission] ?? 'granted',
    openAppSettings,
  });
  deviceInfo.set({ androidSdkLevel: async () => options.sdkLevel ?? 34 });
  bluetoothAdapter.set({
    onStateChanged: (listener) => {
      // Reports "off" during the subscription itself, which is where the Bluetooth line in the
      // remote log comes from.
      listener('off');
      return () => undefined;
    },
  });
  deviceLocationPort.set({
    getLastKnownPosition: async () => FIX,
    getCurrentPosition: async () => FIX,
    watchPosition: () => () => undefined,
  });
  vi.spyOn(dbAdapterProvider, 'read').mockReturnValue(db as unknown as DBAdapter);
  const uploadLogFile = vi.spyOn(dbHelper, 'uploadLogFileToFirebase').mockResolvedValue(undefined);
  const remoteLog = vi.spyOn(LogseneLogger, 'logInfo').mockResolvedValue(undefined);
  const goToMain = vi.fn();
  const shell = new MainShell({
    hub,
    network,
    app,
    isChina: new FakeHolder(false),
    prefs: preferencesProvider.read(),
    goToMain,
  });
  return { shell, hub, network, app, observers, requests, db, openAppSettings, uploadLogFile, remoteLog, goToMain };
}

const tell = (observers: Set<AppLifecycleObserver>, state: 'resumed' | 'paused' | 'inactive') =>
  observers.forEach((o) => o.didChangeAppLifecycleState(state));

beforeEach(async () => {
  // The firmware timers run on this clock, so nothing fires until a test advances it.
  vi.useFakeTimers();
  sharedPrefsProvider.supply(await SharedPreferences.open(new MemoryPreferences()));
  vi.spyOn(FirebaseHelper, 'setFirebaseEnabled').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The ports are shared by the whole module; without the reset the next test could reach this
  // test's fakes.
  for (const port of [appLifecycle, runtimePermissions, deviceInfo, bluetoothAdapter, deviceLocationPort]) port.reset();
});

describe('MainShell', () => {
  it('reacts to the hub: a removed device goes to the start, a registration selects home, a ride or an update ends the announcement', async () => {
    const announced = new TuyaOtaInfo({
      devId: 'prime',
      hasUpgrade: true,
      progress: 0,
      upgradeType: TuyaOtaType.forceAlert,
    });
    const { shell, hub, app, goToMain, remoteLog } = shellWith();
    hub.queryOta.mockResolvedValue([announced]);
    // Starts away from home, so that the registration below has a visible effect.
    app.tab = 'me';
    shell.start();
    // Three seconds is the delay of the first firmware check, which fetches the announcement.
    await vi.advanceTimersByTimeAsync(3000);
    expect(shell.state.otaInfo).toBe(announced);
    expect(hub.queryOta).toHaveBeenCalledWith('prime');

    // Neither report ends it: "0" is not above zero, and the second carries no DP "2" at all. The
    // 8 that follows does.
    hub.dashboardReports.tell({ '2': '0' });
    hub.dashboardReports.tell({ '1': true });
    expect(shell.state.otaInfo).toBe(announced);
    hub.dashboardReports.tell({ '2': 8 });
    expect(shell.state.otaInfo).toBeNull();

    // The ride cleared the announcement, so another check fetches it again before the update
    // events are tried.
    await shell.firmware.check();
    // An update still in progress keeps the announcement, and the same object at that, not the
    // copy just reported. Success is what ends it.
    hub.otaInfos.tell(announced.copyWith({ upgradeStatus: TuyaOtaStatus.upgrading }));
    expect(shell.state.otaInfo).toBe(announced);
    hub.otaInfos.tell(announced.copyWith({ upgradeStatus: TuyaOtaStatus.success }));
    hub.registrations.tell(new TuyaDeviceRegisterResult(TuyaDeviceRegisterResultCode.success, 'new'));
    hub.removals.tell();
    expect(shell.state.otaInfo).toBeNull();
    expect(shell.firmware.timerRunning).toBe(true);
    expect(app.tab).toBe('home');
    expect(goToMain).toHaveBeenCalledTimes(1);
    expect(remoteLog).toHaveBeenCalledWith('bluetooth state did change to off');

    shell.stop();
    // A second removal after the stop must not be heard, so the count stays at one.
    hub.removals.tell();
    expect(goToMain).toHaveBeenCalledTimes(1);
  });

  it('on resume it checks again, reloads and uploads; on pause it stops the timer; other states do nothing', async () => {
    const { shell, hub, network, observers, requests, db, uploadLogFile } = shellWith();
    shell.start();
    // Advancing by zero fires no later timer but lets the pending promises of the start run on.
    await vi.advanceTimersByTimeAsync(0);
    expect(requests).toHaveLength(1);
    tell(observers, 'inactive');
    // "inactive" is the state that must change nothing, so the reload is still untouched here.
    expect(hub.reload).not.toHaveBeenCalled();

    tell(observers, 'paused');
    expect(shell.firmware.timerRunning).toBe(false);
    expect(uploadLogFile).toHaveBeenCalledTimes(1);
    tell(observers, 'resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.firmware.timerRunning).toBe(true);
    expect(requests).toHaveLength(2);
    expect(hub.reload).toHaveBeenCalledWith(expect.objectContaining({ name: 'appIsResume' }));
    expect(hub.syncDashboardDps).toHaveBeenCalledTimes(1);
    expect(network.reload).toHaveBeenCalledTimes(1);
    // One upload from the pause and one from the resume.
    expect(uploadLogFile).toHaveBeenCalledTimes(2);
    // The first entry is from the start, the second from the resume. The time is left out of the
    // comparison because it varies.
    expect(db.setBike.mock.calls).toEqual([
      ['prime', expect.objectContaining({ lat: FIX.latitude, lng: FIX.longitude })],
      ['prime', expect.objectContaining({ lat: FIX.latitude, lng: FIX.longitude })],
    ]);
    shell.stop();
    expect(observers.size).toBe(0);
  });

  it('shows the network-down alert at the start and after every change to no network, until confirmed', () => {
    const { shell, network } = shellWith();
    // Set before the start, so the shell has to look at the current state and not just wait for a
    // change.
    network.set(new NetworkState(['none'], false));
    shell.start();
    expect(shell.state.isNetworkDown).toBe(true);
    shell.confirmNetworkDown();
    expect(shell.state.isNetworkDown).toBe(false);
    // The network has to come back in between: the alert answers to a change to no network, and
    // the earlier one was confirmed.
    network.set(new NetworkState(['wifi'], true));
    network.set(new NetworkState(['none'], false));
    expect(shell.state.isNetworkDown).toBe(true);
  });

  it('"later" hides the restore prompt until the dashboard disconnects and connects again', async () => {
    const state = stateWith({ currentDashboard: prime(), bikeException: pendingLoss });
    const { shell, hub } = shellWith({ state });
    shell.start();
    expect(restorePromptShown(shell.state.restorePromptDismissed, prime(), pendingLoss)).toBe(true);
    await shell.answerRestorePrompt('later');
    // "later" passes `null` instead of a new state, so the loss is marked neither handled nor
    // ignored.
    expect(hub.updateBikeExceptionState).toHaveBeenLastCalledWith(null);
    expect(shell.state.restorePromptDismissed).toBe(true);

    // Disconnecting alone does not bring the prompt back; it takes the step from disconnected to
    // connected.
    hub.set(stateWith({ currentDashboard: prime(false), bikeException: pendingLoss }));
    expect(shell.state.restorePromptDismissed).toBe(true);
    hub.set(stateWith({ currentDashboard: prime(true), bikeException: pendingLoss }));
    expect(shell.state.restorePromptDismissed).toBe(false);

    await shell.answerRestorePrompt('restore');
    await shell.answerRestorePrompt('dontRemindMeAgain');
    // The first call belongs to "later" above and is skipped.
    expect(hub.updateBikeExceptionState.mock.calls.slice(1)).toEqual([
      [BikeExceptionState.handled],
      [BikeExceptionState.ignored],
    ]);
  });

  it('two refused Bluetooth permissions make two alerts of the same title; a refused notification none', async () => {
    // The answers name the scan permission first, yet the alerts come out with connect first,
    // which is the order in which the permissions are requested.
    const { shell, openAppSettings } = shellWith({
      answers: { bluetoothScan: 'denied', bluetoothConnect: 'permanentlyDenied', notification: 'denied' },
    });
    await shell.permissionCheck.check();
    const alerts = permissionAlerts(shell.state.deniedPermissions);
    expect(alerts).toEqual([
      { permission: 'bluetoothConnect', title: 'alert_requestBluetoothPermissionTitle' },
      { permission: 'bluetoothScan', title: 'alert_requestBluetoothPermissionTitle' },
    ]);
    // Either answer removes its permission from the denied ones, but only `true` opens the app
    // settings, hence the single call below.
    shell.answerPermission('bluetoothConnect', false);
    shell.answerPermission('bluetoothScan', true);
    expect(permissionAlerts(shell.state.deniedPermissions)).toEqual([]);
    // The refused notification is still remembered as denied; it just makes no alert.
    expect([...shell.state.deniedPermissions.keys()]).toEqual(['notification']);
    expect(openAppSettings).toHaveBeenCalledTimes(1);
  });
});

describe('permissionsFor', () => {
  // From SDK level 33 on, two more permissions stand at the head of the list; the remaining four
  // keep their order.
  it.each([
    [32, ['bluetoothAdvertise', 'bluetoothConnect', 'bluetoothScan', 'location']],
    [33, ['nearbyWifiDevices', 'notification', 'bluetoothAdvertise', 'bluetoothConnect', 'bluetoothScan', 'location']],
  ])('SDK %i asks for %j in one request', async (level, expected) => {
    expect(permissionsFor(level)).toEqual(expected);
    const { shell, requests } = shellWith({ sdkLevel: level });
    await shell.permissionCheck.check();
    // One inner list means that everything went out in a single request.
    expect(requests).toEqual([expected]);
  });
});

describe('mainTabs', () => {
  // Dial code 86 removes service and shop, a missing dashboard removes ride, and the two rules
  // work independently of each other.
  it.each([
    [false, true, ['home', 'service', 'ride', 'shop', 'me']],
    [false, false, ['home', 'service', 'shop', 'me']],
    [true, true, ['home', 'ride', 'me']],
    [true, false, ['home', 'me']],
  ])('dial code 86: %s, a dashboard: %s → %j', (isChina, hasDashboard, ids) => {
    const tabs = mainTabs({ isChina, hasDashboard });
    expect(tabs.map((t) => t.id)).toEqual(ids);
    expect(tabs.filter((t) => t.opensRide).map((t) => t.id)).toEqual(hasDashboard ? ['ride'] : []);
  });

  it('keeps the selected tab by what it is while the ride tab comes and goes; a tab that left falls back to home', () => {
    const withRide = mainTabs({ isChina: false, hasDashboard: true });
    const withoutRide = mainTabs({ isChina: false, hasDashboard: false });
    // Shop stands fourth with the ride tab and third without it, so a selection kept by position
    // would slip to another tab.
    expect([shownTab(withRide, 'shop'), shownTab(withoutRide, 'shop')]).toEqual(['shop', 'shop']);
    // With dial code 86 there is no shop in the list, so home takes its place, while "me" below is
    // still there and stays.
    expect(shownTab(mainTabs({ isChina: true, hasDashboard: true }), 'shop')).toBe('home');
    expect(shownTab(mainTabs({ isChina: true, hasDashboard: true }), 'me')).toBe('me');
  });
});

describe('updatePositions', () => {
  // Makes a new recording database for every run, so calls from one run cannot leak into the next.
  const run = async (dashboard: ReturnType<typeof prime> | null, ampbox: ReturnType<typeof pack> | null) => {
    const db = { setBike: vi.fn(async () => undefined), setPower: vi.fn(async () => undefined) };
    await updatePositions({
      location: { getLastKnownPosition: async () => FIX } as never,
      currentDashboard: () => dashboard,
      currentAmpbox: () => ampbox,
      db: () => db as unknown as DBAdapter,
      // A fixed clock, so the recorded time can be compared exactly.
      now: () => 1234,
    });
    return db;
  };
  const position = { lat: 48.1, lng: 11.5, time: 1234 };

  it('records the phone as the bike and the installed pack while the dashboard is connected', async () => {
    const db = await run(prime(true), pack(true));
    expect(db.setBike).toHaveBeenCalledWith('prime', position);
    expect(db.setPower).toHaveBeenCalledWith('pack', position);
    // The text "true" does not count as installed; the data point has to be the boolean.
    expect((await run(prime(true), pack('true'))).setPower).not.toHaveBeenCalled();
  });

  it.each([
    ['the dashboard is not connected', prime(false)],
    ['there is no dashboard', null],
  ])('records nothing while %s', async (_what, dashboard) => {
    // The pack is installed in both rows, so it is the dashboard that holds back the pack's
    // position as well as the bike's.
    const db = await run(dashboard, pack(true));
    expect([db.setBike.mock.calls, db.setPower.mock.calls]).toEqual([[], []]);
  });
});
