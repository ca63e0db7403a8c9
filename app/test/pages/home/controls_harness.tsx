/*
 * Sets up the device-state hub on a fake host for tests of the home controls. Calling
 * controlsOnFakeHost registers the Vitest hooks and returns an env whose functions fire SDK events
 * in and read recorded calls and analytics out. One hub and one host serve all tests under those
 * hooks; only the records are emptied between tests, so device state carries over until a test
 * sends a new list. Functions that fire events return once the hub's state shows the change.
 */
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import {
  tuyaDeviceApiContract,
  TuyaEventDeviceDpsDidUpdate,
  TuyaEventDidUpdateHomeDevices,
  tuyaHomeApiContract,
  tuyaSdkEventBus,
  type TuyaDeviceDPs,
  type TuyaDeviceModel,
} from 'tuya_sdk_plugin';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import type { AnalyticsRecorder } from '../../../../devcloud/browser/analytics_recorder';
import { pageRoute } from '../../../src/navigator/screen_route';
import { SharedPreferences } from '../../../src/platform/preferences';
import { MemoryPreferences } from '../../../src/platform/preferences_memory';
import { connectivityPort, databaseBytesStore } from '../../../src/platform/platform_ports';
import type { DeviceState } from '../../../src/providers/device_state/device_state';
import { deviceStateProvider } from '../../../src/providers/device_state/device_state_notifier';
import { packageInfoProvider } from '../../../src/providers/package_info';
import { webPackageInfo } from '../../../src/platform/web/package_info_web';
import { sharedPrefsProvider } from '../../../src/providers/preference_keys';
import { englishI18n } from '../../english_strings';
import { device } from '../../providers/device_fixtures';
import { fakeHost, type FakeHost } from 'tuya_sdk_plugin/testing';
import { MemoryDatabaseBytesStore } from '../../tools/memory_stores';
import { renderStack } from '../../uikit/harness';
import { recordedAnalytics } from '../page_harness';

/** The demo bike: connected over Bluetooth, unlocked, with its pack. */
export const bike = (dps: Record<string, unknown> = {}, connected = true) =>
  device('prime', 'ruvelPrime', { '1': true, '8': false, '101': false, '29': false, '108': 'pack', ...dps }, connected);
/**
 * Given values are spread last and override the defaults. The id "pack" is the same text the bike
 * holds under "108", which ties the two together.
 */
export const pack = (dps: Record<string, unknown> = {}) =>
  device('pack', 'ampbox', { '63': false, '17': false, ...dps });

/**
 * The app's device-state hub on a fake host: a test hands it a device list and reports, and
 * reads what the controls wrote (publishes and the phone-key calls) and the analytics events.
 */
export function controlsOnFakeHost() {
  let host: FakeHost;
  let recorder: AnalyticsRecorder;
  const env = {
    // A getter, because the host is created in beforeAll, after env has been built. Read it inside
    // a test; taken out earlier, it would be undefined.
    get host() {
      return host;
    },
    hub: () => deviceStateProvider.read(),
    /** Writes of data points, as "devId" and the map; the hub's own questions on "120" left out. */
    published: () =>
      host.calls
        .filter((c) => c.call === 'TuyaDeviceAPI.publishDps')
        .map((c) => [c.args[0], (c.args[1] as TuyaDeviceDPs).dpsMap])
        .filter(([, dps]) => !Object.hasOwn(dps as object, '120')),
    /** The calls of one operation ("TuyaDeviceAPI.turnOffHID"), by their arguments. */
    calls: (name: string) => host.calls.filter((c) => c.call === name).map((c) => c.args),
    /** The analytics events, the hub's own ("device_state_...") left out. */
    events: () => recorder.events.map((e) => e.name).filter((name) => !name.startsWith('device_state_')),
    /** A fresh device list: every busy flag down. */
    async list(devices: TuyaDeviceModel[]) {
      // act lets React apply the updates caused by the event before the test goes on.
      await act(async () => {
        tuyaSdkEventBus.fire(new TuyaEventDidUpdateHomeDevices(devices, 'afterLogin'));
        await vi.waitFor(() => {
          const listed = env.hub().state.devices;
          // Compares by identity and position: the hub must list the very objects passed in, in
          // the same order. Until then the throw makes waitFor try again.
          if (listed.length !== devices.length || devices.some((d, i) => listed[i] !== d)) {
            throw new Error('not applied yet');
          }
        });
      });
    },
    async reports(devId: string, dps: Record<string, unknown>) {
      await act(async () => {
        tuyaSdkEventBus.fire(new TuyaEventDeviceDpsDidUpdate(devId, dps));
        await vi.waitFor(() => {
          const listed = env.hub().state.devices.find((d) => d.devId === devId);
          for (const [dp, value] of Object.entries(dps)) {
            // Strict comparison suits plain values; an object or array would have to be the same
            // instance. A device that is not listed never matches, so the wait runs into its
            // timeout.
            if (listed?.dps.dpsMap[dp] !== value) throw new Error('not applied yet');
          }
        });
      });
    },
    until: (check: (s: DeviceState) => boolean) =>
      vi.waitFor(() => {
        // Only waits and fires nothing, so the action that leads to the awaited state has to be
        // started before.
        if (!check(env.hub().state)) throw new Error('not yet');
      }),
    /** `page` as a page pushed over a bottom page, as the app opens it. */
    async show(page: () => ReactNode) {
      const { navigator } = await renderStack({ '/page': pageRoute('/page', page) }, { i18n: await englishI18n() });
      await act(async () => {
        // The promise of the push is not awaited; show() relies on act to flush the rendering it
        // causes.
        void navigator.pushLocation('/page');
      });
      return navigator;
    },
  };

  beforeAll(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    host = fakeHost({ asDefault: true });
    // These answers stand ready before the hub is first read below, so calls it makes from then on
    // get a reply.
    host.answer(tuyaHomeApiContract, 'reloadHomeDevices', () => undefined);
    host.answer(tuyaDeviceApiContract, 'otaQueryNew', () => []);
    host.answer(tuyaDeviceApiContract, 'publishDps', () => undefined);
    host.answer(tuyaDeviceApiContract, 'bleConnectDevice', () => undefined);
    host.answer(tuyaDeviceApiContract, 'turnOnHID', () => undefined);
    host.answer(tuyaDeviceApiContract, 'turnOffHID', () => undefined);
    sharedPrefsProvider.supply(await SharedPreferences.open(new MemoryPreferences()));
    packageInfoProvider.supply(await webPackageInfo.read());
    databaseBytesStore.set(new MemoryDatabaseBytesStore());
    // Reports a steady wifi connection; the listener is never called, and unsubscribing does
    // nothing.
    connectivityPort.set({ checkConnectivity: async () => ['wifi'], onConnectivityChanged: () => () => undefined });
    recorder = await recordedAnalytics();
    // Comes last, so that this read of the provider finds preferences, package info, database
    // store and connectivity already supplied.
    env.hub();
  });
  beforeEach(() => {
    // Empties the arrays in place, because the host and the recorder keep adding to these same
    // arrays.
    host.calls.length = 0;
    recorder.events.length = 0;
  });
  afterAll(() => {
    // The hub goes first, while the host it works on is still open.
    env.hub().dispose();
    host.close();
    vi.restoreAllMocks();
  });
  return env;
}
