/*
 * Drives one DeviceStateNotifier per test and checks both its state and what reaches the fake
 * host. A test usually lets a device list arrive first, because the hub needs a current dashboard
 * or pack to write to, then empties host.calls so that the questions sent by that arrival are not
 * counted. Writes go through the hub's methods, device reports through the SDK event bus. Time is
 * faked, so a delay is pinned by stopping one millisecond before it ends and then stepping onto
 * it.
 */
import {
  CustomDpReply,
  CustomDpUtil,
  LogseneLogger,
  PlatformError,
  TLV,
  TuyaEventDidUpdateHomeDevices,
  tuyaSdkEventBus,
} from 'tuya_sdk_plugin';
import { describe, expect, it, vi } from 'vitest';
import { webPackageInfo } from '../../src/platform/web/package_info_web';
import { prefsExt } from '../../src/providers/preference_keys';
import { toastSlot } from '../../src/uikit/toast_tool';
import { englishStrings } from '../english_strings';
import { alto, dps, flags, hubOnFakeHost, pack, prime, reply } from './hub_on_fake_host';

// The hub's writes: busy flags, and the commands to the current dashboard.

const env = hubOnFakeHost();

describe('busy flags', () => {
  it('a write raises the first of DP "1", "8", "101" it holds, and each write clears its flag 5 s later', async () => {
    await env.listArrives([prime, pack]);
    // The write holds both "1" and "101", yet only the lock flag rises: "1" comes first in the
    // order of precedence.
    await env.hub.dashboard_publishDps(dps({ '101': true, '1': true }));
    // DP "3" belongs to no flag, so this write neither raises one nor takes down the one already
    // up.
    await env.hub.dashboard_publishDps(dps({ '3': 1 }));
    expect(flags(env.hub.state)).toEqual([true, false, false, false]);
    await vi.advanceTimersByTimeAsync(2000);
    await env.hub.dashboard_publishDps(dps({ '101': true }));
    // 4999 ms after the first write and 2999 ms after the one at 2000 ms, so both flags are still
    // up.
    await vi.advanceTimersByTimeAsync(2999);
    expect(flags(env.hub.state)).toEqual([true, false, true, false]);
    // At 5000 ms the first write's timer ends. The beep flag has its own timer from 2000 ms and
    // stays until 7000 ms, which the next step reaches.
    await vi.advanceTimersByTimeAsync(1);
    expect(flags(env.hub.state)).toEqual([false, false, true, false]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(flags(env.hub.state)).toEqual([false, false, false, false]);
  });

  it('a report clears DP "1" at once and DP "8" or "101" 500 ms later, only the first it holds', async () => {
    await env.listArrives([prime, pack]);
    await env.hub.dashboard_publishDps(dps({ '8': true }));
    await env.hub.dashboard_publishDps(dps({ '1': true }));
    // The report holds "1" and "8", but only the lock flag falls.
    await env.reports('prime', { '1': true, '8': true });
    // Twice the 500 ms after which a report would clear "8", and far less than the 5 s of the
    // write's own timer. The lights flag still being up therefore means the report skipped it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(flags(env.hub.state)).toEqual([false, true, false, false]);

    await env.hub.dashboard_publishDps(dps({ '101': true }));
    await env.reports('prime', { '101': true });
    // One millisecond short of the delay after the report. The write's timer has more than 4 s
    // left, so the fall that follows can only come from the report.
    await vi.advanceTimersByTimeAsync(499);
    expect(env.hub.state.beepBusy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(env.hub.state.beepBusy).toBe(false);
  });

  it('the pack\'s DP "63" rises with a write and falls with its report; every device list clears all four', async () => {
    await env.listArrives([prime, pack]);
    // The value is false on purpose: the flag rises because the DP is in the write, whatever is
    // written to it.
    await env.hub.ampbox_publishDps(dps({ '63': false }));
    expect(env.published().at(-1)).toEqual({ devId: 'pack', dps: { '63': false } });
    expect(env.hub.state.ampboxLockBusy).toBe(true);
    await env.reports('pack', { '63': false });
    expect(env.hub.state.ampboxLockBusy).toBe(false);

    // One write for each DP, because a single write holding all three would raise only the first
    // flag.
    for (const map of [{ '1': true }, { '8': true }, { '101': true }]) await env.hub.dashboard_publishDps(dps(map));
    await env.hub.ampbox_publishDps(dps({ '63': true }));
    expect(flags(env.hub.state)).toEqual([true, true, true, true]);
    tuyaSdkEventBus.fire(new TuyaEventDidUpdateHomeDevices([prime, pack], 'pullToRefresh'));
    // No time passes here, only pending work runs, so the flags fall through the device list and
    // not through their timers.
    await vi.advanceTimersByTimeAsync(0);
    expect(flags(env.hub.state)).toEqual([false, false, false, false]);
  });

  it('a refused write only logs and its flag waits for the timer; without a current device nothing is sent', async () => {
    const logged = vi.spyOn(LogseneLogger, 'logInfo');
    await env.listArrives([alto]);
    // Emptied in place, since the host goes on recording into this same array.
    env.host.calls.length = 0;
    env.refusePublish = new PlatformError('DEVICE_OFFLINE', 'The device is offline');
    // The promise resolves although the host refused. A caller of this method learns nothing of
    // the failure, and the log line below is its only trace.
    await expect(env.hub.dashboard_publishDps(dps({ '1': true }))).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith(
      '[device state] dashboard publish dps failed: PlatformError(DEVICE_OFFLINE, The device is offline, null)',
    );
    // A refusal does not lower the flag. No report will come for this write, so the 5 s timer is
    // what frees it.
    expect(env.hub.state.lockSwitchBusy).toBe(true);

    await env.hub.ampbox_publishDps(dps({ '63': true }));
    // The refused write to "alto" is still recorded by the host. The pack write is not there at
    // all, because the list holds no pack, and its flag stays down: with nothing sent, nothing is
    // awaited.
    expect([env.published().map((p) => p.devId), env.hub.state.ampboxLockBusy]).toEqual([['alto'], false]);
  });
});

describe('commands to the current dashboard', () => {
  it('a total goes out as 9/3 or 9/4 in three bytes and reloads; a negative one sends nothing', async () => {
    await env.listArrives([prime, pack]);
    env.host.calls.length = 0;
    await env.hub.userWriteTotalTrips(255);
    await env.hub.userWriteTotalRideTime(300);
    // Must leave no trace: neither a request nor a reload, as the two entries in each list below
    // show.
    await env.hub.userWriteTotalTrips(-1);
    expect(env.asked()).toEqual([
      { kind: 'totalTrip', count: 255 },
      { kind: 'totalRideTime', count: 300 },
    ]);
    // The item of type 9 starts with 3 for the trip total (4 for the ride time) and ends in three
    // bytes, highest first. 255 is 0, 0, 255, while the 300 of the second call needs 0, 1, 44, as
    // 1 * 256 + 44.
    expect(env.published()[0]?.dps['120']).toBe(CustomDpUtil.base64FromTLV(new TLV(9, [3, 3, 0, 0, 255])));
    expect(env.reloads()).toEqual(['afterWriteCustomData true', 'afterWriteCustomData true']);
  });

  it('a total without a current dashboard, or refused by the host, fails to the caller', async () => {
    // No list has arrived yet, so the hub has no dashboard. Unlike dashboard_publishDps, the
    // totals reject, so the caller has to handle the error itself.
    await expect(env.hub.userWriteTotalTrips(1)).rejects.toThrow('There is no current dashboard');
    await env.listArrives([prime]);
    env.refusePublish = new PlatformError('DEVICE_OFFLINE', 'The device is offline');
    await expect(env.hub.userWriteTotalRideTime(1)).rejects.toThrow('The device is offline');
  });

  it('the extend setters change one byte of a copy; a list too short sends nothing; the ring is never kept', async () => {
    await env.listArrives([prime, pack]);
    // The bytes are, by index, 0 for the motion alarm, 1 for the ring and 2 for the level. Setters
    // work on the last list held in the state, so a report has to come first.
    await env.reports('prime', reply(CustomDpReply.extendDps([0, 0, 1])));
    env.host.calls.length = 0;
    // 7 goes out as 3, the top of the level's range. The two calls after it build on this result,
    // so the 3 is still there in their bytes.
    await env.hub.setDashboardLevel(7);
    await env.hub.setMotionAlarmOn(true);
    await env.hub.setRingOn();
    expect(env.asked()).toEqual([
      { kind: 'setExtendDps', bytes: [0, 0, 3] },
      { kind: 'setExtendDps', bytes: [1, 0, 3] },
      { kind: 'setExtendDps', bytes: [1, 1, 3] },
    ]);
    // The ring byte was sent as 1 but is 0 in the state. If it were kept, the next setter would
    // copy it and ring the bike again.
    expect(env.hub.state.extendDPs).toEqual([1, 0, 3]);

    // With one byte there is no index 1 for the ring and no index 2 for the level. The setters
    // send nothing instead of lengthening the list.
    await env.reports('prime', reply(CustomDpReply.extendDps([1])));
    env.host.calls.length = 0;
    await env.hub.setRingOn();
    await env.hub.setDashboardLevel(2);
    expect(env.asked()).toEqual([]);
  });

  it('a refused extend write toasts "sendFailed" and keeps the bytes, while the cache takes the new ones', async () => {
    await env.listArrives([prime, pack]);
    await env.reports('prime', reply(CustomDpReply.extendDps([0, 0, 1])));
    env.refusePublish = new PlatformError('DEVICE_OFFLINE', 'The device is offline');
    await env.hub.setDashboardLevel(2);
    expect(toastSlot.state).toMatchObject({ kind: 'text', text: englishStrings.sendFailed });
    // The state keeps what the dashboard last reported, while the cache already holds the refused
    // level 2. The two differ until the dashboard reports its bytes again.
    expect([env.hub.state.extendDPs, prefsExt().getDashboardExtendDPsCache('prime')]).toEqual([
      [0, 0, 1],
      [0, 0, 2],
    ]);
  });

  it('a device list asks for extend bytes (showing the cached ones first), all data points, battery and error codes', async () => {
    // Stored before the list arrives, because the hub reads the cache while handling the list.
    await prefsExt().setDashboardExtendDPsCache('prime', [1, 0, 2]);
    // A list whose reason is unknown counts as not automatic.
    tuyaSdkEventBus.fire(new TuyaEventDidUpdateHomeDevices([prime, pack], 'noSuchReason'));
    // Advancing by 0 sends the immediate questions only. The app version waits 500 ms and is
    // therefore not among the kinds below.
    await vi.advanceTimersByTimeAsync(0);
    // The fake host has sent no reply to the query, so these bytes can only come from the cache.
    expect(env.hub.state.extendDPs).toEqual([1, 0, 2]);
    expect(env.asked().map((request) => request?.kind)).toEqual([
      'queryExtendDps',
      'syncAllDps',
      'queryBattery',
      'queryErrorCodes',
    ]);
  });

  it('a burst of device lists sends the app version once, 500 ms after the last, with the stored version restored', async () => {
    await prefsExt().setDashboardVersion('3.9.6');
    // The lists come at 0, 40 and so on up to 360 ms, and the loop ends at 400 ms, which is 40 ms
    // after the last one.
    for (let i = 0; i < 10; i++) {
      tuyaSdkEventBus.fire(new TuyaEventDidUpdateHomeDevices([prime, pack], 'pullToRefresh'));
      await vi.advanceTimersByTimeAsync(40);
    }
    const versions = () => env.asked().filter((request) => request?.kind === 'appVersion');
    // 40 + 459 = 499 ms after the last list. Had the delay run from the first list, the version
    // would have gone out by now.
    await vi.advanceTimersByTimeAsync(459);
    expect(versions()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(versions()).toEqual([
      { kind: 'appVersion', parts: (await webPackageInfo.read()).version.split('.').map(Number) },
    ]);
    // The stored version also sets what the dashboard supports: 3.9.6 allows the beeper update
    // without developer mode.
    expect([env.hub.state.dashboardVersion, env.hub.state.customDpSupport.beeperOta]).toEqual(['3.9.6', true]);
  });

  it('the dashboard hears its name: the one given, else its listed one', async () => {
    await env.listArrives([prime, pack]);
    env.host.calls.length = 0;
    env.hub.syncCurrentDashboardName('Blue');
    env.hub.syncCurrentDashboardName();
    // The two calls above return without waiting for the host, so their writes have to be let
    // through before they are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(env.published()).toEqual([
      { devId: 'prime', dps: { '113': 'Blue' } },
      { devId: 'prime', dps: { '113': 'prime' } },
    ]);
  });
});
