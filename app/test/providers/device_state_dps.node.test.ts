/*
 * Checks the hub by itself: tests fire device lists and data-point reports on the SDK's event bus
 * or call the hub's commands, then compare its state, the toast and the calls a fake host
 * received. A device list normally comes first, because it gives the hub its current dashboard and
 * pack. Time is faked, so delayed work happens only when a test advances the clock; one test
 * returns to real time to wait for the error log. The shared refusePublish makes the host refuse
 * writes and is cleared before each test.
 */
import {
  base64FromBytes,
  CustomDpReply,
  CustomDpUtil,
  deviceApiCodec,
  LogseneLogger,
  PlatformError,
  readCustomDpRequest,
  standardCodec,
  TLV,
  TuyaDeviceDPs,
  TuyaEventDeviceDpsDidUpdate,
  TuyaEventDidUpdateHomeDevices,
  tuyaSdkEventBus,
  type TuyaDeviceModel,
} from 'tuya_sdk_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { databaseBytesStore } from '../../src/platform/platform_ports';
import { SharedPreferences } from '../../src/platform/preferences';
import { MemoryPreferences } from '../../src/platform/preferences_memory';
import type { DeviceState } from '../../src/providers/device_state/device_state';
import { DeviceStateNotifier } from '../../src/providers/device_state/device_state_notifier';
import { HomeState } from '../../src/providers/home_state_notifier';
import { Notifier } from '../../src/providers/notifier';
import { bundledPackageInfo, packageInfoProvider } from '../../src/providers/package_info';
import { prefsExt, sharedPrefsProvider } from '../../src/providers/preference_keys';
import { UserState } from '../../src/providers/user_state';
import { dbHelper } from '../../src/tools/db_helper';
import { toastSlot } from '../../src/uikit/toast_tool';
import { englishStrings, englishI18n } from '../english_strings';
import { MemoryDatabaseBytesStore } from '../tools/memory_stores';
import { device } from './device_fixtures';
import { deferred, fakeHost, type FakeHost } from './fake_host';

// Reports, busy flags and commands of the hub, against a fake host at the channel and fake timers.

class Fixed<S> extends Notifier<S> {}

/**
 * DP "108" of a dashboard holds the id of its pack, so a list with prime and pack makes both of
 * them current. These models are shared by the tests and must stay unchanged.
 */
const prime = device('prime', 'ruvelPrime', { '1': false, '8': false, '101': false, '108': 'pack' });
const pack = device('pack', 'ampbox', { '63': true, '121': true });
const alto = device('alto', 'ruvelAlto', { '108': '' });

let host: FakeHost;
let hub: DeviceStateNotifier;
let refusePublish: PlatformError | null;

/**
 * An entry is the reload's arguments joined by a space, the reason first, as in
 * "afterWriteCustomData true".
 */
const reloads = () => host.calls.filter((c) => c.call === 'TuyaHomeAPI.reloadHomeDevices').map((c) => c.args.join(' '));
const published = () =>
  host.calls
    .filter((c) => c.call === 'TuyaDeviceAPI.publishDps')
    .map((c) => ({ devId: c.args[0], dps: (c.args[1] as TuyaDeviceDPs).dpsMap }));
/** What the items sent on "120" ask for. */
const asked = () =>
  published()
    .filter((p) => typeof p.dps['120'] === 'string')
    .map((p) => readCustomDpRequest(CustomDpUtil.tlvFromBase64(p.dps['120'] as string)!));
/**
 * The state fields that replies on "120" feed. They are compared in place of the whole state
 * because the raw "120" text is itself merged into the dashboard's data points.
 */
const customDpState = (s: DeviceState) => [
  s.dashboardVersion,
  s.extendDPs,
  s.dashboardBattery,
  s.beeperVersion,
  s.customDpSupport,
];
/**
 * The order follows DP "1", "8" and "101" of the dashboard, then "63" of the pack: [true, false,
 * true, false] means that the lock switch and the beeper are busy.
 */
const flags = (s: DeviceState) => [s.lockSwitchBusy, s.lightsBusy, s.beepBusy, s.ampboxLockBusy];
const reply = (item: TLV) => ({ '120': CustomDpUtil.base64FromTLV(item) });
const dps = (map: Record<string, unknown>) => new TuyaDeviceDPs(map);

