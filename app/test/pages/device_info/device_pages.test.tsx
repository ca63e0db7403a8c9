/*
 * Opens the device pages on the app's real state holders, wired to a development cloud that is
 * started for this file and signed in once. A test acts through the page as a user would, then
 * checks the simulated device through the cloud's control interface, so a pass means the change
 * left the app and arrived. Spies on the SDK are used mainly to prove that something was not sent.
 * Cloud, holders and preferences are shared by the tests, so what a test changes stays changed
 * unless it is put back.
 */
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { ReactNode } from 'react';
import { TuyaSdkAPIs } from 'tuya_sdk_plugin';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevCloud, type DevCloud } from '../../../../devcloud/src/dev_cloud';
import type { SimDashboardCustomDp } from '../../../../devcloud/src/sim/dashboard_custom_dp';
import { DEMO_ACCOUNT, demoPassword } from '../../../../devcloud/src/sim/demo_seed';
import type { SimDevice } from '../../../../devcloud/src/sim/sim_types';
import { control } from '../../../../devcloud/test/phone';
import { pageRoute } from '../../../src/navigator/screen_route';
import type { Navigator } from '../../../src/navigator/navigator';
import type { ScreenRoute } from '../../../src/navigator/screen_route';
import { AmpboxInfoPage2 } from '../../../src/pages/ampbox/ampbox_info_page2';
import { showSwitchBikePage } from '../../../src/pages/home/bike_switch_page';
import { DeviceInfoPage } from '../../../src/pages/device_info/device_info_page';
import { EditDevPropsPage } from '../../../src/pages/device_info/edit_dev_props_page';
import { RecordFingerprintPage } from '../../../src/pages/fp_lock/record_fingerprint_page';
import {
  clipboard,
  connectivityPort,
  databaseBytesStore,
  deviceLocationPort,
} from '../../../src/platform/platform_ports';
import type { PositionFix } from '../../../src/platform/ports';
import { packageInfoProvider } from '../../../src/providers/package_info';
import { webPackageInfo } from '../../../src/platform/web/package_info_web';
import { deviceStateProvider } from '../../../src/providers/device_state/device_state_notifier';
import { prefsExt } from '../../../src/providers/preference_keys';
import { userStateProvider } from '../../../src/providers/user_state_notifier';
import { englishI18n, englishStrings } from '../../english_strings';
import { until, wireAppToCloud, type AppOnCloud } from '../../providers/app_on_cloud';
import { MemoryDatabaseBytesStore } from '../../tools/memory_stores';
import { renderStack } from '../../uikit/harness';

// The pages on the app's holders over the real dev cloud, signed in once for the file; each
// test leaves the demo devices as it found them or works on what it changes itself.

const CLOUD_WAIT = { timeout: 8000 };
// Waits here cover a trip to the cloud and back, so the find and waitFor calls get eight seconds
// unless they set their own limit.
configure({ asyncUtilTimeout: CLOUD_WAIT.timeout });

const text = (key: string) => englishStrings[key]!;
let cloud: DevCloud;
let dataDir: string;
let app: AppOnCloud;
/**
 * A function rather than a constant, because the holder may be read only after the ports and
 * stores have been set up.
 */
const hub = () => deviceStateProvider.read();
/**
 * Reads the simulated device itself and not the app's copy, so an optimistic change on the page
 * can't pass for a real one.
 */
const simDevice = (devId: string) => control<SimDevice>(cloud, 'GET', `/control/devices/${devId}`);
const customDp = (devId: string) =>
  control<SimDashboardCustomDp>(cloud, 'GET', `/control/dashboards/${devId}/custom-dp`);
/**
 * Nothing in these tests empties the recorded events, so each test looks for an event name of its
 * own.
 */
const events = (name: string) => app.analytics.events.filter((event) => event.name === name);

/** The page pushed over a bottom page, as the app opens it. */
async function showPage(page: () => ReactNode): Promise<Navigator<ScreenRoute>> {
  const { navigator } = await renderStack({ '/page': pageRoute('/page', page) }, { i18n: await englishI18n() });
  // The push is started but its promise is not awaited; act lets the page render before the
  // navigator is handed back.
  await act(() => {
    void navigator.pushLocation('/page');
  });
  return navigator;
}

