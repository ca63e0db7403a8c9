/*
 * Pins down when the hub reloads its device list, what it sends with each request and how it
 * applies the answers. The fake host records the calls, settable user and home states stand in for
 * the real notifiers, and events fired on the SDK's bus play the part of the devices. A reload
 * only asks for the list; the devices themselves arrive through listArrives, so a test can look at
 * the hub between the request and the answer. Timers must be fake before the hub is built, because
 * the delays are checked to the millisecond.
 */
import {
  PlatformError,
  tuyaDeviceApiContract,
  TuyaDeviceRegisterResult,
  TuyaDeviceRegisterResultCode,
  TuyaEventDeviceDpsDidUpdate,
  TuyaEventDevicesDidUpdate,
  TuyaEventDeviceWasRemoved,
  TuyaEventDidUpdateHomeDevices,
  tuyaHomeApiContract,
  TuyaOtaInfo,
  TuyaOtaStatus,
  tuyaSdkEventBus,
  TuyaUserInfo,
  type TuyaDeviceModel,
} from 'tuya_sdk_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferences } from '../../src/platform/preferences';
import { MemoryPreferences } from '../../src/platform/preferences_memory';
import { DeviceStateNotifier } from '../../src/providers/device_state/device_state_notifier';
import { DeviceStateReloadFlag } from '../../src/providers/device_state/device_state_reload_flag';
import { HomeState } from '../../src/providers/home_state_notifier';
import { Notifier } from '../../src/providers/notifier';
import { prefsExt, sharedPrefsProvider } from '../../src/providers/preference_keys';
import { UserState } from '../../src/providers/user_state';
import { device } from './device_fixtures';
import { fakeHost, type FakeHost } from 'tuya_sdk_plugin/testing';

// When the hub reloads and what it sends; the device SDK is a fake at the channel, timers are fake.

class Settable<S> extends Notifier<S> {
  put(value: S): void {
    this.state = value;
  }
}

const alto = device('alto', 'ruvelAlto', { '108': '' });
/**
 * Data point "108" of a dashboard holds the id of its pack. Here it names the pack below, so the
 * two are bound whenever both are listed.
 */
const prime = device('prime', 'ruvelPrime', { '108': 'pack' });
const pack = device('pack', 'ampbox');

let host: FakeHost;
let user: Settable<UserState>;
let home: Settable<HomeState>;
let hub: DeviceStateNotifier;
let failReload: PlatformError | null;

/**
 * Gives each reload as its arguments joined by a space, the reason first: 'afterLogin true'.
 */
const reloads = () => host.calls.filter((c) => c.call === 'TuyaHomeAPI.reloadHomeDevices').map((c) => c.args.join(' '));

/** A device list from the device SDK, as its callback brings it, applied by the hub. */
async function listArrives(devices: TuyaDeviceModel[], reason: string | null = 'afterLogin') {
  // The hub applies the list in work that follows the event; advancing by 0 ms finishes that work
  // and moves no delayed timer forward.
  tuyaSdkEventBus.fire(new TuyaEventDidUpdateHomeDevices(devices, reason));
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  host = fakeHost({ asDefault: true });
  failReload = null;
  // The variable is read at each call, so a test can make reloads fail halfway through by
  // assigning it.
  host.answer(tuyaHomeApiContract, 'reloadHomeDevices', () => {
    if (failReload) throw failReload;
  });
  // Three cases in one answer: a query that fails, a device with an update and a device without
  // one. The null beside each info has to be dropped by the hub.
  host.answer(tuyaDeviceApiContract, 'otaQueryNew', ({ devId }) => {
    if (devId === 'alto') throw new PlatformError('DEVICE_OFFLINE', 'offline');
    return [new TuyaOtaInfo({ devId, hasUpgrade: devId === 'prime', progress: 0 }), null];
  });
  sharedPrefsProvider.supply(await SharedPreferences.open(new MemoryPreferences()));
  user = new Settable(new UserState());
  home = new Settable(new HomeState());
  hub = new DeviceStateNotifier({ userState: user, homeState: home, prefs: prefsExt });
});

