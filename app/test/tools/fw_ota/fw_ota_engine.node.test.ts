/*
 * Drives the firmware update engine through whole updates on a fake clock, against a simulated
 * beeper or a silent peer. Each test loads a package, starts the update, optionally plants a fault
 * or reports a reply by hand, and then moves the clock on. The outcome is read from the steps of
 * the frames written, the toasts, the uploaded results and the engine's state. A step number here
 * is the third byte of a frame, and its payload begins after the fourth.
 */
import { beeperFrameHex } from 'tuya_sdk_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FLASH_PAUSE_MS, FwOtaToast, RESEND_DELAY_MS } from '../../../src/tools/fw_ota/fw_ota_engine';
import { CustomDpSupport } from '../../../src/providers/device_state/custom_dp_support';
import { FwOtaType } from '../../../src/tools/fw_ota/fw_ota_info';
import { FwOtaStep } from '../../../src/tools/fw_ota/fw_ota_step';
import { engineHarness, testImage, testPackage, type EngineHarness } from './engine_harness';

const BEEPER = FwOtaType.BEEPER;
/**
 * Shorter than the resend delay of 15 s, so an update that completes in this time did so without a
 * single resend.
 */
const WHOLE_UPDATE_MS = 10_000;

/** The frames of a clean update of an image of `chunks` chunks, in order. */
const cleanSteps = (chunks: number) => [1, ...Array<number>(chunks).fill(2), 3, 4, 6, 5, 7, 8];

// Month 2 is March, and the parts are local time. The stored result must show exactly this start,
// because no fake time passes before the update begins. Console output is muted for the run.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 2, 4, 10, 20, 30, 400) });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Loads the package first, since the update works on the loaded image. The clock does not move
 * here, so a test can still subscribe or plant faults before any reply arrives.
 */
async function started(h: EngineHarness): Promise<EngineHarness> {
  await h.loaded();
  h.engine.startOta(BEEPER);
  return h;
}

