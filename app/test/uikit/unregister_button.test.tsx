/*
 * Runs the button that removes a device against a simulated cloud over a real socket, with the
 * app's own state holders wired to it. A test clicks through the choice sheet and the
 * confirmation, then checks the outcome where it matters: the app's device list, the simulated
 * device, the recorded events or the remote log. The tests share one cloud and one account and
 * depend on their order: the first signs in and gets the dashboard connected, and the later ones
 * work on the devices that this sign-in listed.
 */
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { channelName, TUYA_PACKAGE, TuyaEventDeviceWasRemoved, TuyaSdkAPIs, tuyaSdkEventBus } from 'tuya_sdk_plugin';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevCloud, type DevCloud } from '../../../devcloud/src/dev_cloud';
import { DEMO_ACCOUNT, demoPassword } from '../../../devcloud/src/sim/demo_seed';
import type { SimDevice } from '../../../devcloud/src/sim/sim_types';
import { control } from '../../../devcloud/test/phone';
import { connectivityPort, databaseBytesStore, systemSettings } from '../../src/platform/platform_ports';
import { deviceStateProvider } from '../../src/providers/device_state/device_state_notifier';
import { DeviceStateReloadFlag } from '../../src/providers/device_state/device_state_reload_flag';
import { packageInfoProvider } from '../../src/providers/package_info';
import { webPackageInfo } from '../../src/platform/web/package_info_web';
import { userStateProvider } from '../../src/providers/user_state_notifier';
import { CurrentDashboardBleConnectedWrapper } from '../../src/uikit/current_dashboard_ble_connected_wrapper';
import { UnregisterButton } from '../../src/uikit/unregister_button';
import { englishStrings, englishI18n } from '../english_strings';
import { until, wireAppToCloud, type AppOnCloud } from '../providers/app_on_cloud';
import { MemoryDatabaseBytesStore } from '../tools/memory_stores';
import { renderStack } from './harness';

/** How long an answer over the real socket and dev cloud may take while every test file runs at once. */
const CLOUD_WAIT = { timeout: 4000 };

// The app's holders on one simulated account for the whole file, signed in once; each test
// removes a device of its own.

configure({ asyncUtilTimeout: CLOUD_WAIT.timeout });

/**
 * The key must exist in the English strings: an unknown one gives undefined, and a role query with
 * an undefined name matches by role alone.
 */
const text = (key: string) => englishStrings[key]!;
let cloud: DevCloud;
let dataDir: string;
let app: AppOnCloud;
const openSettings = vi.fn<() => Promise<void>>();

/**
 * Looked up at each call rather than at load, so this file first reads the hub after beforeAll has
 * set the ports and wired the app.
 */
const hub = () => deviceStateProvider.read();
const listed = () => hub().state.devices.map((d) => d.devId);
/**
 * Asks the cloud's control interface, so a check of the device does not rest on what the app
 * believes about it.
 */
const simDevice = (devId: string) => control<SimDevice>(cloud, 'GET', `/control/devices/${devId}`);
/**
 * The removals recorded so far in the whole file, not just in the current test; later tests take
 * the last one or compare counts.
 */
const removeEvents = () => app.analytics.events.filter((event) => event.name === 'remove_device');

async function showButton(devId: string) {
  return renderStack({}, { i18n: await englishI18n(), page: () => <UnregisterButton devId={devId} /> });
}

/** Through the sheet and the confirmation, as the user does. */
async function unregister(label: string, choice: 'unbind' | 'unregisterAndWipeData') {
  await userEvent.click(screen.getByRole('button', { name: label }));
  await userEvent.click(await screen.findByRole('button', { name: text(choice) }));
  const confirm = await screen.findByRole('alertdialog', { name: text('unregisterDeviceAlertTitle') });
  // Searched within the alert, so a button of the same name elsewhere on the screen cannot be hit.
  await userEvent.click(within(confirm).getByRole('button', { name: text('confirm') }));
}