afterEach(() => {
  hub.dispose();
  host.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the reloads of DeviceStateNotifier', () => {
  it('reloads when the sign-in flag or the prepared home turns true, and clears when either turns false', async () => {
    // The list is applied although nobody is signed in yet, so the two reloads below come from the
    // flags and not from an empty hub.
    await listArrives([prime, pack]);
    user.put(new UserState(true));
    home.put(new HomeState(true));
    await vi.advanceTimersByTimeAsync(0);
    expect(reloads()).toEqual(['afterLogin true', 'afterHomeIsPrepared true']);
    expect(hub.state.devices).toHaveLength(2);

    home.put(new HomeState(false));
    // No time is advanced in between: clearing happens within the state change itself.
    expect([hub.state.devices, hub.state.currentDashboard, hub.state.otaInfos]).toEqual([[], null, []]);
    // Filled again, so that the sign-out below has something to clear.
    await listArrives([prime, pack]);
    user.put(new UserState(false));
    expect(hub.state.devices).toEqual([]);
  });

  it('made after the sign-in (a page opened by its address reads it first), it asks for the list at once', async () => {
    // The hub from the set-up still sees a signed-out user and asks for nothing, so the one
    // request comes from this second hub. Both flags are true from the start, yet a single reload
    // goes out.
    const late = new DeviceStateNotifier({
      userState: new Settable(new UserState(true)),
      homeState: new Settable(new HomeState(true)),
      prefs: prefsExt,
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(reloads()).toEqual(['afterLogin true']);
    late.dispose();
  });

  it.each([
    ['its own account', 'uid-1', ['prime', 'pack'], 'prime', 'pack'],
    ['another account', 'uid-2', [], null, null],
  ])(
    'made with the devices the last run left for %s, it starts from them until the first list',
    async (_, lastUid, listed, dashboard, ampbox) => {
      // Without this stored choice the first dashboard, alto, could be picked instead of prime.
      await prefsExt().setCurrentDashboardId('prime');
      const signedIn = new Settable(new UserState(true, new TuyaUserInfo({ uid: 'uid-1' })));
      // The remembered devices count only when their uid equals that of the signed-in user: uid-1
      // restores them, uid-2 starts empty.
      const lastRun = { uid: lastUid, devices: [alto, prime, pack], hdPictures: new Map([['prime', 'p.png']]) };
      const started = new DeviceStateNotifier({
        userState: signedIn,
        homeState: home,
        prefs: prefsExt,
        lastKnown: lastRun,
      });
      // Drops alto by identity to keep the expected ids short, so the first row lists two of the
      // three remembered devices.
      const view = () => [
        started.state.devices.filter((d) => d !== alto).map((d) => d.devId),
        started.state.currentDashboard?.devId ?? null,
        started.state.currentAmpbox?.devId ?? null,
      ];
      expect(view()).toEqual([listed, dashboard, ampbox]);
      await vi.advanceTimersByTimeAsync(0);
      // Only the list is asked for; the devices themselves hear nothing before it comes.
      expect(host.calls.map((c) => c.call)).toEqual(['TuyaHomeAPI.reloadHomeDevices']);
      // The first real list replaces the remembered one completely: prime has its new name, and
      // the pack is gone because this list lacks it.
      tuyaSdkEventBus.fire(
        new TuyaEventDidUpdateHomeDevices([alto, prime.copyWith({ name: 'renamed' })], 'afterLogin'),
      );
      await vi.advanceTimersByTimeAsync(0);
      expect([started.state.devices.map((d) => d.name), started.state.currentAmpbox]).toEqual([
        ['alto', 'renamed'],
        null,
      ]);
      started.dispose();
    },
  );

  it('sends whether a reason is automatic, and lets a refused reload reach the caller', async () => {
    await hub.reload(DeviceStateReloadFlag.onBatteryExistChangedEvent);
    await hub.reload(DeviceStateReloadFlag.pullToRefresh);
    // The flag itself decides the second argument; the caller passes only the reason.
    expect(reloads()).toEqual(['onBatteryExistChangedEvent false', 'pullToRefresh true']);
    failReload = new PlatformError('USER_SESSION_LOSS', 'Not signed in');
    // The refusal is not swallowed, so whoever asked for the refresh can react to it.
    await expect(hub.reload(DeviceStateReloadFlag.pullToRefresh)).rejects.toThrow('Not signed in');
  });

  it('reloads if needed only while there is no current dashboard', async () => {
    // Nothing is listed yet, so this call reloads. The second one finds alto as current dashboard
    // and sends nothing.
    await hub.reloadIfNeeded(DeviceStateReloadFlag.homePageDidPush);
    await listArrives([alto]);
    await hub.reloadIfNeeded(DeviceStateReloadFlag.homePageDidPopNext);
    await vi.advanceTimersByTimeAsync(0);
    expect(reloads()).toEqual(['homePageDidPush true']);
  });

  it('reloads 500 ms after the device set changed', async () => {
    tuyaSdkEventBus.fire(new TuyaEventDevicesDidUpdate());
    // Stops 1 ms short of the delay, so the next step shows that the reload comes at 500 ms and
    // not before.
    await vi.advanceTimersByTimeAsync(499);
    expect(reloads()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reloads()).toEqual(['onDevicesDidUpdateEvent true']);
  });

  describe('after a registration result', () => {
    const registered = () =>
      tuyaSdkEventBus.fire(
        new TuyaDeviceRegisterResult(TuyaDeviceRegisterResultCode.success, 'pack', null, null, true),
      );

    it('reloads every 2 s, at most three times, while the current dashboard has no pack', async () => {
      await listArrives([alto]);
      registered();
      // Ten seconds leave room for five steps of 2 s, so a result of three shows the limit and not
      // the end of the test.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(reloads()).toEqual(Array(3).fill('afterDeviceRegister true'));
    });

    it('stops once the pack shows up bound', async () => {
      // prime names a pack that is not listed yet. That counts as having none, so the registration
      // starts the reloads.
      await listArrives([prime]);
      registered();
      await vi.advanceTimersByTimeAsync(1000);
      // The pack arrives within the first 2 s step. From then on the current dashboard has its
      // pack, and the count stays at one instead of reaching three.
      await listArrives([prime, pack]);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(reloads()).toEqual(['afterDeviceRegister true']);
    });

    it.each([
      ['the current dashboard already has its pack', [prime, pack]],
      ['there is no current dashboard', [pack]],
    ])('starts none when %s', async (_name, devices) => {
      // The two rows leave nothing to wait for: either the pack is bound already, or there is no
      // dashboard it could be bound to.
      await listArrives(devices);
      registered();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(reloads()).toEqual([]);
    });
  });

  it('asks every listed device for firmware infos in list order; a failed query leaves that device out', async () => {
    await listArrives([alto, prime, pack]);
    await vi.advanceTimersByTimeAsync(0);
    const otaQueries = host.calls.filter((c) => c.call === 'TuyaDeviceAPI.otaQueryNew').map((c) => c.args[0]);
    expect(otaQueries).toEqual(['alto', 'prime', 'pack']);
    // alto's failed query leaves two infos, and one with an update is enough to set hasOtaUpgrade.
    expect([hub.state.otaInfos.map((info) => info.devId), hub.state.hasOtaUpgrade]).toEqual([['prime', 'pack'], true]);

    // From here every query reports no update, so the flag changes only when the hub really asks
    // again.
    host.answer(tuyaDeviceApiContract, 'otaQueryNew', ({ devId }) => [
      new TuyaOtaInfo({ devId, hasUpgrade: false, progress: 100 }),
    ]);
    tuyaSdkEventBus.fire(
      new TuyaOtaInfo({ devId: 'prime', hasUpgrade: true, progress: 50, upgradeStatus: TuyaOtaStatus.upgrading }),
    );
    await vi.advanceTimersByTimeAsync(0);
    // An update at 50 percent does not renew the stored infos, so the old offer still stands.
    expect(hub.state.hasOtaUpgrade).toBe(true);
    tuyaSdkEventBus.fire(
      new TuyaOtaInfo({ devId: 'prime', hasUpgrade: false, progress: 100, upgradeStatus: TuyaOtaStatus.success }),
    );
    await vi.advanceTimersByTimeAsync(0);
    // Success made the hub query the whole list again. alto answers this time, which gives three
    // infos, none with an update.
    expect([hub.state.otaInfos.length, hub.state.hasOtaUpgrade]).toEqual([3, false]);
  });

  it("one device's firmware query replaces only that device's infos, so its red dot follows the answer", async () => {
    await listArrives([alto, prime, pack]);
    await vi.advanceTimersByTimeAsync(0);
    host.answer(tuyaDeviceApiContract, 'otaQueryNew', ({ devId }) => [
      new TuyaOtaInfo({ devId, hasUpgrade: true, progress: 0 }),
      null,
    ]);
    await hub.queryOta('pack');
    const upgrades = () => hub.state.otaInfos.map((info) => `${info.devId} ${info.hasUpgrade}`);
    // Only the pack's entry went from false to true; prime keeps its earlier answer although the
    // host would now reply differently.
    expect([upgrades(), hub.state.hasOtaUpgrade]).toEqual([['prime true', 'pack true'], true]);

    // An empty answer is a valid one: it removes the infos of that device and leaves the others in
    // place.
    host.answer(tuyaDeviceApiContract, 'otaQueryNew', () => []);
    await hub.queryOta('prime');
    expect([upgrades(), hub.state.hasOtaUpgrade]).toEqual([['pack true'], true]);
    host.answer(tuyaDeviceApiContract, 'otaQueryNew', () => {
      throw new PlatformError('DEVICE_OFFLINE', 'offline');
    });
    // Unlike the query over the whole list, a single one passes its failure on, and the infos
    // known before are kept.
    await expect(hub.queryOta('pack')).rejects.toThrow('offline');
    expect(upgrades()).toEqual(['pack true']);
  });

  it("hears each device's reports on its own stream until cancelled", async () => {
    const heard: string[] = [];
    const cancel = hub.onReports('pack', (dps) => heard.push(JSON.stringify(dps)));
    tuyaSdkEventBus.fire(new TuyaEventDeviceDpsDidUpdate('prime', { '1': true }));
    tuyaSdkEventBus.fire(new TuyaEventDeviceDpsDidUpdate('pack', { '63': false }));
    await vi.advanceTimersByTimeAsync(0);
    // Cancelled before the second report of the pack, so that one must not be heard.
    cancel();
    tuyaSdkEventBus.fire(new TuyaEventDeviceDpsDidUpdate('pack', { '63': true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual(['{"63":false}']);
  });

  it("tells the current dashboard's reports, registrations and removals to their listeners until cancelled", async () => {
    await listArrives([prime, pack, alto]);
    const heard: string[] = [];
    const cancels = [
      hub.onCurrentDashboardReports((dps) => heard.push(`dashboard ${JSON.stringify(dps)}`)),
      hub.onDeviceRegistered((result) => heard.push(`registered ${result.devId}`)),
      hub.onDeviceRemoved(() => heard.push('removed')),
    ];
    // Builds new event objects at each call, so the same series can be fired a second time after
    // the cancelling.
    const events = () => [
      new TuyaEventDeviceDpsDidUpdate('pack', { '63': false }),
      new TuyaEventDeviceDpsDidUpdate('prime', { '2': 8 }),
      new TuyaDeviceRegisterResult(TuyaDeviceRegisterResultCode.success, 'new'),
      new TuyaEventDeviceWasRemoved(),
    ];
    for (const event of events()) tuyaSdkEventBus.fire(event);
    await vi.advanceTimersByTimeAsync(0);
    // Four events give three entries, because the pack's report does not belong to the current
    // dashboard.
    expect(heard).toEqual(['dashboard {"2":8}', 'registered new', 'removed']);

    // The listener is not registered again: it follows the change, hears alto and no longer hears
    // prime.
    hub.changeCurrentDashboard('alto');
    tuyaSdkEventBus.fire(new TuyaEventDeviceDpsDidUpdate('prime', { '2': 9 }));
    tuyaSdkEventBus.fire(new TuyaEventDeviceDpsDidUpdate('alto', { '2': 3 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(heard.slice(3)).toEqual(['dashboard {"2":3}']);

    for (const cancel of cancels) cancel();
    for (const event of events()) tuyaSdkEventBus.fire(event);
    await vi.advanceTimersByTimeAsync(0);
    // Three entries from the first series and one from alto; the second series adds nothing.
    expect(heard).toHaveLength(4);
  });

  it('changes to a listed dashboard, stores it and reloads; an id that is not listed does nothing', async () => {
    await listArrives([prime, pack, alto]);
    hub.changeCurrentDashboard('gone');
    await vi.advanceTimersByTimeAsync(0);
    // An id outside the list leaves the selection as it was and asks for no reload.
    expect([hub.state.currentDashboard?.devId, reloads()]).toEqual(['prime', []]);

    hub.changeCurrentDashboard('alto');
    // The dashboard changes at once, but the old pack stays current until the next list settles
    // which pack belongs to alto.
    expect([hub.state.currentDashboard?.devId, hub.state.currentAmpbox?.devId]).toEqual(['alto', 'pack']);
    expect(prefsExt().currentDashboardId).toBe('alto');
    await vi.advanceTimersByTimeAsync(0);
    expect(reloads()).toEqual(['afterChangeDashboard true']);
    await listArrives([prime, pack, alto], 'afterChangeDashboard');
    // The pack is still listed, yet alto does not name it, so the new list leaves the hub without
    // a current pack.
    expect([hub.state.currentDashboard?.devId, hub.state.currentAmpbox]).toEqual(['alto', null]);
  });
});