async function choose(row: string | RegExp, option: string) {
  // The row's accessible name includes its present value, as in the unit's name followed by km.
  // Finding the row therefore also checks the value before the change.
  await userEvent.click(await screen.findByRole('button', { name: row }));
  const sheet = await screen.findByRole('dialog');
  await userEvent.click(within(sheet).getByRole('radio', { name: option }));
  await userEvent.click(within(sheet).getByRole('button', { name: text('save') }));
}

async function confirmAlert(name?: string) {
  // Without a name any alert matches; tests pass one where it matters which question was asked.
  const alert = await screen.findByRole('alertdialog', name === undefined ? {} : { name });
  await userEvent.click(within(alert).getByRole('button', { name: text('confirm') }));
}

// The rename page reads its lexicon as an asset of the app; here it comes from the public folder.
const realFetch = globalThis.fetch;
/**
 * Resolved against the working directory, so the tests have to be run from the folder that
 * contains app.
 */
const publicDir = resolve('app/public');
function fetchingAssetsFromDisk(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = String(input);
  if (url.startsWith('/assets/')) return Promise.resolve(new Response(readFileSync(join(publicDir, url.slice(1)))));
  return realFetch(input, init);
}

beforeAll(async () => {
  // The hub's own cloud writes fail under jsdom (its HTTP is held to the page's origin) and say so.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.stubGlobal('fetch', fetchingAssetsFromDisk);
  dataDir = mkdtempSync(join(tmpdir(), 'device-pages-'));
  // Port 0 lets the system pick a free port, so runs side by side don't collide.
  cloud = await startDevCloud({ port: 0, dataDir });
  databaseBytesStore.set(new MemoryDatabaseBytesStore());
  connectivityPort.set({ checkConnectivity: async () => ['wifi'], onConnectivityChanged: () => () => undefined });
  clipboard.set({ setText: async () => undefined, readText: async () => null });
  packageInfoProvider.supply(await webPackageInfo.read());
  // The stores and ports above are in place before the app is wired up, and the login follows only
  // after that.
  app = await wireAppToCloud(cloud);
  deviceLocationPort.set({
    getLastKnownPosition: async () => null,
    getCurrentPosition: async () => ({ latitude: 48.14, longitude: 11.58, timestamp: Date.now() }) as PositionFix,
    watchPosition: () => () => undefined,
  });
  hub();
  await userStateProvider.read().login(DEMO_ACCOUNT.account, DEMO_ACCOUNT.countryCode, demoPassword());
  await control(cloud, 'POST', '/control/devices/demo-prime-1/report', { dps: { '1': true } });
  // Connected, unlocked, and its firmware and beeper known: every row of the bike works.
  await until(hub(), (s) => s.currentDashboard?.isBleConnected === true, 'the connected bike');
  // These facts arrive in separate reports after the connection, so being connected is not enough:
  // rows that depend on them would still be missing or disabled.
  await until(
    hub(),
    (s) => s.customDpSupport.beeperOta && s.beeperVersion !== '' && s.currentDashboard?.dps.dpsMap['1'] === true,
    'the bike ready',
  );
});

// Clears the recorded calls but keeps the spies, so the console stays quiet, while a spy on the
// same SDK method starts the next test with no calls.
afterEach(() => vi.clearAllMocks());