describe('a clean update', () => {
  it.each([
    ['ends with a short chunk', 300, 3],
    ['is a whole number of chunks, the last one full', 256, 2],
  ])('of an image that %s writes every chunk once, boots it and stores the result', async (_name, length, chunks) => {
    const h = await started(engineHarness({ pkg: testPackage(testImage(length)) }));
    const progress: number[] = [];
    h.engine.subscribe(() => progress.push(h.engine.getOtaProgress(BEEPER)));
    await h.advance(WHOLE_UPDATE_MS);

    expect(h.steps()).toEqual(cleanSteps(chunks));
    // The offset leads the payload with its high byte first, and its two low bytes suffice for
    // images this small. 300 bytes give 0, 128 and 256, while 256 bytes give 0 and 128 with no
    // empty chunk after them.
    expect(h.frames.filter((f) => f.step === 2).map((f) => (f.payload[2]! << 8) | f.payload[3]!)).toEqual(
      Array.from({ length: chunks }, (_, i) => i * 128),
    );
    // The highest value seen has to be exactly 100, which also rules out going beyond it.
    expect(Math.max(...progress)).toBe(100);
    expect(h.engine.isUpgrading(BEEPER)).toBe(false);
    expect(h.toasts).toEqual([FwOtaToast.success]);
    expect(h.hub.beeperVersion).toBe('10.3.0');
    expect(h.beeper.snapshot().flashed).toEqual({ md5: h.pkg.info.md5, description: '10.3.0' });
    expect(h.uploads).toEqual([
      {
        path: expect.stringMatching(/^beeper-ota-result\/dash-1\/\d+-true\.json$/),
        json: {
          success: true,
          message: '[_dpsDidUpdate] success',
          startTime: '2026-03-04T10:20:30.400',
          endTime: expect.stringMatching(/^2026-03-04T10:20:3\d\.\d{3}$/),
          file: 'beeper-10.3.0.bin',
        },
      },
    ]);
    // An equality check ignores the order of keys, so the order in the stored JSON is checked
    // separately.
    expect(Object.keys(h.uploads[0]!.json)).toEqual(['success', 'message', 'startTime', 'endTime', 'file']);
  });

  it('writes the frames the protocol names, byte for byte', async () => {
    const h = await started(engineHarness({ pkg: testPackage(testImage(300)) }));
    await h.advance(WHOLE_UPDATE_MS);
    const frameOf = (step: number) => h.frames.find((f) => f.step === step)!.hex;
    // Read as outer type 0a, outer length 2, step 3, inner length 0. The next one has outer length
    // 3, because step 4 carries one payload byte, 01.
    expect(frameOf(FwOtaStep.writeFinished_03)).toBe('0a020300');
    expect(frameOf(FwOtaStep.checkSpiMd5_04)).toBe('0a03040101');
    expect(frameOf(FwOtaStep.request_01)).toBe(beeperFrameHex(1, h.pkg.info.finalBytes));
    // A full data frame: 138 bytes, outer length 136, inner length 134.
    const data = h.frames.find((f) => f.step === 2)!.hex;
    expect([data.length, data.slice(2, 4), data.slice(6, 8)]).toEqual([276, '88', '86']);
  });

  it('pauses 600 ms after the reboot before moving the image to flash; a cancel in the pause sends nothing', async () => {
    for (const cancelInPause of [false, true]) {
      const h = await started(engineHarness());
      // Stops at the reply to the reboot step. The clock moves in steps of 10 ms, so the reply is
      // less than 10 ms old when the loop ends.
      while (!h.log.some((line) => line.startsWith('receive tlv: 10, 3, [6, 1'))) await h.advance(10);
      // 580 ms plus at most 10 ms still lies inside the pause, so step 6 must be the last frame.
      // The 40 ms that follow bring the total to at least 620 ms and cross its end.
      await h.advance(FLASH_PAUSE_MS - 20);
      expect(h.steps().at(-1)).toBe(6);
      if (cancelInPause) h.engine.cancel(BEEPER);
      await h.advance(40);
      expect(h.steps().at(-1)).toBe(cancelInPause ? 6 : 5);
      // Long enough for the remaining steps to finish, or, after the cancel, for a forgotten timer
      // to show itself through a toast.
      await h.advance(RESEND_DELAY_MS * 2);
      expect(h.toasts).toEqual(cancelInPause ? [] : [FwOtaToast.success]);
    }
  });

  it('compares digests without regard to case: a package md5 in capitals updates', async () => {
    const image = testImage(300);
    const upper = testPackage(image).info.md5.toUpperCase();
    const h = await started(engineHarness({ pkg: testPackage(image, { md5: upper }) }));
    await h.advance(WHOLE_UPDATE_MS);
    expect(h.toasts).toEqual([FwOtaToast.success]);
    expect(h.uploads[0]!.json.success).toBe(true);
  });
});

describe('an image that does not match its package', () => {
  it.each([
    ['a digest of other bytes', testPackage(testImage(300), { md5: 'ab'.repeat(16) }), /MD5 .* differs/],
    [
      'a length the description file does not state',
      testPackage(testImage(300), { configBinSize: 320 }),
      /300 bytes, its package says 320/,
    ],
    ['no image at all', testPackage(new Uint8Array(0)), /holds no image/],
  ])('(%s) is refused before the first frame', async (_name, pkg, message) => {
    const h = await started(engineHarness({ pkg }));
    await h.advance(WHOLE_UPDATE_MS);
    // The checks run before anything is written, so the beeper never hears of the update. The
    // failure is still shown and uploaded like any other.
    expect(h.frames).toEqual([]);
    expect(h.engine.isUpgrading(BEEPER)).toBe(false);
    expect(h.toasts).toEqual([FwOtaToast.failure]);
    expect(h.engine.state.lastResult?.message).toMatch(message);
    expect(h.uploads.map((u) => u.json.success)).toEqual([false]);
  });
});

