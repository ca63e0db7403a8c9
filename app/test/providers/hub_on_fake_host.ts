/*
 * Gives each test a fresh hub wired to an in-memory host, and the helpers to drive it and read
 * back what it sent. hubOnFakeHost registers its own beforeEach and afterEach, so it has to be
 * called while tests are being collected, once at the top of a test file. The env object it
 * returns lives for the whole file, while the hub and host in it are replaced before each test.
 * Events enter through the global SDK event bus, and writes come out as recorded host calls.
 */
import {
  CustomDpUtil,
  PlatformError,
  readCustomDpRequest,
  tuyaDeviceApiContract,
  TuyaDeviceDPs,
  TuyaEventDeviceDpsDidUpdate,
  TuyaEventDidUpdateHomeDevices,
  tuyaHomeApiContract,
  tuyaSdkEventBus,
  type TLV,
  type TuyaDeviceModel,
} from 'tuya_sdk_plugin';
import { afterEach, beforeEach, vi } from 'vitest';
import { SharedPreferences } from '../../src/platform/preferences';
import { MemoryPreferences } from '../../src/platform/preferences_memory';
import type { DeviceState } from '../../src/providers/device_state/device_state';
import { DeviceStateNotifier } from '../../src/providers/device_state/device_state_notifier';
import { HomeState } from '../../src/providers/home_state_notifier';
import { Notifier } from '../../src/providers/notifier';
import { packageInfoProvider } from '../../src/providers/package_info';
import { webPackageInfo } from '../../src/platform/web/package_info_web';
import { prefsExt, sharedPrefsProvider } from '../../src/providers/preference_keys';
import { UserState } from '../../src/providers/user_state';
import { englishI18n } from '../english_strings';
import { device } from './device_fixtures';
import { fakeHost, type FakeHost } from 'tuya_sdk_plugin/testing';

/**
 * Adds nothing but a concrete class, so that user and home state can be handed to the hub as
 * notifiers that stay at their first value.
 */
class Fixed<S> extends Notifier<S> {}

/**
 * DP "108" holds the ID of the pack below, so a list with both makes them current together.
 */
export const prime = device('prime', 'ruvelPrime', { '1': false, '8': false, '101': false, '108': 'pack' });
export const pack = device('pack', 'ampbox', { '63': true, '121': true });
export const alto = device('alto', 'ruvelAlto', { '108': '' });

export const customDpState = (s: DeviceState) => [
  s.dashboardVersion,
  s.extendDPs,
  s.dashboardBattery,
  s.beeperVersion,
  s.customDpSupport,
];
/**
 * In the order of DPs "1", "8", "101" and "63", which the expected arrays in the tests rely on.
 */
export const flags = (s: DeviceState) => [s.lockSwitchBusy, s.lightsBusy, s.beepBusy, s.ampboxLockBusy];
/**
 * Wraps an item the way the dashboard reports it: base64 text on DP "120".
 */
export const reply = (item: TLV) => ({ '120': CustomDpUtil.base64FromTLV(item) });
export const dps = (map: Record<string, unknown>) => new TuyaDeviceDPs(map);

/**
 * A hub per test on a fake host at the channel (reloads and firmware queries answered, writes
 * recorded and refused on demand), with fake timers, English strings and the app's version.
 */
export function hubOnFakeHost() {
  let host: FakeHost;
  const env = {
    hub: undefined as unknown as DeviceStateNotifier,
    /** The next writes fail with this, until it is set back to null. */
    refusePublish: null as PlatformError | null,
    // A getter, because the host is replaced before each test. A plain property would keep the
    // value from when env was built, which is undefined.
    get host(): FakeHost {
      return host;
    },
    // The arguments are joined by a space, so one reload reads like "afterWriteCustomData true".
    reloads: () => host.calls.filter((c) => c.call === 'TuyaHomeAPI.reloadHomeDevices').map((c) => c.args.join(' ')),
    published: () =>
      host.calls
        .filter((c) => c.call === 'TuyaDeviceAPI.publishDps')
        .map((c) => ({ devId: c.args[0], dps: (c.args[1] as TuyaDeviceDPs).dpsMap })),
    /** What the items sent on "120" ask for. */
    asked: () =>
      env
        .published()
        .filter((p) => typeof p.dps['120'] === 'string')
        .map((p) => readCustomDpRequest(CustomDpUtil.tlvFromBase64(p.dps['120'] as string)!)),
    /** A device list, its questions to the dashboard and the app version all sent. */
    async listArrives(devices: TuyaDeviceModel[], reason: string | null = 'afterLogin') {
      // The 500 ms are the hub's wait before it sends the app version. Stopping earlier would let
      // that request slip into what a test counts later.
      tuyaSdkEventBus.fire(new TuyaEventDidUpdateHomeDevices(devices, reason));
      await vi.advanceTimersByTimeAsync(500);
    },
    async reports(devId: string, map: Record<string, unknown>) {
      tuyaSdkEventBus.fire(new TuyaEventDeviceDpsDidUpdate(devId, map));
      // Runs pending work without moving the clock, so a test can still measure the delays that
      // start with the report.
      await vi.advanceTimersByTimeAsync(0);
    },
  };
  beforeEach(async () => {
    // Comes before the hub is made, so that its timers are fake from the start.
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await englishI18n();
    host = fakeHost({ asDefault: true });
    // env outlives a single test, so a refusal set by the previous one has to be taken back.
    env.refusePublish = null;
    host.answer(tuyaHomeApiContract, 'reloadHomeDevices', () => undefined);
    host.answer(tuyaDeviceApiContract, 'otaQueryNew', () => []);
    host.answer(tuyaDeviceApiContract, 'publishDps', () => {
      // Looked up at each write, so a test can start or stop refusing midway. The call is recorded
      // either way.
      if (env.refusePublish) throw env.refusePublish;
    });
    // A new empty store per test keeps cached bytes and versions from leaking into the next one.
    sharedPrefsProvider.supply(await SharedPreferences.open(new MemoryPreferences()));
    packageInfoProvider.supply(await webPackageInfo.read());
    // Made last: the host's answers, the preferences and the package info are all in place before
    // the hub can ask for them.
    env.hub = new DeviceStateNotifier({
      userState: new Fixed(new UserState()),
      homeState: new Fixed(new HomeState()),
      prefs: prefsExt,
    });
  });
  afterEach(() => {
    // The hub goes first, while its channel and the fake clock still exist.
    env.hub.dispose();
    host.close();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return env;
}
