/*
 * Writes TLV commands as base64 to data point "120" of a simulated dashboard and checks what it
 * reports back, what it keeps and what a reopened store still holds. The first suite works
 * directly on a World and a DeviceSimulator over a temporary store: commands go in through the
 * simulator, answers come out through onReport, and dashboardCustomDp reads the kept state from
 * the device. The second suite sends the same kind of command through the plugin's API classes and
 * a WebSocket to a running dev cloud. Answers arrive after the command returns, so the tests
 * listen first and then wait or poll.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import {
  channelName,
  CustomDpCommand,
  CustomDpUtil,
  FrameMessenger,
  readCustomDpReport,
  sdkNotifierApiCodec,
  TUYA_PACKAGE,
  TuyaDeviceAPI,
  TuyaDeviceDPs,
  TuyaUserAPI,
  type TLV,
} from 'tuya_sdk_plugin';
import { CHANNEL_SOCKET_PATH, startDevCloud, type DevCloud } from '../src/dev_cloud';
import { dashboardCustomDp } from '../src/sim/dashboard_custom_dp';
import { DEMO_ACCOUNT, demoPassword } from '../src/sim/demo_seed';
import { DeviceSimulator } from '../src/sim/device_simulator';
import type { DpValue } from '../src/sim/sim_types';
import { World } from '../src/sim/world';
import { storeInTempFolder } from './temp_store';

const PRIME = 'demo-prime-1';

describe('the simulated dashboard on data point "120"', () => {
  let folder: ReturnType<typeof storeInTempFolder>;
  let world: World;
  let simulator: DeviceSimulator;

  beforeEach(() => {
    folder = storeInTempFolder('custom-dp-');
    world = new World(folder.store);
    simulator = new DeviceSimulator(world);
  });
  // The simulator goes first, while the store under its world is still there; the folder is
  // removed after it.
  afterEach(() => {
    simulator.dispose();
    folder.dispose();
  });

  /** Sends one command and gives the device's next report. */
  function send(devId: string, dps: Record<string, DpValue>): Promise<Record<string, DpValue>> {
    return new Promise((resolve) => {
      // The listener is registered before the command goes out, so the answer can't slip past it.
      // Reports of other devices are skipped, and the listener removes itself on the first match,
      // so later reports of the same device don't reach a settled promise.
      const stop = simulator.onReport((device, report) => {
        if (device.devId !== devId) return;
        stop();
        resolve(report);
      });
      simulator.command(devId, dps);
    });
  }

  const ask = (tlv: TLV) => send(PRIME, { '120': CustomDpUtil.base64FromTLV(tlv) });

  // The replies are compared as exact base64 text, so a change in tag, type, length or value bytes
  // fails here. In the third case the middle byte of [1, 1, 3] is the ring trigger: it is acted
  // on, not stored, so the answer carries 0 in its place.
  it.each([
    ['its firmware version for the app version', CustomDpCommand.appVersion('2.3.0'), 'AAMDCQg='],
    ['its extend bytes', CustomDpCommand.queryExtendDps(), 'BgMAAAE='],
    ['the extend bytes it was given, without the ring trigger', CustomDpCommand.setExtendDps([1, 1, 3]), 'BgMBAAM='],
    ['its battery level', CustomDpCommand.queryBattery(), 'CQMFAVc='],
    ['its error codes', CustomDpCommand.queryErrorCodes(), 'CQYHBAAAAAA='],
  ])('answers with %s', async (_name, tlv, reply) => {
    expect(await ask(tlv)).toEqual({ '120': reply });
  });

  it("a sync's report never turns back a value written while it was on its way", async () => {
    const reports: Record<string, DpValue>[] = [];
    const stop = simulator.onReport((device, report) => {
      if (device.devId === PRIME) reports.push(report);
    });
    // The sync comes while the write's answer is still on its way.
    simulator.command(PRIME, { '8': true });
    // Both commands go out in the same turn, with no await between them, so the sync is taken
    // before the write has been answered. A sync that copied the old value of "8" would show up as
    // false in one of the two reports.
    simulator.command(PRIME, { '120': CustomDpUtil.base64FromTLV(CustomDpCommand.syncAllDps()) });
    await vi.waitFor(() => expect(reports).toHaveLength(2));
    stop();
    // One report is the echo of the write and the other the sync's full list; both must carry the
    // new value.
    expect(reports.map((r) => r['8'])).toEqual([true, true]);
    expect(world.device(PRIME)!.dps['8']).toBe(true);
  });

  it('reports all its data points and the beeper version for a sync', async () => {
    const report = await ask(CustomDpCommand.syncAllDps());
    // Data point "120" is split off on both sides and judged on its own, because in the report it
    // carries the beeper version and not the device's stored value. Everything else has to match
    // the stored data points exactly, with none missing or added.
    const { '120': custom, ...rest } = report;
    const { '120': _old, ...before } = world.device(PRIME)!.dps;
    expect(rest).toEqual(before);
    expect(rest).toMatchObject({ '1': false, '3': 87, '11': 'km', '108': 'demo-ampbox-1' });
    expect(readCustomDpReport(CustomDpUtil.tlvFromBase64(custom as string)!)).toEqual({
      kind: 'beeperVersion',
      version: '10.2.5',
    });
  });

  it('keeps what it is sent, and what it refuses, without echoing it', async () => {
    const sent = [
      CustomDpCommand.appVersion('2.3.0'),
      CustomDpCommand.setExtendDps([0, 1, 2]),
      CustomDpCommand.totalTrip(1200),
      CustomDpCommand.totalRideTime(350),
      CustomDpCommand.bikeId(PRIME),
      CustomDpCommand.restartBeeper(),
    ].map((tlv) => CustomDpUtil.base64FromTLV(tlv));
    const reports: Record<string, DpValue>[] = [];
    simulator.onReport((_device, report) => reports.push(report));
    // The commands are sent without waiting for answers in between, so the comparison below also
    // checks that reports keep the order of the commands.
    for (const text of sent) simulator.command(PRIME, { '120': text });
    // A malformed text and an unlisted tag are kept; the lights in the same command still echo.
    simulator.command(PRIME, { '120': 'not base64!', '8': true });
    // This text is valid base64, unlike the one before it, but its tag matches no listed request.
    // It is therefore recorded as "unknown" where the other is recorded as "malformed".
    simulator.command(PRIME, { '120': 'AQA=' });
    // The echo of "8" is the last report expected, so once it is there the whole list can be
    // compared. Eight commands give five reports: the bike id, the beeper restart, the malformed
    // text and the unknown tag add none.
    await expect.poll(() => reports).toContainEqual({ '8': true });
    // The app version and the extend bytes are answered; written totals become the dashboard's own.
    expect(reports).toEqual([{ '120': 'AAMDCQg=' }, { '120': 'BgMAAAI=' }, { '5': 1200 }, { '6': 35 }, { '8': true }]);

    const state = dashboardCustomDp(world.device(PRIME)!);
    // The extend bytes were sent as [0, 1, 2]. The middle 1 raises the ring count to 1 and is kept
    // as 0, so reading the state back never looks like another request to ring.
    expect(state).toMatchObject({
      appVersion: [2, 3, 0],
      extendDps: [0, 0, 2],
      rings: 1,
      totalTrip: 1200,
      totalRideTime: 350,
      bikeId: PRIME,
      beeperRestarts: 1,
    });
    expect(state.commands.map((c) => c.request)).toEqual([
      'appVersion',
      'setExtendDps',
      'totalTrip',
      'totalRideTime',
      'bikeId',
      'restartBeeper',
      'malformed',
      'unknown',
    ]);
  });

  // Both models get the same numbers but store them under different data points. The ride time of
  // 350 is in tenths of a minute: the Prime keeps whole minutes, 350 / 10 = 35, and the Alto keeps
  // 350 as it came.
  it.each([
    ['Prime, in minutes', PRIME, { '5': 1200 }, { '6': 35 }],
    ['Alto, in tenths of a minute', 'demo-alto-1', { '12': 1200 }, { '104': 350 }],
  ])('takes the totals written to it as its own (%s)', async (_name, devId, trip, rideTime) => {
    // Hides the outer helper of the same name on purpose of the two-model table: it takes the
    // device from the row and does not wait for a report.
    const send = (tlv: TLV) => simulator.command(devId, { '120': CustomDpUtil.base64FromTLV(tlv) });
    const reports: Record<string, DpValue>[] = [];
    simulator.onReport((_device, report) => reports.push(report));
    send(CustomDpCommand.totalTrip(1200));
    send(CustomDpCommand.totalRideTime(350));
    await expect.poll(() => reports).toEqual([trip, rideTime]);
    expect(world.device(devId)!.dps).toMatchObject({ ...trip, ...rideTime });
  });

  it('saves what it keeps of commands, also of those that report nothing, so a restart still has it', () => {
    for (const tlv of [
      CustomDpCommand.totalTrip(1200),
      CustomDpCommand.bikeId(PRIME),
      CustomDpCommand.restartBeeper(),
    ]) {
      simulator.command(PRIME, { '120': CustomDpUtil.base64FromTLV(tlv) });
    }
    // The store is reopened straight after the last command, with no wait for a timer or a report.
    // What the commands left must therefore be in the store by the time command() returns.
    const again = folder.reopen();
    const restarted = dashboardCustomDp(new World(again).device(PRIME)!);
    again.close();
    expect(restarted).toMatchObject({ totalTrip: 1200, bikeId: PRIME, beeperRestarts: 1 });
    expect(restarted.commands).toHaveLength(3);
  });

  it('keeps only the start of a huge text, and only the last 50 commands', () => {
    // The text is 4 + 4,194,304 = 4,194,308 characters long. The kept entry holds the first 512 of
    // them and a note that 4,193,796 more were cut, so the size of a device's stored history stays
    // bounded whatever is sent.
    const huge = `CAA=${'A'.repeat(4 * 1024 * 1024)}`;
    for (let i = 0; i < 60; i++) simulator.command(PRIME, { '120': huge });
    const { commands } = dashboardCustomDp(world.device(PRIME)!);
    expect(commands).toHaveLength(50);
    expect(commands[0]!.text).toBe(`${huge.slice(0, 512)}… [cut: ${huge.length - 512} more characters]`);
    expect(commands[0]!.request).toBe('malformed');
  });

  // The same data point number means something else on a battery pack, so its plain text must come
  // back unchanged and not be parsed as a TLV.
  it('leaves data point "120" of a battery pack to the echo', async () => {
    expect(await send('demo-ampbox-1', { '120': 'demo-ampbox-1' })).toEqual({ '120': 'demo-ampbox-1' });
  });
});