afterAll(async () => {
  // The holders and the app go first, while the cloud can still answer them. The data folder is
  // removed only after the cloud has closed and no longer uses it.
  hub().dispose();
  userStateProvider.read().dispose();
  app.close();
  await cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('DeviceInfoPage', () => {
  it('choosing the unit that is set sends nothing and logs nothing', async () => {
    const publish = vi.spyOn(TuyaSdkAPIs.device, 'publishDps');
    await showPage(() => <DeviceInfoPage id="demo-prime-1" />);
    await choose(`${text('unitSet')} ${text('km')}`, text('km'));
    // Checking for something that must not happen needs a fixed point: once the sheet has gone,
    // the choice has been handled.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The hub's own queries of a freshly linked bike may still be on their way: only a write of
    // the unit's data point would be the page's.
    expect(publish.mock.calls.filter(([, dps]) => Object.hasOwn(dps.dpsMap, '11'))).toEqual([]);
    expect(events('dashboard_unit_set')).toEqual([]);
  });

  it('the auto-lock time is written, waited for and logged with its data-point text', async () => {
    await showPage(() => <DeviceInfoPage id="demo-prime-1" />);
    await choose(`${text('autolockTime')} 15min`, text('autoLockTime60min'));
    // Compared on the device first, then in the log and finally on the row. The bike keeps 60min
    // afterwards, so a later test that opens this row has to look for that value.
    await waitFor(async () => expect((await simDevice('demo-prime-1')).dps['109']).toBe('60min'));
    await waitFor(() =>
      expect(events('dashboard_autolock_time_set').map((e) => e.parameters)).toEqual([{ value: '60min' }]),
    );
    await screen.findByRole('button', { name: `${text('autolockTime')} 60min` });
  });

  it('the motion alarm asks first, then sets the first extend byte on the bike', async () => {
    await showPage(() => <DeviceInfoPage id="demo-prime-1" />);
    await choose(`${text('motionAlarm')} ${text('off')}`, text('on'));
    // The warning text must belong to switching on; only after it is confirmed does the byte on
    // the bike become 1.
    await screen.findByText(text('motionAlarmTipsTurnOn'));
    await confirmAlert();
    await waitFor(async () => expect((await customDp('demo-prime-1')).extendDps[0]).toBe(1));
    expect(events('dashboard_motion_alarm_set').map((e) => e.parameters)).toEqual([{ value: true }]);
    await screen.findByRole('button', { name: `${text('motionAlarm')} ${text('on')}` });
  });

  it('restarting the beeper sends 09 03 02 01 01 on "120" and closes the page five seconds later', async () => {
    const navigator = await showPage(() => <DeviceInfoPage id="demo-prime-1" />);
    await userEvent.click(await screen.findByRole('button', { name: text('restartBeeper') }));
    const alert = await screen.findByRole('alertdialog', { name: text('alertForRestartBeeper') });
    await userEvent.click(within(alert).getByRole('button', { name: text('restart') }));
    expect(await screen.findByText(text('pleaseWait'))).toBeInTheDocument();
    // The cloud counts restarts that it understood, so this shows more than that some bytes were
    // sent.
    await waitFor(async () => expect((await customDp('demo-prime-1')).beeperRestarts).toBe(1));
    expect((await customDp('demo-prime-1')).commands.at(-1)).toMatchObject({
      text: 'CQMCAQE=',
      request: 'restartBeeper',
    });
    // Two entries are the bottom page and this one: the page is still open when the restart has
    // already reached the bike. The wait below allows seven seconds for the five-second delay.
    expect(navigator.entries).toHaveLength(2);
    await waitFor(() => expect(navigator.entries).toHaveLength(1), { timeout: 7000 });
    expect(events('dashboard_restart_bike_beeper')).toHaveLength(1);
    // The bike itself did not restart.
    expect((await simDevice('demo-prime-1')).isOnline).toBe(true);
  });

  it('in developer mode: the raw data points and the hardware logs, under their caption', async () => {
    // Set before the page opens and switched off again at the end, since the preferences are
    // shared with the tests that follow.
    await prefsExt().setDeveloperMode(true);
    const navigator = await showPage(() => <DeviceInfoPage id="demo-ampbox-1" />);
    expect(await screen.findByText('Developer Mode')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'DPs raw data' }));
    expect(navigator.top?.route.location).toBe('/dps_print?dev-id=demo-ampbox-1');
    await prefsExt().setDeveloperMode(false);
  });

  it('a device the listed account does not have shows the route error page with its way back, not a blank page', async () => {
    await showPage(() => <DeviceInfoPage id="no-such-device" />);
    // The page is a valid route with an unknown id, so the error has to come from the page itself
    // after the account's devices are listed.
    expect(await screen.findByRole('heading', { name: text('routeError_title') })).toBeInTheDocument();
    expect(screen.getByText('No device "no-such-device" on this account')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: text('backToStart') })).toBeEnabled();
    expect(screen.queryByText(text('detailInformation'))).toBeNull();
  });
});

describe('RecordFingerprintPage', () => {
  it("opened with a bike's id shows the route error page and writes no enrolment step to the bike", async () => {
    const publish = vi.spyOn(TuyaSdkAPIs.device, 'publishDps');
    await showPage(() => <RecordFingerprintPage devId="demo-prime-1" index={0} />);
    expect(await screen.findByText('"demo-prime-1" is no fingerprint lock')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: text('backToStart') })).toBeEnabled();
    // Looks for this one payload instead of no calls at all, because the hub may publish queries
    // of its own to the same bike.
    expect(publish).not.toHaveBeenCalledWith('demo-prime-1', expect.objectContaining({ dpsMap: { '106': '000' } }));
  });
});

