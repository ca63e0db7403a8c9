import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  tuyaDeviceApiContract,
  TuyaEventDidUpdateHomeDevices,
  tuyaHomeApiContract,
  tuyaSdkEventBus,
  TuyaUserInfo,
  type TuyaDeviceModel,
} from 'tuya_sdk_plugin';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MainTab } from '../../../src/providers/app_state_notifier';
import {
  appLifecycle,
  bluetoothAdapter,
  connectivityPort,
  deviceInfo,
  deviceLocationPort,
  runtimePermissions,
} from '../../../src/platform/platform_ports';
import type { ConnectivityResult } from '../../../src/platform/ports';
import { SharedPreferences } from '../../../src/platform/preferences';
import { MemoryPreferences } from '../../../src/platform/preferences_memory';
import { appStateProvider } from '../../../src/providers/app_state_notifier';
import { deviceStateProvider } from '../../../src/providers/device_state/device_state_notifier';
import { prefsExt, sharedPrefsProvider } from '../../../src/providers/preference_keys';
import { MainRoute } from '../../../src/routes/main_routes';
import { fakeHost, type FakeHost } from 'tuya_sdk_plugin/testing';
import { englishStrings } from '../../english_strings';
import { device } from '../../providers/device_fixtures';
import { renderPage, signedInAs } from '../page_harness';

// The tab pages are views of their own; here each only says which one the body shows.
vi.mock('../../../src/pages/main/main_tab_pages', () => ({
  MainTabPages: ({ shown }: { shown: MainTab }) => <p>{`${shown} page`}</p>,
}));

const text = (key: string) => englishStrings[key]!;
let host: FakeHost;
/**
 * Does nothing until a listener subscribes to the connectivity port; from then on it calls that
 * listener.
 */
let tellConnectivity: (kinds: ConnectivityResult[]) => void = () => {};

const bar = () => within(screen.getByRole('navigation'));
const tab = (key: string) => bar().getByRole('button', { name: text(key) });
/**
 * Gives a list rather than one name, so that two tabs marked as current, or none, would fail the
 * comparison.
 */
const selectedTab = () =>
  bar()
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-current') === 'page')
    .map((b) => b.textContent);
const tabNames = () =>
  bar()
    .getAllByRole('button')
    .map((b) => b.textContent);

const dialCode = (countryCode: string) => signedInAs(host, new TuyaUserInfo({ uid: 'u1', countryCode }));

/**
 * The event is handled asynchronously, so this waits until the state holds exactly these devices;
 * going on sooner could draw the bar for the previous list.
 */
async function listArrives(devices: TuyaDeviceModel[]) {
  act(() => tuyaSdkEventBus.fire(new TuyaEventDidUpdateHomeDevices(devices, 'afterLogin')));
  await waitFor(() => expect(deviceStateProvider.read().state.devices).toEqual(devices));
}

async function showMain() {
  await renderPage(new MainRoute());
  await screen.findByRole('navigation');
}

beforeAll(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  host = fakeHost({ asDefault: true });
  host.answer(tuyaHomeApiContract, 'reloadHomeDevices', () => undefined);
  host.answer(tuyaDeviceApiContract, 'otaQueryNew', () => []);
  sharedPrefsProvider.supply(await SharedPreferences.open(new MemoryPreferences()));
  connectivityPort.set({
    checkConnectivity: async () => ['wifi'],
    onConnectivityChanged: (listener) => {
      tellConnectivity = listener;
      return () => undefined;
    },
  });
  appLifecycle.set({ addObserver: () => undefined, removeObserver: () => undefined });
  runtimePermissions.set({
    request: async (list) => Object.fromEntries(list.map((p) => [p, 'granted'])),
    status: async () => 'granted',
    openAppSettings: async () => undefined,
  });
  deviceInfo.set({ androidSdkLevel: async () => 34 });
  bluetoothAdapter.set({ onStateChanged: () => () => undefined });
  deviceLocationPort.set({
    // Never settles, so no position can arrive in the middle of a test.
    getCurrentPosition: () => new Promise(() => {}),
    getLastKnownPosition: async () => null,
    watchPosition: () => () => undefined,
  });
  // Read once up front, so the device state exists before the first list event is fired.
  deviceStateProvider.read();
  await dialCode('49');
  await new MainRoute().preload();
});

// The network comes back first, since the second test leaves it down, and the tab is set last,
// after the device list and dial code that decide which tabs exist.
beforeEach(async () => {
  act(() => tellConnectivity(['wifi']));
  await listArrives([]);
  await dialCode('49');
  act(() => (appStateProvider.read().tab = 'home'));
});

afterAll(() => {
  // Disposed before the host it talks to is closed.
  deviceStateProvider.read().dispose();
  host.close();
  vi.restoreAllMocks();
});

describe('MainPage', () => {
  it('falls back to home for good when the dial code takes the selected shop tab out of the bar', async () => {
    await showMain();
    await userEvent.click(tab('mallPage_titleV2'));
    // `getByText` throws when the page is missing, so `expect.anything()` is enough for the second
    // item.
    expect([selectedTab(), screen.getByText('shop page')]).toEqual([['Shop'], expect.anything()]);

    await act(() => dialCode('86'));
    await waitFor(() => expect(tabNames()).toEqual(['Home', 'Me']));
    expect(selectedTab()).toEqual(['Home']);
    expect(screen.getByText('home page')).toBeVisible();
    // The stored tab itself has changed, not just the one shown. If "shop" were still stored, it
    // would be selected again once the dial code brings the tab back below.
    expect(appStateProvider.read().tab).toBe('home');

    // Back to a dial code with a shop: the shop tab returns, unselected.
    await act(() => dialCode('49'));
    await waitFor(() => expect(tabNames()).toEqual(['Home', 'Service', 'Shop', 'Me']));
    expect(selectedTab()).toEqual(['Home']);
    expect(screen.getByText('home page')).toBeVisible();
  });

  it('without a network the service, ride and shop tabs explain why they do not open; home and me open', async () => {
    // Remembered before the list arrives, so that "prime" becomes the current dashboard, which is
    // what puts the Ride tab into the bar.
    await prefsExt().setCurrentDashboardId('prime');
    await listArrives([device('prime', 'ruvelPrime', { '1': true })]);
    await showMain();
    expect(tabNames()).toEqual(['Home', 'Service', 'Ride', 'Shop', 'Me']);
    act(() => tellConnectivity(['none']));
    // Losing the network opens an alert of its own. It is confirmed first, so the dialogs in the
    // loop come from the tab clicks.
    const down = await screen.findByRole('alertdialog', { name: text('networkIsDownTips') });
    await userEvent.click(within(down).getByRole('button', { name: text('confirm') }));

    for (const key of ['servicePage_titleV2', 'tourV2', 'mallPage_titleV2']) {
      await userEvent.click(tab(key));
      const explained = await screen.findByRole('alertdialog', { name: text('pleaseTurnOnTheNetwork') });
      await userEvent.click(within(explained).getByRole('button', { name: text('confirm') }));
      // The dialog must be gone before the next tab is clicked, or the next search could find the
      // old one of the same title.
      await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
      expect([selectedTab(), screen.getByText('home page')]).toEqual([['Home'], expect.anything()]);
    }

    await userEvent.click(tab('mePage_title'));
    expect([selectedTab(), screen.getByText('me page'), screen.queryByRole('alertdialog')]).toEqual([
      ['Me'],
      expect.anything(),
      null,
    ]);
    await userEvent.click(tab('homePage_title'));
    expect(selectedTab()).toEqual(['Home']);
  });
});