/** A device list, its questions to the dashboard and the app version all sent; the record of calls starts empty. */
async function listArrives(devices: TuyaDeviceModel[], reason: string | null = 'afterLogin') {
  tuyaSdkEventBus.fire(new TuyaEventDidUpdateHomeDevices(devices, reason));
  // The app version goes out 500 ms after the latest list. A shorter wait would let it turn up
  // among the calls a test looks at later.
  await vi.advanceTimersByTimeAsync(500);
}

async function reports(devId: string, map: Record<string, unknown>) {
  tuyaSdkEventBus.fire(new TuyaEventDeviceDpsDidUpdate(devId, map));
  // Advancing by 0 lets the pending promises run without moving the clock, so the delays that
  // tests measure still count from the report.
  await vi.advanceTimersByTimeAsync(0);
}

// The fake timers come first so that the hub's timers are fake, and the hub comes last, when host,
// preferences and package info are in place.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  await englishI18n();
  host = fakeHost();
  refusePublish = null;
  host.answer('TuyaHomeAPI', 'reloadHomeDevices', standardCodec, () => undefined);
  host.answer('TuyaDeviceAPI', 'otaQueryNew', deviceApiCodec, () => []);
  // The variable is read at each call, so a test can let a device list's own queries through and
  // refuse only the writes after them.
  host.answer('TuyaDeviceAPI', 'publishDps', deviceApiCodec, () => {
    if (refusePublish) throw refusePublish;
  });
  sharedPrefsProvider.supply(await SharedPreferences.open(new MemoryPreferences()));
  packageInfoProvider.supply(bundledPackageInfo);
  hub = new DeviceStateNotifier({
    userState: new Fixed(new UserState()),
    homeState: new Fixed(new HomeState()),
    prefs: prefsExt,
  });
});