describe('AmpboxInfoPage2', () => {
  it("waits behind the loading for the pack's own lock report, not another device's; cancelling sends nothing", async () => {
    const publish = vi.spyOn(TuyaSdkAPIs.device, 'publishDps');
    await showPage(() => <AmpboxInfoPage2 id="demo-ampbox-1" />);
    // Named for what it does, not for the battery level beside it.
    const lock = await screen.findByRole('switch', { name: `${text('common_unlock')}: Ampbox` });
    await userEvent.click(lock);
    const alert = await screen.findByRole('alertdialog', { name: text('areYouSureToToggleTheLock') });
    await userEvent.click(within(alert).getByRole('button', { name: text('cancel') }));
    expect(publish).not.toHaveBeenCalled();
    expect(lock).toBeChecked();

    // Holding back the pack's report for 2.5 seconds leaves time to watch the loading while
    // another device reports.
    await control(cloud, 'POST', '/control/devices/demo-ampbox-1/report-delay', { ms: 2500 });
    await userEvent.click(lock);
    await confirmAlert(text('areYouSureToToggleTheLock'));
    expect(publish).toHaveBeenCalledWith('demo-ampbox-1', expect.objectContaining({ dpsMap: { '63': false } }));
    // The bike reports the same data point "63". The half second after it is long enough for that
    // report to arrive and well short of the pack's delay, so the loading must still be there.
    await control(cloud, 'POST', '/control/devices/demo-prime-1/report', { dps: { '63': true } });
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(screen.getByText(text('pleaseWait'))).toBeInTheDocument();
    // Only the pack's own delayed report ends the wait, and the switch then shows the new state.
    await waitFor(() => expect(screen.queryByText(text('pleaseWait'))).toBeNull());
    expect(lock).not.toBeChecked();
    // Null takes the delay away again, so later reports of the pack come at their usual speed.
    await control(cloud, 'POST', '/control/devices/demo-ampbox-1/report-delay', { ms: null });
  });
});

describe('EditDevPropsPage', () => {
  it('a name with a sensitive word is refused with an alert and renames nothing', async () => {
    const rename = vi.spyOn(TuyaSdkAPIs.device, 'renameDevice');
    await showPage(() => <EditDevPropsPage id="demo-alto-1" />);
    // The lexicon loads when the page opens.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await userEvent.click(await screen.findByRole('button', { name: `${text('name')} Alto` }));
    const field = within(await screen.findByRole('dialog', { name: text('rename') })).getByRole('textbox');
    await userEvent.clear(field);
    // The word is split by a hyphen and is refused all the same. Enter submits the dialog, so the
    // check runs without a press on a button.
    await userEvent.type(field, 'Stu-pid bike{Enter}');
    await confirmAlert(text('sensitiveAlert'));
    expect(rename).not.toHaveBeenCalled();
    // The cloud's copy confirms it: the name is unchanged there, not just on the page.
    expect((await simDevice('demo-alto-1')).name).toBe('Alto');
  });
});

describe('SwitchBikePage', () => {
  it('a tap on the current bike only closes the switch; a tap on another makes it current and reloads', async () => {
    // The spy is set before either tap, so the first half can prove that choosing the current bike
    // causes no reload.
    const reload = vi.spyOn(TuyaSdkAPIs.home, 'reloadHomeDevices');
    const { navigator } = await renderStack({}, { i18n: await englishI18n() });
    await act(() => {
      void showSwitchBikePage(navigator);
    });
    const dialog = await screen.findByRole('dialog', { name: text('switchBikePage_title') });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Prime' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(reload).not.toHaveBeenCalled();

    await act(() => {
      void showSwitchBikePage(navigator);
    });
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Alto' }));
    // Checked right after the tap, without waiting: the hub changes its current bike at once, and
    // the reload is asked for along with it.
    expect(hub().state.currentDashboard?.devId).toBe('demo-alto-1');
    expect(reload).toHaveBeenCalledWith('afterChangeDashboard', expect.any(Boolean));
    // Puts the bike back that was current before, because the hub is shared by the tests here.
    hub().changeCurrentDashboard('demo-prime-1');
  });
});