describe('the simulated dashboard over the channel', () => {
  let cloud: DevCloud;
  let dataDir: string;
  let socket: WebSocket;

  beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'custom-dp-cloud-'));
    // Port 0 lets the system pick a free port, so the tests have to take the address from
    // cloud.url.
    cloud = await startDevCloud({ port: 0, dataDir });
  });
  afterEach(async () => {
    // The socket is opened inside the test, so it may still be unset when a test fails early;
    // hence the optional call. The data folder is deleted last, after the cloud that writes to it
    // has closed.
    socket?.close();
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('answers a sync and a battery request, and shows what it was sent', async () => {
    socket = new WebSocket(`${cloud.url.replace('http', 'ws')}${CHANNEL_SOCKET_PATH}`);
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    // WebSocket.send returns nothing, so the comma expression supplies the true that the messenger
    // gets as the result of sending.
    const messenger = new FrameMessenger((bytes) => (socket.send(bytes), true));
    socket.on('message', (data) => messenger.receive(new Uint8Array(data as Buffer)));

    const reports: Record<string, unknown>[] = [];
    messenger.setMessageHandler(channelName(TUYA_PACKAGE, 'TuyaSdkNotifierAPI', 'deviceDpsDidUpdate'), (message) => {
      // The decoded message is a pair of device id and Map. The Map is turned into a plain object
      // so that the matchers can compare it like the reports of the first suite.
      const [devId, dps] = sdkNotifierApiCodec.decodeMessage(message) as [string, Map<string, unknown>];
      if (devId === PRIME) reports.push(Object.fromEntries(dps));
      return Promise.resolve(null);
    });
    // Takes the number of reports so far as the index of the one to wait for. With one report
    // already in, it waits for the length to pass 1 and returns reports[1]. A report that arrived
    // before the call is not returned.
    const nextReport = async () => {
      const seen = reports.length;
      await expect.poll(() => reports.length).toBeGreaterThan(seen);
      return reports[seen]!;
    };

    await new TuyaUserAPI(messenger).login(DEMO_ACCOUNT.account, demoPassword(), DEMO_ACCOUNT.countryCode);
    const api = new TuyaDeviceAPI(messenger);
    const publish = (tlv: TLV) => api.publishDps(PRIME, new TuyaDeviceDPs({ '120': CustomDpUtil.base64FromTLV(tlv) }));

    await publish(CustomDpCommand.syncAllDps());
    const synced = await nextReport();
    expect(synced).toMatchObject({ '1': false, '3': 87, '108': 'demo-ampbox-1' });
    expect(readCustomDpReport(CustomDpUtil.tlvFromBase64(synced['120'] as string)!)).toMatchObject({
      kind: 'beeperVersion',
    });

    await publish(CustomDpCommand.queryBattery());
    const battery = await nextReport();
    expect(battery).toEqual({ '120': 'CQMFAVc=' });
    expect(readCustomDpReport(CustomDpUtil.tlvFromBase64(battery['120'] as string)!)).toEqual({
      kind: 'battery',
      level: 87,
    });

    const state = await fetch(`${cloud.url}/control/dashboards/${PRIME}/custom-dp`).then((r) => r.json());
    expect(state.commands.map((c: { request: string }) => c.request)).toEqual(['syncAllDps', 'queryBattery']);
    // A battery pack has no dashboard state, so the route answers 404 for it even though the
    // device exists.
    expect((await fetch(`${cloud.url}/control/dashboards/demo-ampbox-1/custom-dp`)).status).toBe(404);
  });
});
