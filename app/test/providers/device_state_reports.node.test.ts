/*
 * Checks how the hub applies incoming data points, first as plain reports and then as the
 * dashboard's coded replies on "120". A report is merged into copies of the listed device and of
 * the current dashboard or pack, which remain the same object as their list entry. Reports of
 * "108" or "121" alone lead to a delayed reload instead. Replies set hub fields, preferences or
 * rows in the error-code log, and several tests hold the log closed or send broken text to show
 * that the rest of a report does not depend on it.
 */
import {
  base64FromBytes,
  CustomDpReply,
  TLV,
  TuyaEventDeviceDpsDidUpdate,
  TuyaEventDidUpdateHomeDevices,
  tuyaSdkEventBus,
} from 'tuya_sdk_plugin';
import { describe, expect, it, vi } from 'vitest';
import { databaseBytesStore } from '../../src/platform/platform_ports';
import { prefsExt } from '../../src/providers/preference_keys';
import { dbHelper } from '../../src/tools/db_helper';
import { toastSlot } from '../../src/uikit/toast_tool';
import { englishStrings } from '../english_strings';
import { MemoryDatabaseBytesStore } from '../tools/memory_stores';
import { device } from './device_fixtures';
import { deferred } from 'tuya_sdk_plugin/testing';
import { alto, customDpState, dps, hubOnFakeHost, pack, prime, reply } from './hub_on_fake_host';

// How the hub applies data-point reports and the dashboard's replies on "120".

const env = hubOnFakeHost();

