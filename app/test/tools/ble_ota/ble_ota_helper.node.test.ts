/*
 * Drives the Bluetooth firmware update of a dashboard from download to final report under fake
 * timers. A harness joins the helper to an event bus: commands the helper publishes are decoded,
 * recorded and handed to a simulated receiver, whose replies come back as events on data point
 * "120" at least 150 ms later. Tests plant faults in that receiver, or switch it off and reply by
 * hand, then advance the clock and compare the commands sent with the step reached. Time has to be
 * advanced after the start, since replies and time limits both hang on it.
 */
import {
  BleOtaCmd,
  BleOtaCmdResp,
  bleOtaReplyText,
  CustomDpUtil,
  EventBus,
  readCustomDpRequest,
  TLV,
  TuyaEventDeviceDpsDidUpdate,
} from 'tuya_sdk_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleOtaReceiver, readBleOtaFault } from '../../../../devcloud/src/sim/ble_ota_receiver';
import {
  BleOtaHelper,
  BleOtaStep,
  CMD_REPLY_WAIT_MS,
  DEADLINE_BASE_MS,
  DEADLINE_PER_PIECE_MS,
  FINAL_REPORT_WAIT_MS,
  PUBLISH_TIME_LIMIT_MS,
} from '../../../src/tools/ble_ota/ble_ota_helper';

const DASHBOARD = 'dash-1';
const ROUND_TRIP_MS = 150;
const VERSION = '2.1.0';

/**
 * 13 and 256 share no factor, so the first 256 bytes all differ (5, 18, 31 and so on); a piece
 * that is skipped, repeated or swapped changes the joined bytes.
 */
const testImage = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 13 + 5) & 0xff);

interface Sent {
  devId: string;
  cmd: number;
  data: number[];
}

interface HarnessOptions {
  image?: Uint8Array;
  /** `dashboard`: the dev cloud's receiver answers; `none`: nobody does, the test replies itself. */
  peer?: 'dashboard' | 'none';
  /** Replaces the hand-over of a command to the device SDK. */
  publish?: (sent: Sent) => Promise<void>;
  fetchImage?: () => Promise<Uint8Array>;
}