beforeAll(async () => {
  // Keeps the output quiet, and doubles as the record from which the dashboard test reads the
  // warning about the Bluetooth settings.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  dataDir = mkdtempSync(join(tmpdir(), 'unregister-button-'));
  // Port 0 lets the operating system pick a free port, so test files that run at once do not
  // collide; the fresh directory keeps their data apart too.
  cloud = await startDevCloud({ port: 0, dataDir });
  databaseBytesStore.set(new MemoryDatabaseBytesStore());
  connectivityPort.set({ checkConnectivity: async () => ['wifi'], onConnectivityChanged: () => () => undefined });
  systemSettings.set({ openBluetoothSettings: openSettings });
  packageInfoProvider.supply(await webPackageInfo.read());
  app = await wireAppToCloud(cloud);
  hub();
});

// Clears the recorded calls but keeps the implementations: console.warn stays silent, and the
// spies on the SDK still pass their calls through.
afterEach(() => vi.clearAllMocks());

afterAll(async () => {
  // Taken down from the users to what they use: the app's holders, its connection, the cloud, and
  // finally the directory that was handed to the cloud.
  hub().dispose();
  userStateProvider.read().dispose();
  app.close();
  await cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

describe('before sign-in', () => {
  it('CurrentDashboardBleConnectedWrapper dims its child and takes no taps until the dashboard is connected', async () => {
    const taps = vi.fn();
    await renderStack(
      {},
      {
        page: () => (
          <CurrentDashboardBleConnectedWrapper>
            <button type="button" onClick={taps}>
              Phone key
            </button>
          </CurrentDashboardBleConnectedWrapper>
        ),
      },
    );
    // Searches anew at each call. The hidden option lets the query find the button even if it is
    // hidden from assistive technology, and the result is null once no ancestor is inert.
    const inertArea = () => screen.getByRole('button', { name: 'Phone key', hidden: true }).closest('[inert]');
    expect(inertArea()).toHaveClass('enabled-container__child--disabled');

    await userStateProvider.read().login(DEMO_ACCOUNT.account, DEMO_ACCOUNT.countryCode, demoPassword());
    // A finished login call is not enough: the device list arrives separately, and the steps below
    // need a current dashboard.
    await until(hub(), (s) => s.devices.length === 4 && s.currentDashboard !== null, 'the devices');
    // The hub asked for the Bluetooth link; the next list reports it.
    await vi.waitFor(async () => {
      const sessions = await control<{ bleConnected: string[] }[]>(cloud, 'GET', '/control/sessions');
      expect(sessions.some((s) => s.bleConnected.includes('demo-prime-1'))).toBe(true);
    }, CLOUD_WAIT);
    await act(() => hub().reload(DeviceStateReloadFlag.pullToRefresh));
    await until(hub(), (s) => s.currentDashboard?.isBleConnected === true, 'the connected dashboard');
    await waitFor(() => expect(inertArea()).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Phone key' }));
    expect(taps).toHaveBeenCalledTimes(1);
  });
});

describe('UnregisterButton', () => {
  it('shows nothing for a device the hub does not list', async () => {
    await showButton('no-such-device');
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('a dashboard: "unregisterAndWipeData" resets it, records the event, logs the line and offers the Bluetooth settings', async () => {
    // A spy without an implementation of its own records the call and lets the real reset run
    // against the cloud.
    const reset = vi.spyOn(TuyaSdkAPIs.device, 'resetFactory');
    // Opening the settings fails here: the removal is through, so that is only logged.
    openSettings.mockRejectedValueOnce(new Error('no settings app'));
    const { navigator } = await showButton('demo-prime-1');
    // Subscribed before the removal starts, so the event cannot slip by while the test is still
    // clicking; the handler removes itself after the first event.
    const removed = new Promise<void>((resolve) => {
      const stop = tuyaSdkEventBus.on(TuyaEventDeviceWasRemoved, () => {
        stop();
        resolve();
      });
    });
    await unregister(text('unbindBike'), 'unregisterAndWipeData');
    await removed;

    await screen.findByRole('alertdialog', { name: text('common_notice') });
    // The main tab shell answers the removal by replacing the whole stack: the tips stay.
    act(() => navigator.goLocation('/'));
    const notice = screen.getByRole('alertdialog', { name: text('common_notice') });
    expect(notice).toHaveTextContent(text('alert_tipsForDisconnectBluetoothMessage'));
    await userEvent.click(
      within(notice).getByRole('button', { name: text('alert_tipsForDisconnectBluetoothConfirmButton') }),
    );
    expect(openSettings).toHaveBeenCalledTimes(1);

    expect(reset).toHaveBeenCalledWith('demo-prime-1');
    expect((await simDevice('demo-prime-1')).owner).toBeNull();
    // Comparing the whole list also rules out a second event for the same removal.
    expect(removeEvents().map((event) => event.parameters)).toEqual([{ devId: 'demo-prime-1', devType: 'dashboard' }]);
    // vi.waitFor does not read the timeout configured for Testing Library, so the limit is passed
    // by hand. The log is fetched again on each try, because the line may arrive after the alert
    // has been shown.
    await vi.waitFor(
      async () =>
        expect((await app.remoteLog()).map((line) => line.message)).toContain(
          '[device info] did remove device: demo-prime-1',
        ),
      CLOUD_WAIT,
    );
    await waitFor(() => expect(screen.queryByRole('button', { name: text('unbindBike') })).toBeNull());
    // No status element may be left: neither a loading overlay nor a toast about the settings that
    // failed to open.
    expect(screen.queryByRole('status')).toBeNull();
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('the Bluetooth settings did not open'));
  });

  it.each([
    ['a battery pack', 'demo-ampbox-1', 'unbindAmpbox', 'ampbox'],
    ['a fingerprint lock', 'demo-lock-1', 'unbindFpLock', 'fp_lock'],
  ])(
    '%s: "unbind" removes it from the home, named and recorded as what it is, with no Bluetooth alert',
    async (_name, devId, label, devType) => {
      const remove = vi.spyOn(TuyaSdkAPIs.home, 'removeHomeDevice');
      await showButton(devId);
      await unregister(text(label), 'unbind');
      await waitFor(() => expect(listed()).not.toContain(devId));
      expect(remove).toHaveBeenCalledWith(devId);
      // Takes the newest event, because the removals of earlier tests are still in the list.
      expect(removeEvents().at(-1)?.parameters).toEqual({ devId, devType });
      await waitFor(() => expect(screen.queryByRole('button', { name: text(label) })).toBeNull());
      expect(screen.queryByRole('alertdialog')).toBeNull();
    },
  );

  it('a refused removal shows why and keeps the device; cancelling the sheet or the alert removes nothing', async () => {
    const remove = vi.spyOn(TuyaSdkAPIs.home, 'removeHomeDevice');
    await showButton('demo-alto-1');
    const button = screen.getByRole('button', { name: text('unbindBike') });
    await userEvent.click(button);
    await userEvent.click(await screen.findByRole('button', { name: text('cancel') }));
    await userEvent.click(button);
    await userEvent.click(await screen.findByRole('button', { name: text('unbind') }));
    const confirm = await screen.findByRole('alertdialog', { name: text('unregisterDeviceAlertTitle') });
    await userEvent.click(within(confirm).getByRole('button', { name: text('cancel') }));
    // Both ways out have been taken by now, Cancel in the sheet and Cancel in the alert, and
    // neither may have reached the SDK.
    expect(remove).not.toHaveBeenCalled();

    // Arms a failure for the next call on this one channel. It comes after the cancelled attempts,
    // so the confirmed removal below is the call that meets it.
    await control(cloud, 'POST', '/control/faults/fail-next', {
      channel: channelName(TUYA_PACKAGE, 'TuyaHomeAPI', 'removeHomeDevice'),
      code: 'DEVICE_BUSY',
      message: 'The bike is updating its firmware',
    });
    // Counted before the attempt, since earlier tests have recorded removals of their own; a
    // refusal must leave the number as it is.
    const events = removeEvents().length;
    await unregister(text('unbindBike'), 'unbind');
    expect(await screen.findByText('The bike is updating its firmware')).toHaveRole('status');
    // The waiting text has to go on failure as well, or the user would be left with an overlay
    // that nothing ends.
    expect(screen.queryByText(text('pleaseWait'))).toBeNull();
    // arrayContaining asks only that this bike is still listed, so the check does not depend on
    // which devices the other tests removed.
    expect([listed(), removeEvents().length]).toEqual([expect.arrayContaining(['demo-alto-1']), events]);
    expect(screen.getByRole('button', { name: text('unbindBike') })).toBeInTheDocument();
  });
});