describe('frames nobody answers', () => {
  it('are sent six times, 15 s apart; then the step waits for retry or cancel', async () => {
    const times: number[] = [];
    // The void makes the function resolve to undefined instead of the new array length, as the
    // publish type asks.
    const h = await started(engineHarness({ peer: 'none', publish: async () => void times.push(Date.now()) }));
    await h.advance(RESEND_DELAY_MS * 10);
    expect(h.steps()).toEqual([1, 1, 1, 1, 1, 1]);
    // The first frame and five resends go out at 0, 15, 30, 45, 60 and 75 s. The clock runs on to
    // 150 s, which shows that no seventh follows.
    expect(times.map((t) => t - times[0]!)).toEqual([0, 1, 2, 3, 4, 5].map((n) => n * RESEND_DELAY_MS));
    // Both hold at once: the update still counts as running while its step is in error, which is
    // what makes a retry or a cancel possible.
    expect([h.engine.isUpgrading(BEEPER), h.engine.isError(BEEPER)]).toEqual([true, true]);
    expect(h.toasts).toEqual([FwOtaToast.failure]);

    h.engine.retry(BEEPER);
    expect(h.engine.isError(BEEPER)).toBe(false);
    // No time has passed since the retry, so it sends its frame at once and does not wait for the
    // resend timer.
    expect(h.steps()).toHaveLength(7);
    h.engine.cancel(BEEPER);
    await h.advance(RESEND_DELAY_MS * 2);
    expect(h.steps()).toHaveLength(7);
    // A cancelled update is not a result, so nothing is uploaded for it.
    expect(h.uploads).toEqual([]);
  });

  it('a lost reply is made good by the resend', async () => {
    const h = await started(engineHarness());
    h.beeper.plant({ kind: 'drop', step: 2, times: 1 });
    await h.advance(RESEND_DELAY_MS + WHOLE_UPDATE_MS);
    // Three chunks and one repeat make four frames of step 2. The rest of the sequence is that of
    // a clean update.
    expect(h.steps()).toEqual([1, 2, 2, 2, 2, 3, 4, 6, 5, 7, 8]);
    expect(h.toasts).toEqual([FwOtaToast.success]);
  });

  it('the reboot is sent once and never again', async () => {
    const h = await started(engineHarness());
    // Three more resend delays pass after the update has ended, so a timer left running for the
    // last frame would show up as a second step 8.
    await h.advance(WHOLE_UPDATE_MS + RESEND_DELAY_MS * 3);
    expect(h.steps().filter((s) => s === 8)).toHaveLength(1);
  });
});

describe('refused chunks', () => {
  /** Runs the update until the chunk at `offset` is the next to write. */
  async function untilOffset(h: EngineHarness, offset: number) {
    while (h.engine.state.writeOffsets.get(BEEPER) !== offset) await h.advance(10);
  }

  it.each([
    ['three refusals are sent again at once and the update goes on', [3], false],
    ['the fourth refusal in a row fails the step', [4], true],
    ['an accepted chunk between refusals starts the count again', [3, 3], false],
  ])('%s', async (_name, refusals, fails) => {
    const h = await started(engineHarness());
    for (const [i, times] of refusals.entries()) {
      await untilOffset(h, i * 128);
      h.beeper.plant({ kind: 'refuse', step: 2, times });
    }
    await h.advance(WHOLE_UPDATE_MS);
    // Three chunks plus the refused ones: three refusals give 6 frames, twice three give 9. In the
    // failing case the first chunk is sent four times and the second is never reached.
    expect(h.steps().filter((s) => s === 2)).toHaveLength(fails ? 4 : 3 + refusals.reduce((a, b) => a + b, 0));
    expect(h.engine.isError(BEEPER)).toBe(fails);
    expect(h.toasts).toEqual([fails ? FwOtaToast.failure : FwOtaToast.success]);
  });

  it('are counted afresh in every update', async () => {
    const h = await started(engineHarness());
    h.beeper.plant({ kind: 'refuse', step: 2, times: 3 });
    // The fourth chunk frame means three refusals have been counted. The cancel comes before its
    // reply, so no accepted chunk resets the count in between.
    while (h.steps().filter((s) => s === 2).length < 4) await h.advance(10);
    h.engine.cancel(BEEPER);
    h.beeper.clearFaults();
    // Lets replies still under way arrive while nothing is running, so that they cannot be taken
    // for answers to the next update.
    await h.advance(1000);
    h.engine.startOta(BEEPER);
    await untilOffset(h, 0);
    // If the three refusals of the cancelled update still counted, this one would be the fourth
    // and would fail the step.
    h.beeper.plant({ kind: 'refuse', step: 2, times: 1 });
    await h.advance(WHOLE_UPDATE_MS);
    expect(h.toasts).toEqual([FwOtaToast.success]);
  });
});