afterEach(() => {
  // The hub is disposed while the timers are still fake, so a timer it clears is cleared by the
  // same clock that made it.
  hub.dispose();
  host.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('data-point reports', () => {
  it('merge into fresh copies of the listed device and the current ones; an unlisted device changes nothing', async () => {
    await listArrives([prime, pack]);
    await reports('prime', { '3': 50, '1': true });
    const dashboard = hub.state.devices[0]!;
    expect(dashboard.dps.dpsMap).toEqual({ '1': true, '3': 50, '8': false, '101': false, '108': 'pack' });
    // The list entry and the current dashboard must be one object, not two equal copies, or later
    // reports could make them drift apart.
    expect(hub.state.currentDashboard).toBe(dashboard);
    // The report must not write into the model the list delivered; here that would also leak into
    // the other tests, which share prime.
    expect(prime.dps.dpsMap['3']).toBeUndefined();

    await reports('pack', { '3': 20 });
    expect(hub.state.currentAmpbox).toBe(hub.state.devices[1]);
    expect(hub.state.currentAmpbox?.dps.dpsMap).toEqual({ '3': 20, '63': true, '121': true });

    // Identity is compared, not content: an unlisted device must not even cause a new state
    // object.
    const before = hub.state;
    await reports('stranger', { '1': true });
    expect(hub.state).toBe(before);
  });

  it('never overwrite a device list that lands while they are applied with their older copy', async () => {
    await listArrives([prime, pack]);
    // Fired directly and not awaited, so the list below arrives before the pending part of this
    // report's handling can run.
    tuyaSdkEventBus.fire(
      new TuyaEventDeviceDpsDidUpdate('prime', { '3': 40, ...reply(CustomDpReply.errorCodes([1])) }),
    );
    const connected = prime.copyWith({ isBleConnected: true });
    tuyaSdkEventBus.fire(new TuyaEventDidUpdateHomeDevices([connected, pack], 'pullToRefresh'));
    await vi.advanceTimersByTimeAsync(0);
    // The later list must win with its very object. A merged copy of the older model would show
    // isBleConnected as false again.
    expect(hub.state.currentDashboard).toBe(connected);
    expect(hub.state.devices[0]).toBe(connected);
  });

  it('of DP "108" alone are not merged; 2 s later a reload whose list sends no dashboard queries', async () => {
    await listArrives([prime, pack]);
    host.calls.length = 0;
    const devices = hub.state.devices;
    await reports('prime', { '108': 'pack-2' });
    expect(hub.state.devices).toBe(devices);
    // 1999 ms and then 1 ms pin the delay to exactly 2 s.
    await vi.advanceTimersByTimeAsync(1999);
    expect(reloads()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reloads()).toEqual(['onBoundAmpboxIdChangedEvent false']);

    // A list with this reason brings only the app version; the queries for extend bytes, data
    // points, battery and error codes stay out.
    await listArrives([prime, pack], 'onBoundAmpboxIdChangedEvent');
    expect(asked().map((request) => request?.kind)).toEqual(['appVersion']);

    // The special path is for "108" alone. With "3" beside it the report is merged as usual.
    await reports('prime', { '108': 'pack', '3': 60 });
    expect(hub.state.devices[0]?.dps.dpsMap['3']).toBe(60);
  });

  // The toast depends on the new value of "121" and, for a pack put in, on whether a listed
  // dashboard names it: prime does, so the pack is in the user's bike, while with alto it counts
  // as in someone else's.
  it.each([
    ['taken out, though a dashboard names it', false, prime, 'ampboxXDisconnectedAlert'],
    ['put into the current bike', true, prime, 'ampboxXConnectedAlert'],
    ['put into a bike of nobody listed', true, alto, 'ampboxXConnectedToOthersAlertV2'],
  ])('of DP "121" alone toast where the pack went (%s) and reload 2 s later', async (_name, exists, dashboard, key) => {
    await listArrives([dashboard, pack]);
    const devices = hub.state.devices;
    await reports('pack', { '121': exists });
    // The fixture uses a device's id as its name, so the pack's name in the text is "pack".
    expect(toastSlot.state).toMatchObject({ kind: 'text', text: englishStrings[key]!.replace('{{name}}', 'pack') });
    expect(hub.state.devices).toBe(devices);
    await vi.advanceTimersByTimeAsync(2000);
    expect(reloads()).toContain('onBatteryExistChangedEvent false');
  });
});

describe('replies of the current dashboard on "120"', () => {
  // Each row pairs a reply with the state it becomes. A battery value of 300 does not fit in one
  // byte, hence the two-byte form. Beeper bytes 1, 2, 3, 4, 0 become "12.3.4": the first two are
  // joined, the third and fourth follow after dots, and the last does not show.
  it.each([
    ['the firmware version', CustomDpReply.firmwareVersion([3, 9, 6]), { dashboardVersion: '3.9.6' }],
    ['the battery in one byte', CustomDpReply.battery(85), { dashboardBattery: 85 }],
    ['the battery in two bytes', CustomDpReply.battery(300), { dashboardBattery: 300 }],
    ['the extend bytes', CustomDpReply.extendDps([1, 0, 2]), { extendDPs: [1, 0, 2] }],
    ['the beeper version', CustomDpReply.beeperVersion([1, 2, 3, 4, 0]), { beeperVersion: '12.3.4' }],
  ])('%s becomes hub state', async (_name, item, expected) => {
    await listArrives([prime, pack]);
    await reports('prime', reply(item));
    expect(hub.state).toMatchObject(expected);
  });

  it('a version reply is stored and switches the features on; extend bytes are cached per dashboard', async () => {
    await listArrives([prime, pack]);
    await reports('prime', reply(CustomDpReply.firmwareVersion([3, 9, 6])));
    await reports('prime', reply(CustomDpReply.extendDps([1, 0, 2])));
    // The feature switches follow from the version text. The version is stored without a device
    // id, whereas the extend bytes are cached under the id of their dashboard.
    expect([hub.state.customDpSupport.motionAlarm, hub.state.customDpSupport.beeperOta]).toEqual([true, true]);
    expect([prefsExt().getDashboardVersion(), prefsExt().getDashboardExtendDPsCache('prime')]).toEqual([
      '3.9.6',
      [1, 0, 2],
    ]);
  });

  // Near misses of valid replies: four beeper bytes where five are needed, an unread tag 7, and a
  // container 9 whose inner item has tag 2.
  it.each([
    ['a beeper version of four bytes', reply(CustomDpReply.beeperVersion([1, 2, 3, 4]))],
    ['an item the app does not read', reply(new TLV(7, [1]))],
    ['a container of another inner tag', reply(new TLV(9, [2, 1, 1]))],
  ])('%s changes nothing', async (_name, map) => {
    await listArrives([prime, pack]);
    const before = customDpState(hub.state);
    await reports('prime', map);
    expect(customDpState(hub.state)).toEqual(before);
  });

  it('error codes that come before the log has opened wait for it, rather than get lost', async () => {
    // This test waits for real asynchronous work by polling, so the fake clock set before it is
    // put away.
    vi.useRealTimers();
    const opened = deferred<void>();
    const store = new MemoryDatabaseBytesStore();
    // The original method is kept, bound to its store, because the replacement on the next line
    // calls it once the gate opens.
    const read = store.read.bind(store);
    store.read = async (name) => {
      await opened.promise;
      return read(name);
    };
    databaseBytesStore.set(store);
    const dashboard = device('late-log', 'ruvelPrime');
    tuyaSdkEventBus.fire(new TuyaEventDidUpdateHomeDevices([dashboard], 'afterLogin'));
    await vi.waitFor(() => expect(hub.state.currentDashboard).not.toBeNull());
    const errorCodes = reply(CustomDpReply.errorCodes([2]));
    tuyaSdkEventBus.fire(new TuyaEventDeviceDpsDidUpdate('late-log', errorCodes));
    // The report is already merged while the store's read is still held back, so a slow log does
    // not delay the data points.
    await vi.waitFor(() => expect(hub.state.currentDashboard?.dps.dpsMap['120']).toBe(errorCodes['120']));
    opened.resolve();
    // One error code makes two rows, the translated message and then the raw codes.
    await vi.waitFor(async () =>
      expect((await dbHelper.getECModuleErrorCodeLogs()).map((row) => row.content)).toEqual([
        englishStrings.ecModuleErr_1_1,
        'EC Module Raw Codes: [2]',
      ]),
    );
    // Only this test sets the store, so it is reset here and not in afterEach.
    databaseBytesStore.reset();
  });

  // The last row announces five bytes of content but carries just one.
  it.each([
    ['holds no item', ''],
    ['is not Base64', 'not base64!'],
    ['holds a cut-off item', base64FromBytes(Uint8Array.of(0, 5, 1))],
  ])('a "120" that %s still lets the rest of the report apply', async (_name, text) => {
    await listArrives([prime, pack]);
    // The write raises the busy flag first, so that its fall shows that the "1" in the same report
    // was handled despite the bad "120".
    await hub.dashboard_publishDps(dps({ '1': true }));
    expect(hub.state.lockSwitchBusy).toBe(true);
    await reports('prime', { '120': text, '1': true });
    expect(hub.state.lockSwitchBusy).toBe(false);
    expect(hub.state.currentDashboard?.dps.dpsMap).toMatchObject({ '1': true, '120': text });
    expect(hub.state.devices[0]).toBe(hub.state.currentDashboard);
  });
});

describe('busy flags', () => {
  it('a write raises the first of DP "1", "8", "101" it holds, and each write clears its flag 5 s later', async () => {
    await listArrives([prime, pack]);
    // Precedence follows the fixed order "1", "8", "101", not the order in the map, so only the
    // lock flag rises. The write of "3" below raises none.
    await hub.dashboard_publishDps(dps({ '101': true, '1': true }));
    await hub.dashboard_publishDps(dps({ '3': 1 }));
    expect(flags(hub.state)).toEqual([true, false, false, false]);
    await vi.advanceTimersByTimeAsync(2000);
    await hub.dashboard_publishDps(dps({ '101': true }));
    // The clock stands at 4999 ms, 1 ms before the first write's flag is due.
    await vi.advanceTimersByTimeAsync(2999);
    expect(flags(hub.state)).toEqual([true, false, true, false]);
    await vi.advanceTimersByTimeAsync(1);
    // At 5000 ms only the first flag falls. The second write was made at 2000 ms, so its flag
    // lasts until 7000 ms.
    expect(flags(hub.state)).toEqual([false, false, true, false]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(flags(hub.state)).toEqual([false, false, false, false]);
  });

  it('a report clears DP "1" at once and DP "8" or "101" 500 ms later, only the first it holds', async () => {
    await listArrives([prime, pack]);
    await hub.dashboard_publishDps(dps({ '8': true }));
    await hub.dashboard_publishDps(dps({ '1': true }));
    // The report holds both points, but only "1" is taken. The light flag is still up 1000 ms
    // later, well past the 500 ms it would have needed.
    await reports('prime', { '1': true, '8': true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(flags(hub.state)).toEqual([false, true, false, false]);

    await hub.dashboard_publishDps(dps({ '101': true }));
    await reports('prime', { '101': true });
    await vi.advanceTimersByTimeAsync(499);
    expect(hub.state.beepBusy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(hub.state.beepBusy).toBe(false);
  });

  it('the pack\'s DP "63" rises with a write and falls with its report; every device list clears all four', async () => {
    await listArrives([prime, pack]);
    await hub.ampbox_publishDps(dps({ '63': false }));
    expect(published().at(-1)).toEqual({ devId: 'pack', dps: { '63': false } });
    expect(hub.state.ampboxLockBusy).toBe(true);
    await reports('pack', { '63': false });
    expect(hub.state.ampboxLockBusy).toBe(false);

    for (const map of [{ '1': true }, { '8': true }, { '101': true }]) await hub.dashboard_publishDps(dps(map));
    await hub.ampbox_publishDps(dps({ '63': true }));
    expect(flags(hub.state)).toEqual([true, true, true, true]);
    tuyaSdkEventBus.fire(new TuyaEventDidUpdateHomeDevices([prime, pack], 'pullToRefresh'));
    // No time passes here, so it is the list that clears the flags and not their 5 s timers.
    await vi.advanceTimersByTimeAsync(0);
    expect(flags(hub.state)).toEqual([false, false, false, false]);
  });

  it('a refused write only logs and its flag waits for the timer; without a current device nothing is sent', async () => {
    const logged = vi.spyOn(LogseneLogger, 'logInfo');
    // With alto listed alone there is a current dashboard but no current pack, so one test covers
    // both the refused and the unsent write.
    await listArrives([alto]);
    host.calls.length = 0;
    refusePublish = new PlatformError('DEVICE_OFFLINE', 'The device is offline');
    await expect(hub.dashboard_publishDps(dps({ '1': true }))).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith(
      '[device state] dashboard publish dps failed: PlatformError(DEVICE_OFFLINE, The device is offline, null)',
    );
    // A failed write does not lower the flag at once; the 5 s timer stays responsible for that.
    expect(hub.state.lockSwitchBusy).toBe(true);

    await hub.ampbox_publishDps(dps({ '63': true }));
    // The only publish on record is the refused one to alto. Without a pack, nothing is sent and
    // the pack's flag does not rise.
    expect([published().map((p) => p.devId), hub.state.ampboxLockBusy]).toEqual([['alto'], false]);
  });
});

describe('commands to the current dashboard', () => {
  it('a total goes out as 9/3 or 9/4 in three bytes and reloads; a negative one sends nothing', async () => {
    await listArrives([prime, pack]);
    host.calls.length = 0;
    await hub.userWriteTotalTrips(255);
    await hub.userWriteTotalRideTime(300);
    // The negative total must skip the reload as well, which is why only two reloads are expected
    // below.
    await hub.userWriteTotalTrips(-1);
    expect(asked()).toEqual([
      { kind: 'totalTrip', count: 255 },
      { kind: 'totalRideTime', count: 300 },
    ]);
    // Container 9 wraps an inner item: tag 3 for the trip, length 3, then the count with the high
    // byte first, so 255 becomes 0, 0, 255.
    expect(published()[0]?.dps['120']).toBe(CustomDpUtil.base64FromTLV(new TLV(9, [3, 3, 0, 0, 255])));
    expect(reloads()).toEqual(['afterWriteCustomData true', 'afterWriteCustomData true']);
  });

  it('a total without a current dashboard, or refused by the host, fails to the caller', async () => {
    // No list has arrived yet. Unlike dashboard_publishDps, which swallows a refusal, the total
    // writers reject, so a caller has to handle the error.
    await expect(hub.userWriteTotalTrips(1)).rejects.toThrow('There is no current dashboard');
    await listArrives([prime]);
    refusePublish = new PlatformError('DEVICE_OFFLINE', 'The device is offline');
    await expect(hub.userWriteTotalRideTime(1)).rejects.toThrow('The device is offline');
  });

  it('the extend setters change one byte of a copy; a list too short sends nothing; the ring is never kept', async () => {
    await listArrives([prime, pack]);
    await reports('prime', reply(CustomDpReply.extendDps([0, 0, 1])));
    host.calls.length = 0;
    // Byte 0 is the motion alarm, byte 1 the ring and byte 2 the level. A level of 7 goes out as
    // 3, while the 2 used in the next test goes out unchanged.
    await hub.setDashboardLevel(7);
    await hub.setMotionAlarmOn(true);
    await hub.setRingOn();
    expect(asked()).toEqual([
      { kind: 'setExtendDps', bytes: [0, 0, 3] },
      { kind: 'setExtendDps', bytes: [1, 0, 3] },
      { kind: 'setExtendDps', bytes: [1, 1, 3] },
    ]);
    // The ring byte was sent as 1 but stays 0 here. Later setters start from these bytes, so a
    // kept 1 would be sent again with the next change.
    expect(hub.state.extendDPs).toEqual([1, 0, 3]);

    // With a single byte known, neither the ring at index 1 nor the level at index 2 exists, so
    // both setters must send nothing.
    await reports('prime', reply(CustomDpReply.extendDps([1])));
    host.calls.length = 0;
    await hub.setRingOn();
    await hub.setDashboardLevel(2);
    expect(asked()).toEqual([]);
  });

  it('a refused extend write toasts "sendFailed" and keeps the bytes, while the cache takes the new ones', async () => {
    await listArrives([prime, pack]);
    await reports('prime', reply(CustomDpReply.extendDps([0, 0, 1])));
    // Set only after the list and the reply, so that the setter's own write is the one refused.
    refusePublish = new PlatformError('DEVICE_OFFLINE', 'The device is offline');
    await hub.setDashboardLevel(2);
    expect(toastSlot.state).toMatchObject({ kind: 'text', text: englishStrings.sendFailed });
    expect([hub.state.extendDPs, prefsExt().getDashboardExtendDPsCache('prime')]).toEqual([
      [0, 0, 1],
      [0, 0, 2],
    ]);
  });

  it('a device list asks for extend bytes (showing the cached ones first), all data points, battery and error codes', async () => {
    await prefsExt().setDashboardExtendDPsCache('prime', [1, 0, 2]);
    // A list whose reason is unknown counts as not automatic.
    tuyaSdkEventBus.fire(new TuyaEventDidUpdateHomeDevices([prime, pack], 'noSuchReason'));
    // The clock does not move, so the app version, due 500 ms later, is not among the items yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(hub.state.extendDPs).toEqual([1, 0, 2]);
    expect(asked().map((request) => request?.kind)).toEqual([
      'queryExtendDps',
      'syncAllDps',
      'queryBattery',
      'queryErrorCodes',
    ]);
  });

  it('a burst of device lists sends the app version once, 500 ms after the last, with the stored version restored', async () => {
    await prefsExt().setDashboardVersion('3.9.6');
    for (let i = 0; i < 10; i++) {
      tuyaSdkEventBus.fire(new TuyaEventDidUpdateHomeDevices([prime, pack], 'pullToRefresh'));
      await vi.advanceTimersByTimeAsync(40);
    }
    const versions = () => asked().filter((request) => request?.kind === 'appVersion');
    // The lists are fired at 0, 40 and so on up to 360 ms, and the loop ends at 400. Adding 459
    // reaches 859, which is 499 ms after the last list; the next millisecond completes the 500.
    await vi.advanceTimersByTimeAsync(459);
    expect(versions()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(versions()).toEqual([{ kind: 'appVersion', parts: bundledPackageInfo.version.split('.').map(Number) }]);
    // No version reply came in this test, so the stored version alone must set both the text and
    // the feature switches.
    expect([hub.state.dashboardVersion, hub.state.customDpSupport.beeperOta]).toEqual(['3.9.6', true]);
  });

  it('the dashboard hears its name: the one given, else its listed one', async () => {
    await listArrives([prime, pack]);
    host.calls.length = 0;
    hub.syncCurrentDashboardName('Blue');
    // Without an argument the listed name is sent, which the fixture sets to the device id
    // "prime".
    hub.syncCurrentDashboardName();
    await vi.advanceTimersByTimeAsync(0);
    expect(published()).toEqual([
      { devId: 'prime', dps: { '113': 'Blue' } },
      { devId: 'prime', dps: { '113': 'prime' } },
    ]);
  });
});
