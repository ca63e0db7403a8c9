import { PlatformError, tuyaDeviceApiContract, TuyaEventDeviceDpsDidUpdate } from 'tuya_sdk_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LockActions, OPEN_WRITE_LIMIT_MS, OPENING_MS, type OpenOutcome } from '../../src/actions/lock_actions';
import { DeviceReports } from '../../src/providers/device_state/device_reports';
import { deferred, fakeHost, type FakeHost } from 'tuya_sdk_plugin/testing';

let host: FakeHost;
/** The hub's stream of the lock's reports. */
const reports = new DeviceReports();

/** The lock's answer to the write: when it comes, and whether it is a refusal. */
function answerOpen(reply: () => Promise<void> | void) {
  host.answer(tuyaDeviceApiContract, 'publishDps', reply);
}

const report = (open: unknown, devId = 'lock-1') =>
  reports.tell(new TuyaEventDeviceDpsDidUpdate(devId, { '101': open }));

/** Runs `unlock` for `ms` of fake time; what it gave by then, or "pending". */
async function unlockFor(ms: number, during: () => void = () => {}): Promise<OpenOutcome | 'pending'> {
  let outcome: OpenOutcome | 'pending' = 'pending';
  void LockActions.unlock('lock-1', (devId, onReport) => reports.on(devId, onReport)).then((o) => (outcome = o));
  await vi.advanceTimersByTimeAsync(10);
  during();
  await vi.advanceTimersByTimeAsync(ms);
  return outcome;
}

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
    expect(host.calls.map(({ args }) => (args[1] as { dpsMap: unknown }).dpsMap)).toEqual([{ '101': true }]);
  });

  it.each([
    ['the lock reports that it stays shut', () => report(false)],
    ['it reports shut after another lock opened', () => (report(true, 'lock-2'), report(false))],
  ])('is a failure when %s, though the write went through', async (_what, during) => {
    answerOpen(() => undefined);
    expect(await unlockFor(OPENING_MS, during)).toEqual({ opened: false });
  });

  it('takes "opened" among the reports, whatever comes after it', async () => {
    answerOpen(() => undefined);
    expect(await unlockFor(OPENING_MS, () => (report(true), report(false)))).toEqual({ opened: true });
  });

  it('without a report, the write decides: through is opened, refused is a failure with its error', async () => {
    answerOpen(() => undefined);
    expect(await unlockFor(OPENING_MS)).toEqual({ opened: true });
    const refused = new PlatformError('DEVICE_OFFLINE', 'The device is offline');
    answerOpen(() => {
      throw refused;
    });
    expect(await unlockFor(OPENING_MS)).toMatchObject({ opened: false, error: { code: 'DEVICE_OFFLINE' } });
  });

  it('waits past the overlay for a write still on its way, and goes by the first word that comes', async () => {
    const late = deferred<void>();
    answerOpen(() => late.promise);
    let outcome: OpenOutcome | undefined;
    void LockActions.unlock('lock-1', (devId, onReport) => reports.on(devId, onReport)).then((o) => (outcome = o));
    await vi.advanceTimersByTimeAsync(OPENING_MS + 10);
    expect(outcome).toBeUndefined();
    report(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(outcome).toEqual({ opened: true });
  });

  it('gives up on a write that gets no answer', async () => {
    answerOpen(() => new Promise<void>(() => {}));
    expect(await unlockFor(OPEN_WRITE_LIMIT_MS)).toMatchObject({ opened: false, error: { name: 'NoAnswerError' } });
  });
});