/** The helper on a fake current dashboard, its commands answered by the simulated dashboard; for fake timers. */
function harness(options: HarnessOptions = {}) {
  const bus = new EventBus();
  const image = options.image ?? testImage(20);
  const receiver = new BleOtaReceiver();
  const sent: Sent[] = [];
  const log: string[] = [];
  let current: string | null = DASHBOARD;
  // Replies take at least one round trip: a delay of 0 lands 150 ms after the call, a delay of 100
  // lands after 250 ms. Another device id imitates a reply from a different dashboard.
  const report = (text: string, delayMs = 0, devId = DASHBOARD) =>
    setTimeout(() => bus.fire(new TuyaEventDeviceDpsDidUpdate(devId, { '120': text })), ROUND_TRIP_MS + delayMs);
  const helper = new BleOtaHelper({
    // Evaluated afresh on each call, so makeCurrent can change the dashboard in the middle of an
    // exchange.
    currentDashboard: () => (current === null ? null : ({ devId: current } as never)),
    bus,
    publish: async (devId, dps) => {
      const request = readCustomDpRequest(CustomDpUtil.tlvFromBase64(dps.dpsMap['120'] as string)!);
      if (request?.kind !== 'bleOta') throw new Error('not a Bluetooth firmware command');
      const entry = { devId, cmd: request.command, data: [...request.data] };
      // Recorded before the hand-over, so a command whose publish hangs or throws still counts as
      // sent.
      sent.push(entry);
      if (options.publish) await options.publish(entry);
      if ((options.peer ?? 'dashboard') === 'dashboard') {
        const outcome = receiver.receive(request.command, request.data, (v) => (v === VERSION ? image : null), 0);
        for (const reply of outcome.reports) report(reply.text, reply.delayMs);
      }
    },
    fetchImage: options.fetchImage ?? (async () => image),
    log: (line) => log.push(line),
  });
  const steps: BleOtaStep[] = [];
  helper.subscribe(() => {
    // Keeps a step only when it differs from the last one kept, so repeated notifications within a
    // step, such as progress, leave one entry.
    if (steps.at(-1) !== helper.step) steps.push(helper.step);
  });
  return {
    helper,
    receiver,
    sent,
    log,
    steps,
    report,
    cmds: () => sent.map((s) => s.cmd),
    writes: () => sent.filter((s) => s.cmd === BleOtaCmd.write).map((s) => s.data),
    makeCurrent: (devId: string | null) => (current = devId),
    start: (devId = DASHBOARD, version = VERSION) => helper.start(devId, '/firmware-images/x.bin', version),
    // The async variant lets promise callbacks run between timers; the helper's awaited publishes
    // would otherwise not get their turn before the next timer fires.
    advance: (ms: number) => vi.advanceTimersByTimeAsync(ms),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const ack = (cmd: BleOtaCmd, result: BleOtaCmdResp = BleOtaCmdResp.success) => bleOtaReplyText(cmd, result);

describe('a clean exchange', () => {
  it('writes an image of 20 bytes as pieces of 8, 8 and 4, then checks and installs it', async () => {
    const h = harness();
    const progress: number[] = [];
    h.helper.subscribe(() => progress.push(h.helper.progress));
    await h.start();
    await h.advance(10_000);

    // In order: request, start, one write for each of the three pieces, check, install.
    expect(h.cmds()).toEqual([6, 11, 7, 7, 7, 8, 9]);
    // The request carries the version, one byte for each part of 2.1.0.
    expect(h.sent[0]!.data).toEqual([2, 1, 0]);
    expect(h.writes().map((piece) => piece.length)).toEqual([8, 8, 4]);
    expect(h.writes().flat()).toEqual([...testImage(20)]);
    expect(h.sent.every((s) => s.devId === DASHBOARD)).toBe(true);
    expect(h.steps).toEqual([
      BleOtaStep.none,
      BleOtaStep.downloading,
      BleOtaStep.request,
      BleOtaStep.started,
      BleOtaStep.writingToBle,
      BleOtaStep.checking,
      BleOtaStep.installing,
      BleOtaStep.success,
    ]);
    // After 8 of 20 bytes the progress is 40, after 16 it is 80; the set drops repeated values.
    expect([...new Set(progress)]).toEqual([0, 40, 80, 100]);
    expect(h.receiver.snapshot().installed).toBe(VERSION);
  });
});

describe('replies', () => {
  it('ignores a second acknowledgement of a piece, so no piece is skipped', async () => {
    const h = harness({ image: testImage(40) });
    // Three write replies and one request reply arrive doubled, which gives the four ignored
    // replies counted at the end.
    h.receiver.plant(readBleOtaFault({ fault: 'twice', command: 'write', times: 3 }));
    h.receiver.plant(readBleOtaFault({ fault: 'twice', command: 'request' }));
    await h.start();
    await h.advance(10_000);
    expect(h.writes().flat()).toEqual([...testImage(40)]);
    expect(h.helper.step).toBe(BleOtaStep.success);
    expect(h.log.filter((line) => line.includes('ignored a reply'))).toHaveLength(4);
  });

  it('ignores a reply on "120" that is not this exchange: another tag, one value byte, another device', async () => {
    const h = harness({ peer: 'none' });
    await h.start();
    await h.advance(ROUND_TRIP_MS);
    h.report(CustomDpUtil.base64FromTLV(CustomDpUtil.tlvFromVersion('3.9.8')));
    h.report('AwEG');
    h.report(ack(BleOtaCmd.request), 0, 'other-dashboard');
    h.report('not base64!');
    await h.advance(ROUND_TRIP_MS + 10);
    expect(h.helper.step).toBe(BleOtaStep.request);
    // The timer still runs: the request goes again.
    await h.advance(CMD_REPLY_WAIT_MS);
    // 310 ms plus one reply wait have passed: the first wait is over and the second is not, so
    // there is exactly one repeat.
    expect(h.cmds()).toEqual([6, 6]);
  });

  it.each([
    ['a data size error to a write', BleOtaCmd.write, BleOtaCmdResp.dataSizeError],
    ['a check error', BleOtaCmd.check, BleOtaCmdResp.checkError],
    ['a busy bus to the request', BleOtaCmd.request, BleOtaCmdResp.busIsBusy],
  ])('ends the exchange as failed on %s and sends nothing more', async (_what, cmd, result) => {
    const h = harness();
    // Faults are planted by name while the table holds values, so the name is looked up backwards
    // from the value.
    const name = Object.keys(BleOtaCmd).find((key) => BleOtaCmd[key as keyof typeof BleOtaCmd] === cmd)!;
    const resultName = Object.keys(BleOtaCmdResp).find(
      (key) => BleOtaCmdResp[key as keyof typeof BleOtaCmdResp] === result,
    )!;
    h.receiver.plant(readBleOtaFault({ fault: 'refuse', command: name, result: resultName }));
    await h.start();
    await h.advance(10_000);
    expect(h.helper.step).toBe(BleOtaStep.failure);
    expect(h.cmds().at(-1)).toBe(cmd);
    expect(h.helper.state.reason).toContain(resultName);
  });

  it('ends as failed on a reply whose command or result is in no table', async () => {
    const h = harness({ peer: 'none' });
    await h.start();
    await h.advance(ROUND_TRIP_MS);
    // Unlike a reply with a foreign tag, this one has the shape of an answer to command 6, the
    // request, but 4 is no known result. Such a reply ends the exchange instead of being passed
    // over.
    h.report(CustomDpUtil.base64FromTLV(new TLV(3, [6, 4])));
    await h.advance(ROUND_TRIP_MS + 10);
    expect(h.helper.step).toBe(BleOtaStep.failure);
    await h.advance(10_000);
    expect(h.cmds()).toEqual([6]);
  });
});

describe('every exchange ends', () => {
  it('sends a command twice without a reply, then times out', async () => {
    const h = harness({ peer: 'none' });
    await h.start();
    // Two waits of 2 s, less 1 ms: the repeat went out at 2 s, and the time-out falls due at
    // exactly 4 s.
    await h.advance(CMD_REPLY_WAIT_MS * 2 - 1);
    expect([h.cmds(), h.helper.step]).toEqual([[6, 6], BleOtaStep.request]);
    await h.advance(1);
    expect(h.helper.step).toBe(BleOtaStep.timeout);
    await h.advance(10_000);
    expect(h.cmds()).toEqual([6, 6]);
  });

  it('goes on after a lost command, sent again after 2 s', async () => {
    const h = harness();
    h.receiver.plant(readBleOtaFault({ fault: 'drop', command: 'write' }));
    await h.start();
    await h.advance(10_000);
    expect(h.cmds()).toEqual([6, 11, 7, 7, 7, 7, 8, 9]);
    expect(h.helper.step).toBe(BleOtaStep.success);
  });

  it('times out when the final report does not come after the install', async () => {
    const h = harness({ peer: 'none' });
    await h.start();
    for (const cmd of [BleOtaCmd.request, BleOtaCmd.start, BleOtaCmd.write, BleOtaCmd.write, BleOtaCmd.write]) {
      // Each acknowledgement lands during the next advance, so the helper has already sent the
      // following command by the time the test answers it.
      await h.advance(ROUND_TRIP_MS);
      h.report(ack(cmd));
    }
    await h.advance(ROUND_TRIP_MS * 2);
    h.report(ack(BleOtaCmd.check));
    await h.advance(ROUND_TRIP_MS * 2);
    h.report(ack(BleOtaCmd.install));
    await h.advance(ROUND_TRIP_MS * 2);
    expect(h.helper.step).toBe(BleOtaStep.installing);
    await h.advance(FINAL_REPORT_WAIT_MS);
    expect(h.helper.step).toBe(BleOtaStep.timeout);
  });

  it('ends a slow exchange at its deadline, however it goes on', async () => {
    const pieces = 100;
    const image = testImage(pieces * 8);
    const peer = new BleOtaReceiver();
    // The dashboard takes just under the reply wait for every command.
    const h = harness({
      image,
      peer: 'none',
      publish: async (sent) => {
        for (const reply of peer.receive(sent.cmd, Uint8Array.from(sent.data), () => image, 0).reports) {
          // The report function adds the 150 ms round trip, so a reply lands 100 ms before the
          // reply wait ends. No command runs out of time by itself, which leaves the overall
          // deadline to end this exchange.
          h.report(reply.text, CMD_REPLY_WAIT_MS - ROUND_TRIP_MS - 100);
        }
      },
    });
    await h.start();
    const deadline = DEADLINE_BASE_MS + pieces * DEADLINE_PER_PIECE_MS;
    await h.advance(deadline - 1);
    expect(h.helper.step).toBe(BleOtaStep.writingToBle);
    await h.advance(1);
    expect(h.helper.step).toBe(BleOtaStep.timeout);
    const sentAtDeadline = h.sent.length;
    await h.advance(10_000);
    expect(h.sent.length).toBe(sentAtDeadline);
  });

  it('gives up a command the device SDK took twice more than 10 s to take', async () => {
    // This promise never settles, so it is the limit on the hand-over itself that must end the
    // attempt, not the wait for a reply.
    const h = harness({ publish: () => new Promise<void>(() => undefined) });
    await h.start();
    await h.advance(PUBLISH_TIME_LIMIT_MS * 2);
    expect(h.helper.step).toBe(BleOtaStep.request);
    await h.advance(1000);
    expect(h.helper.step).toBe(BleOtaStep.failure);
    expect(h.helper.state.reason).toMatch(/no answer within 10 s/);
    expect(h.cmds()).toEqual([6, 6]);
  });
});

describe('what is refused before the first piece', () => {
  // A version part travels as one byte, so 255 is the highest; the 256 in 2.256.0 does not fit.
  it.each([
    ['a version part above 255', DASHBOARD, '2.256.0', /above 255/],
    ['a version that is no version', DASHBOARD, 'latest', /not major.minor.patch/],
    ['a device that is not the current dashboard', 'other-dashboard', VERSION, /not the current dashboard/],
  ])('%s', async (_what, devId, version, reason) => {
    const h = harness();
    await h.start(devId, version);
    expect(h.helper.step).toBe(BleOtaStep.failure);
    expect(h.helper.state.reason).toMatch(reason);
    expect(h.sent).toEqual([]);
  });

  it('an image that failed its download or its check', async () => {
    const h = harness({
      fetchImage: () => Promise.reject(new Error('The firmware image is not the one its address names')),
    });
    // The start itself resolves: the rejected download ends up in the state's reason, not in a
    // thrown error.
    await h.start();
    expect([h.helper.step, h.helper.state.reason]).toEqual([BleOtaStep.failure, expect.stringMatching(/not the one/)]);
    expect(h.sent).toEqual([]);
  });

  it('writes nothing more once another dashboard became the current one', async () => {
    const h = harness();
    await h.start();
    await h.advance(ROUND_TRIP_MS * 4);
    const sentBefore = h.sent.length;
    h.makeCurrent('other-dashboard');
    // Acknowledgements already on their way still arrive from the old dashboard; they must not
    // lead to another write.
    await h.advance(10_000);
    expect(h.helper.step).toBe(BleOtaStep.failure);
    expect(h.sent.length).toBe(sentBefore);
  });
});