describe('data-point reports', () => {
  it('merge into fresh copies of the listed device and the current ones; an unlisted device changes nothing', async () => {
    await env.listArrives([prime, pack]);
    await env.reports('prime', { '3': 50, '1': true });
    const dashboard = env.hub.state.devices[0]!;
    // Values from the list that the report does not mention stay; only "1" and "3" are new.
    expect(dashboard.dps.dpsMap).toEqual({ '1': true, '3': 50, '8': false, '101': false, '108': 'pack' });
    expect(env.hub.state.currentDashboard).toBe(dashboard);
    // The device object that came with the list is untouched, so other holders of it see no
    // change.
    expect(prime.dps.dpsMap['3']).toBeUndefined();

    await env.reports('pack', { '3': 20 });
    expect(env.hub.state.currentAmpbox).toBe(env.hub.state.devices[1]);
    expect(env.hub.state.currentAmpbox?.dps.dpsMap).toEqual({ '3': 20, '63': true, '121': true });

    const before = env.hub.state;
    await env.reports('stranger', { '1': true });
    // Identity shows that a report from an unlisted device does not even publish an equal state.
    expect(env.hub.state).toBe(before);
  });

  it('date the reported data points at their arrival and keep the other times', async () => {
    // Time 5 belongs to a data point the report leaves out, so it must survive; time 7 must give
    // way to the arrival time.
    await env.listArrives([prime, pack.copyWith({ dpsTime: { '3': 5, '38': 7 } })]);
    const arrival = Date.now();
    await env.reports('pack', { '38': '48.1,11.5' });
    const merged = env.hub.state.devices[1]!;
    expect(merged.dpsTime['3']).toBe(5);
    expect(merged.dpsTime['38']).toBeGreaterThanOrEqual(arrival);
  });

  it('never overwrite a device list that lands while they are applied with their older copy', async () => {
    await env.listArrives([prime, pack]);
    // The report and the list are fired with no time advanced between them, and the error codes
    // give the hub slower work to finish. Writing back the copy taken before the list would undo
    // the connected flag.
    tuyaSdkEventBus.fire(
      new TuyaEventDeviceDpsDidUpdate('prime', { '3': 40, ...reply(CustomDpReply.errorCodes([1])) }),
    );
    const connected = prime.copyWith({ isBleConnected: true });
    tuyaSdkEventBus.fire(new TuyaEventDidUpdateHomeDevices([connected, pack], 'pullToRefresh'));
    await vi.advanceTimersByTimeAsync(0);
    // Identity rules out a late merge: the device from the new list stands exactly as it arrived.
    expect(env.hub.state.currentDashboard).toBe(connected);
    expect(env.hub.state.devices[0]).toBe(connected);
  });

  it('of DP "108" alone are not merged; 2 s later a reload whose list sends no dashboard queries', async () => {
    await env.listArrives([prime, pack]);
    // Forgets the requests of the first list, so the later check sees only what followed the
    // report.
    env.host.calls.length = 0;
    const devices = env.hub.state.devices;
    await env.reports('prime', { '108': 'pack-2' });
    // The new pack id is not taken from the report. The list that the reload brings has the final
    // word.
    expect(env.hub.state.devices).toBe(devices);
    await vi.advanceTimersByTimeAsync(1999);
    expect(env.reloads()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(env.reloads()).toEqual(['onBoundAmpboxIdChangedEvent false']);

    await env.listArrives([prime, pack], 'onBoundAmpboxIdChangedEvent');
    // After a list with this reason only the app version goes out, without the four questions.
    expect(env.asked().map((request) => request?.kind)).toEqual(['appVersion']);

    // With another data point beside it, "108" no longer holds the report back, and the merge
    // takes place.
    await env.reports('prime', { '108': 'pack', '3': 60 });
    expect(env.hub.state.devices[0]?.dps.dpsMap['3']).toBe(60);
  });

  it.each([
    ['taken out, though a dashboard names it', false, prime, 'ampboxXDisconnectedAlert'],
    ['put into the current bike', true, prime, 'ampboxXConnectedAlert'],
    ['put into a bike of nobody listed', true, alto, 'ampboxXConnectedToOthersAlertV2'],
  ])('of DP "121" alone toast where the pack went (%s) and reload 2 s later', async (_name, exists, dashboard, key) => {
    // The dashboard decides the text: prime names this pack, so a pack put in is in the current
    // bike, while under alto it belongs to no listed one.
    await env.listArrives([dashboard, pack]);
    const devices = env.hub.state.devices;
    await env.reports('pack', { '121': exists });
    expect(toastSlot.state).toMatchObject({ kind: 'text', text: englishStrings[key]!.replace('{{name}}', 'pack') });
    // As with "108", the lone report is not merged, and the reload after 2 s brings the new value.
    expect(env.hub.state.devices).toBe(devices);
    await vi.advanceTimersByTimeAsync(2000);
    expect(env.reloads()).toContain('onBatteryExistChangedEvent false');
  });
});

describe('replies of the current dashboard on "120"', () => {
  // Version bytes are joined with dots, so [3, 9, 6] reads 3.9.6. A battery of 300 does not fit in
  // one byte and needs two: 1 * 256 + 44. The beeper joins its first two numbers without a dot, so
  // [1, 2, 3, 4, 0] reads 12.3.4.
  it.each([
    ['the firmware version', CustomDpReply.firmwareVersion([3, 9, 6]), { dashboardVersion: '3.9.6' }],
    ['the battery in one byte', CustomDpReply.battery(85), { dashboardBattery: 85 }],
    ['the battery in two bytes', CustomDpReply.battery(300), { dashboardBattery: 300 }],
    ['the extend bytes', CustomDpReply.extendDps([1, 0, 2]), { extendDPs: [1, 0, 2] }],
    ['the beeper version', CustomDpReply.beeperVersion([1, 2, 3, 4, 0]), { beeperVersion: '12.3.4' }],
  ])('%s becomes hub state', async (_name, item, expected) => {
    await env.listArrives([prime, pack]);
    await env.reports('prime', reply(item));
    expect(env.hub.state).toMatchObject(expected);
  });

  it('a version reply is stored and switches the features on; extend bytes are cached per dashboard', async () => {
    await env.listArrives([prime, pack]);
    await env.reports('prime', reply(CustomDpReply.firmwareVersion([3, 9, 6])));
    await env.reports('prime', reply(CustomDpReply.extendDps([1, 0, 2])));
    // The features follow from the reported version, so they are on as soon as the reply has been
    // applied.
    expect([env.hub.state.customDpSupport.motionAlarm, env.hub.state.customDpSupport.beeperOta]).toEqual([true, true]);
    expect([prefsExt().getDashboardVersion(), prefsExt().getDashboardExtendDPsCache('prime')]).toEqual([
      '3.9.6',
      [1, 0, 2],
    ]);
  });

  it.each([
    ['a beeper version of four bytes', reply(CustomDpReply.beeperVersion([1, 2, 3, 4]))],
    ['an item the app does not read', reply(new TLV(7, [1]))],
    ['a container of another inner tag', reply(new TLV(9, [2, 1, 1]))],
  ])('%s changes nothing', async (_name, map) => {
    await env.listArrives([prime, pack]);
    // Compared by this extract and not by the whole state, because the "120" text itself is still
    // merged into the dashboard.
    const before = customDpState(env.hub.state);
    await env.reports('prime', map);
    expect(customDpState(env.hub.state)).toEqual(before);
  });

  it('error codes that come before the log has opened wait for it, rather than get lost', async () => {
    // The log has to open and be polled here on the real clock, with nothing advancing it by hand.
    vi.useRealTimers();
    const opened = deferred<void>();
    const store = new MemoryDatabaseBytesStore();
    // Keeps the real read before it is replaced; the replacement would otherwise call itself. Each
    // read then hangs until the test resolves the promise, which keeps the log closed.
    const read = store.read.bind(store);
    store.read = async (name) => {
      await opened.promise;
      return read(name);
    };
    databaseBytesStore.set(store);
    const dashboard = device('late-log', 'ruvelPrime');
    tuyaSdkEventBus.fire(new TuyaEventDidUpdateHomeDevices([dashboard], 'afterLogin'));
    await vi.waitFor(() => expect(env.hub.state.currentDashboard).not.toBeNull());
    const errorCodes = reply(CustomDpReply.errorCodes([2]));
    tuyaSdkEventBus.fire(new TuyaEventDeviceDpsDidUpdate('late-log', errorCodes));
    // Makes sure the reply was handled while the log was still closed. Only then is the log let
    // open.
    await vi.waitFor(() => expect(env.hub.state.currentDashboard?.dps.dpsMap['120']).toBe(errorCodes['120']));
    opened.resolve();
    await vi.waitFor(async () =>
      expect((await dbHelper.getECModuleErrorCodeLogs()).map((row) => row.content)).toEqual([
        englishStrings.ecModuleErr_1_1,
        'EC Module Raw Codes: [2]',
      ]),
    );
    // Takes the store with the replaced read out again, so later tests do not pick it up.
    databaseBytesStore.reset();
  });

  it('let the lock switch free with the report, while its error-code rows wait for the log to open', async () => {
    vi.useRealTimers();
    const opened = deferred<void>();
    const store = new MemoryDatabaseBytesStore();
    const read = store.read.bind(store);
    store.read = async (name) => {
      await opened.promise;
      return read(name);
    };
    databaseBytesStore.set(store);
    tuyaSdkEventBus.fire(new TuyaEventDidUpdateHomeDevices([device('slow-log', 'ruvelPrime')], 'afterLogin'));
    await vi.waitFor(() => expect(env.hub.state.currentDashboard).not.toBeNull());
    await env.hub.dashboard_publishDps(dps({ '1': true }));
    // The finished write alone does not free the switch; the device's report has to come first.
    expect(env.hub.state.lockSwitchBusy).toBe(true);

    tuyaSdkEventBus.fire(
      new TuyaEventDeviceDpsDidUpdate('slow-log', { '1': true, ...reply(CustomDpReply.errorCodes([1])) }),
    );
    // The log is still closed at this point. If the report waited for its rows, the flag could not
    // fall here.
    await vi.waitFor(() => expect(env.hub.state.lockSwitchBusy).toBe(false));
    opened.resolve();
    await vi.waitFor(async () =>
      expect((await dbHelper.getECModuleErrorCodeLogs()).map((row) => row.content)).toEqual([
        englishStrings.ecModuleErr_1_0,
        'EC Module Raw Codes: [1]',
      ]),
    );
    databaseBytesStore.reset();
  });

  // The last text holds an item that announces five bytes and brings only one.
  it.each([
    ['holds no item', ''],
    ['is not Base64', 'not base64!'],
    ['holds a cut-off item', base64FromBytes(Uint8Array.of(0, 5, 1))],
  ])('a "120" that %s still lets the rest of the report apply', async (_name, text) => {
    await env.listArrives([prime, pack]);
    // Raises the busy flag first, so its fall below proves that "1" was applied in spite of the
    // unreadable "120".
    await env.hub.dashboard_publishDps(dps({ '1': true }));
    expect(env.hub.state.lockSwitchBusy).toBe(true);
    await env.reports('prime', { '120': text, '1': true });
    expect(env.hub.state.lockSwitchBusy).toBe(false);
    // The text is stored as it came, even though nothing could be read from it.
    expect(env.hub.state.currentDashboard?.dps.dpsMap).toMatchObject({ '1': true, '120': text });
    expect(env.hub.state.devices[0]).toBe(env.hub.state.currentDashboard);
  });
});