describe('digests that do not match', () => {
  it.each([
    ['in SPI memory', 4, 6, 'spi md5 not match'],
    ['in flash', 7, 8, '[_dpsDidUpdate] flash md5 not match'],
  ])('%s end the update as failed, tell the beeper with [0] and offer no retry', async (_name, step, next, message) => {
    const h = await started(engineHarness());
    h.beeper.plant({ kind: 'wrongDigest', step, times: 1 });
    await h.advance(WHOLE_UPDATE_MS);
    // The verdict travels in the frame that would otherwise carry the update on: step 6 after the
    // SPI digest, step 8 after the flash digest. The payload 0 in it tells the beeper of the
    // mismatch.
    expect(h.frames.at(-1)).toMatchObject({ step: next, payload: [0] });
    expect([h.engine.isUpgrading(BEEPER), h.engine.isError(BEEPER)]).toEqual([false, false]);
    expect(h.toasts).toEqual([FwOtaToast.failure]);
    expect(h.uploads.map((u) => [u.json.success, u.json.message])).toEqual([[false, message]]);
    // The version shown for the beeper changes only with a successful update.
    expect(h.hub.beeperVersion).toBe('10.2.5');
  });
});

describe('replies', () => {
  // In 0a0103 the outer item holds a single byte, too few for a step and its length. 0b020300
  // equals the write-finished frame except for its first byte, which names the protocol.
  it.each([
    ['no hexadecimal text', 'zz01', /^\[_dpsDidUpdate\] /],
    ['another protocol', '0b020300', /^\[_dpsDidUpdate\] Unknown protocal type$/],
    ['an outer item too short to hold one', '0a0103', /^\[_dpsDidUpdate\] Invalid tlv$/],
    ['an inner item that runs past its end', '0a030209', /^\[_dpsDidUpdate\] /],
  ])('holding %s end a running update as failed', async (_name, text, message) => {
    const h = await started(engineHarness({ peer: 'none' }));
    h.report(text);
    await h.advance(1000);
    expect(h.engine.isUpgrading(BEEPER)).toBe(false);
    expect(h.engine.state.lastResult?.message).toMatch(message);
    expect(h.toasts).toEqual([FwOtaToast.failure]);
  });

  it.each([
    ['while no update has started', false],
    ['after a cancel', true],
  ])('do nothing %s', async (_name, cancelFirst) => {
    const h = await engineHarness({ peer: 'none' }).loaded();
    if (cancelFirst) {
      h.engine.startOta(BEEPER);
      h.engine.cancel(BEEPER);
    }
    // The cancelled update may have written its request already, so the comparison starts from the
    // present count, not from zero.
    const before = h.frames.length;
    const seen = vi.fn();
    h.engine.subscribe(seen);
    // Well-formed and broken replies are mixed on purpose: an idle engine must neither act on the
    // first kind nor report the second as a failure.
    for (const text of [beeperFrameHex(1, [1]), beeperFrameHex(7, [1]), 'zz', '0b020300']) h.report(text);
    await h.advance(RESEND_DELAY_MS * 2);
    expect(h.frames).toHaveLength(before);
    expect(seen).not.toHaveBeenCalled();
    expect([h.toasts, h.uploads]).toEqual([[], []]);
  });

  it('an acknowledgement of another offset changes nothing, and the resend still comes', async () => {
    const h = await started(engineHarness({ peer: 'none' }));
    h.report(beeperFrameHex(1, [1]));
    await h.advance(1000);
    expect(h.steps()).toEqual([1, 2]);
    // Acknowledges offset 128 while the engine still waits for offset 0, so neither the next chunk
    // nor any progress may follow.
    h.report(beeperFrameHex(2, [0, 0, 0, 128, 1]));
    await h.advance(1000);
    expect([h.steps(), h.engine.getOtaProgress(BEEPER)]).toEqual([[1, 2], 0]);
    // Brings the time since the chunk was sent to about 17 s, past the first resend and well short
    // of a second.
    await h.advance(RESEND_DELAY_MS);
    expect(h.steps()).toEqual([1, 2, 2]);
  });

  it('a late request acknowledgement sends the chunk at the current offset again', async () => {
    const h = await started(engineHarness());
    h.beeper.plant({ kind: 'twice', step: 1, times: 1 });
    await h.advance(WHOLE_UPDATE_MS);
    // The second acknowledgement arrives while offset 0 is still open, so that chunk goes out
    // twice. The update must cope with both of its acknowledgements and still succeed.
    expect(h.steps().slice(0, 3)).toEqual([1, 2, 2]);
    expect(h.toasts).toEqual([FwOtaToast.success]);
  });
});

