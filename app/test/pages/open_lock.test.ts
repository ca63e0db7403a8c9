/*
 * Checks how an attempt to open the lock is decided by two sources that may speak in either order:
 * the answer to the write and the reports the lock sends. Tests choose the host's reply with
 * `answerOpen`, run the attempt on fake time, send reports while it is under way and compare the
 * outcome. The last test goes through `LockActions.open` instead and looks at the overlay and
 * toasts shown around the attempt.
 */
import { PlatformError, tuyaDeviceApiContract, TuyaEventDeviceDpsDidUpdate } from 'tuya_sdk_plugin';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LockActions, OPEN_WRITE_LIMIT_MS, OPENING_MS } from '../../src/actions/lock_actions';
import { DeviceReports } from '../../src/providers/device_state/device_reports';
import { overlaySlot, ToastTool, toastSlot } from '../../src/uikit/toast_tool';
import { deferred, fakeHost, type FakeHost } from 'tuya_sdk_plugin/testing';
import { englishI18n, englishStrings } from '../english_strings';

let host: FakeHost;
/** The hub's stream of the lock's reports. */
const reports = new DeviceReports();

/** The lock's answer to the write: when it comes, and whether it is a refusal. */
function answerOpen(reply: () => Promise<void> | void) {
  // A later call replaces the earlier reply, which the tests with several attempts depend on.
  host.answer(tuyaDeviceApiContract, 'publishDps', reply);
}

/**
 * `open` is typed unknown because it stands in for a raw data point value. The device id can be
 * changed to send a report from another lock.
 */
const report = (open: unknown, devId = 'lock-1') =>
  reports.tell(new TuyaEventDeviceDpsDidUpdate(devId, { '101': open }));

type Outcome = { opened: boolean } | { error: unknown };

/** Runs `unlock` for `ms` of fake time; what it gave by then, or "pending". */
async function unlockFor(ms: number, during: () => void = () => {}): Promise<Outcome | 'pending'> {
  let outcome: Outcome | 'pending' = 'pending';
  // Not awaited, because the promise settles only as the fake clock moves. Both handlers go into
  // one `then`, so a rejection becomes an outcome to compare instead of an unhandled error.
  LockActions.unlock('lock-1', (devId, onReport) => reports.on(devId, onReport)).then(
    (opened) => (outcome = { opened }),
    (error: unknown) => (outcome = { error }),
  );
  // Gives the attempt time to subscribe before `during` sends its reports. It also makes the whole
  // run 10 ms longer than `ms`, so a timer set for exactly `ms` at the start has fired by the end.
  await vi.advanceTimersByTimeAsync(10);
  during();
  await vi.advanceTimersByTimeAsync(ms);
  return outcome;
}

beforeAll(() => englishI18n());
beforeEach(() => {
  vi.useFakeTimers();
  host = fakeHost({ asDefault: true });
});
afterEach(() => {
  host.close();
  vi.useRealTimers();
});

describe('opening the lock', () => {
  it('writes DP "101" = true to the lock and shows "opened" only when the lock reports it', async () => {
    answerOpen(() => undefined);
    expect(await unlockFor(OPENING_MS, () => report(true))).toEqual({ opened: true });
    // The comparison covers all recorded calls, so it also shows that the value was written just
    // once.
    expect(host.calls.map(({ args }) => (args[1] as { dpsMap: unknown }).dpsMap)).toEqual([{ '101': true }]);
  });

  // In both cases the last word from this lock is false. The true in the second case comes from
  // 'lock-2' and must not count.
  it.each([
    ['the lock reports that it stays shut', () => report(false)],
    ['it reports shut after another lock opened', () => (report(true, 'lock-2'), report(false))],
  ])('is a failure when %s, though the write went through', async (_what, during) => {
    answerOpen(() => undefined);
    expect(await unlockFor(OPENING_MS, during)).toEqual({ opened: false });
  });

  it('takes "opened" among the reports, whatever comes after it', async () => {
    answerOpen(() => undefined);
    // The order matters here: false arrives after true and must not take the opening back.
    expect(await unlockFor(OPENING_MS, () => (report(true), report(false)))).toEqual({ opened: true });
  });

  it('without a report, the write decides: through is opened, refused is a failure with its error', async () => {
    answerOpen(() => undefined);
    expect(await unlockFor(OPENING_MS)).toEqual({ opened: true });
    const refused = new PlatformError('DEVICE_OFFLINE', 'The device is offline');
    answerOpen(() => {
      throw refused;
    });
    // The error thrown by the reply reaches the caller as a rejection that keeps its code, rather
    // than as `opened: false`.
    expect(await unlockFor(OPENING_MS)).toMatchObject({ error: { code: 'DEVICE_OFFLINE' } });
  });

  it('waits past the overlay for a write still on its way, and goes by the first word that comes', async () => {
    const late = deferred<void>();
    answerOpen(() => late.promise);
    let opened: boolean | undefined;
    void LockActions.unlock('lock-1', (devId, onReport) => reports.on(devId, onReport)).then((o) => (opened = o));
    // The opening time has passed, but neither the write nor the lock has answered, so the attempt
    // must still be undecided.
    await vi.advanceTimersByTimeAsync(OPENING_MS + 10);
    expect(opened).toBeUndefined();
    // `late` is never resolved, so the result can only come from this report.
    report(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(opened).toBe(true);
  });

  it('gives up on a write that gets no answer', async () => {
    // This promise never settles, which leaves the write's time limit as the only way for the
    // attempt to end.
    answerOpen(() => new Promise<void>(() => {}));
    expect(await unlockFor(OPEN_WRITE_LIMIT_MS)).toMatchObject({ error: { name: 'NoAnswerError' } });
  });

  it('opens under the "opening" overlay; a refused or silent write is toasted in words for the rider', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const shown = () => {
      // A toast takes precedence over the overlay, so once one appears it is what the checks see.
      const view = toastSlot.state ?? overlaySlot.state;
      return view ? [view.kind, view.text] : null;
    };
    // Each reply, how long the opening then takes, and the toast it ends in.
    const cases: [() => Promise<void> | void, number, unknown][] = [
      [() => undefined, OPENING_MS, null],
      [
        () => {
          throw new PlatformError('DEVICE_OFFLINE', 'The device is offline');
        },
        OPENING_MS,
        ['text', 'The device is offline'],
      ],
      [() => new Promise<void>(() => {}), OPEN_WRITE_LIMIT_MS, ['text', englishStrings.actionNoAnswer]],
    ];
    // No report is sent in any round, so each ending is decided by the write: a success is ok and
    // leaves nothing on screen, while a refused or silent write is not ok and leaves its toast.
    for (const [reply, takes, toast] of cases) {
      answerOpen(reply);
      const opening = LockActions.open('lock-1');
      await vi.advanceTimersByTimeAsync(10);
      expect(shown()).toEqual(['loading', englishStrings.opening]);
      await vi.advanceTimersByTimeAsync(takes);
      expect((await opening).ok).toBe(toast === null);
      expect(shown()).toEqual(toast);
      // Shows a toast and at once calls the function it returns, to clear the slot. A toast left
      // from this round would hide the 'opening' overlay that the next round expects.
      ToastTool.show('end')();
    }
  });
});