describe('retry', () => {
  it('after a refused write-finished sends the digest question with [1]', async () => {
    const h = await started(engineHarness());
    h.beeper.plant({ kind: 'refuse', step: 3, times: 1 });
    await h.advance(WHOLE_UPDATE_MS);
    // The refusal is passed on as step 4 with 0, whereas a clean update asks with 1. The retry
    // therefore has to repeat the step with the other payload, not resend the last frame.
    expect(h.frames.at(-1)).toMatchObject({ step: 4, payload: [0] });
    expect(h.engine.isError(BEEPER)).toBe(true);
    h.engine.retry(BEEPER);
    expect(h.frames.at(-1)).toMatchObject({ step: 4, payload: [1] });
  });

  it('with no step ends an update that is not running', async () => {
    const h = await engineHarness().loaded();
    h.engine.retry(BEEPER);
    // Nothing was ever started, so the result has no start time.
    expect(h.engine.state.lastResult).toMatchObject({ success: false, message: 'retry step is null', startTime: null });
  });
});

describe('a frame that does not reach the dashboard', () => {
  it.each([
    ['the request', 1],
    ['a chunk', 2],
    ['the final reboot', 8],
  ])('(%s) ends the update as failed with its message, never as success', async (_name, failingStep) => {
    const h = await started(
      engineHarness({
        publish: async (hex) => {
          // Characters 4 and 5 of the hex text are the third byte, the step. The harness notes the
          // frame before this throws, so it appears among the frames although it was not
          // delivered.
          if (Number.parseInt(hex.slice(4, 6), 16) === failingStep) throw new Error('device offline');
        },
      }),
    );
    await h.advance(WHOLE_UPDATE_MS);
    expect(h.engine.isUpgrading(BEEPER)).toBe(false);
    expect(h.toasts).toEqual([FwOtaToast.writeFailure]);
    // One result only: a failed hand-over ends the update directly and is not tried again. This
    // holds for the last reboot too, where everything else has already succeeded.
    expect(h.uploads.map((u) => [u.json.success, u.json.message])).toEqual([[false, '[_sendCmd] device offline']]);
    expect(h.hub.beeperVersion).toBe('10.2.5');
  });

  it('(a request too long for its frame) ends the update as failed at once', async () => {
    // The description is part of the request, and 220 characters push it over the 254 bytes a
    // frame can hold.
    const pkg = testPackage(testImage(300), { description: '1'.repeat(220) });
    const h = await started(engineHarness({ pkg }));
    // Lets pending promises finish without moving the clock, which shows that the failure waits
    // for no timer. The frame list stays empty because the frame cannot even be built.
    await h.advance(0);
    expect([h.frames, h.engine.isUpgrading(BEEPER)]).toEqual([[], false]);
    expect(h.engine.state.lastResult?.message).toMatch(/^\[_sendCmd\] Beeper frame: .* at most 254 fit/);
  });
});

describe('reload', () => {
  it('keeps the package of a running update, and empties the list for a dashboard without beeper updates', async () => {
    const h = await started(engineHarness({ peer: 'none' }));
    const image = h.engine.getBinBytes(BEEPER);
    await h.engine.reload();
    // Compares identity, not content: the running update must go on with the very same bytes, even
    // if the store offers a package again.
    expect(h.engine.getBinBytes(BEEPER)).toBe(image);
    // One call comes from the first load and one from this reload, so the dashboard is still
    // queried while an update runs.
    expect(h.hub.syncDashboardDps).toHaveBeenCalledTimes(2);
    expect(h.hub.queryDashboardBattery).toHaveBeenCalledTimes(2);

    // Needed before the next reload, since a running update would keep its package and the list
    // would not become empty.
    h.engine.cancel(BEEPER);
    h.hub.state = { ...h.hub.state, customDpSupport: new CustomDpSupport(true, false) };
    await h.engine.reload();
    expect([h.engine.fwOtaInfos, h.engine.getBinBytes(BEEPER).length]).toEqual([[], 0]);
  });
});
