/*
 * Drives a fingerprint enrolment through its step protocol with a fake clock and a recorded write
 * function. A report names a slot in two digits and a step in one; the enrolment answers it by
 * writing the following step after a wait, until success, an error code, silence or a stop ends
 * the run. Reports reach it through the stream, which filters by device, or straight through
 * handleReport. Writes and state changes share one log so that their order can be checked, while
 * ends are kept apart to show that a run closes once.
 */
import { TuyaEventDeviceDpsDidUpdate } from 'tuya_sdk_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FingerprintEnrolment,
  readEnrolmentReport,
  STEP_ANSWER_MS,
  STEP_WAIT_MS,
  SUCCESS_WAIT_MS,
  type EnrolmentEnd,
} from '../../src/pages/fp_lock/fingerprint_enrolment';
import { DeviceReports } from '../../src/providers/device_state/device_reports';

/** The hub's stream of the locks' reports. */
const reports = new DeviceReports();
const report = (devId: string, dps: Record<string, unknown>) =>
  reports.tell(new TuyaEventDeviceDpsDidUpdate(devId, dps));

/** An enrolment of one slot with every write, change of progress (it starts at 0.3), notice and end recorded in order. */
function enrolment(index: number, write: () => Promise<void> = () => Promise.resolve()) {
  const log: string[] = [];
  const ends: EnrolmentEnd[] = [];
  const running = new FingerprintEnrolment('lock-1', index, {
    write: (devId, dp, text) => {
      log.push(`write ${devId} ${dp}=${text}`);
      return write();
    },
    listen: (devId, onReport) => reports.on(devId, onReport),
    finish: (end) => ends.push(end),
  });
  // Holds the state last seen, so that a notification which changes neither progress nor notice
  // leaves no line in the log.
  let shown = running.state;
  running.subscribe(() => {
    const next = running.state;
    if (next.progress !== shown.progress) log.push(`progress ${next.progress}`);
    if (next.fingerNotFound !== shown.fingerNotFound) log.push(next.fingerNotFound ? 'notice shown' : 'notice hidden');
    shown = next;
  });
  // The last three characters of a write line are the text sent: "write lock-1 106=020" gives
  // "020".
  return { running, log, ends, writes: () => log.filter((line) => line.startsWith('write')).map((l) => l.slice(-3)) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('reading a report of DP "106"', () => {
  // Whole codes win over the slot-and-step form, or "777" would read as slot 77, step 7. A final
  // "4" is tested before the slot, which is why "xy4" succeeds while "a31" is "other". Text of
  // another length, or a value that is no string, gives null.
  it.each([
    ['777', { kind: 'fingerNotFound' }],
    ['888', { kind: 'timeout' }],
    ['999', { kind: 'failed' }],
    ['104', { kind: 'success' }],
    ['xy4', { kind: 'success' }],
    ['032', { kind: 'step', index: 3, step: 2 }],
    ['03a', { kind: 'other' }],
    ['a31', { kind: 'other' }],
    ['03', null],
    ['0300', null],
    [30, null],
    [null, null],
  ])('%j reads as %j', (value, report) => {
    expect(readEnrolmentReport(value)).toEqual(report);
  });
});

describe('the enrolment of a slot', () => {
  it('runs the step protocol: each reported step, half a second later the next, and success after the last', async () => {
    const { running, log, ends } = enrolment(2);
    running.start();
    // start() has written step 0. Reporting step n as done leads to the write of n + 1 after the
    // wait, so these four reports produce 021 to 024.
    for (const step of [0, 1, 2, 3]) {
      report('lock-1', { '106': `02${step}` });
      await vi.advanceTimersByTimeAsync(STEP_WAIT_MS);
    }
    // Another lock's report, and one without DP "106", are not this enrolment's.
    report('lock-2', { '106': '999' });
    report('lock-1', { '114': '01' });
    // Step 4 is the last one, so its report starts the success wait instead of another write.
    report('lock-1', { '106': '024' });
    await vi.advanceTimersByTimeAsync(SUCCESS_WAIT_MS - 1);
    expect(ends).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ends).toEqual(['success']);
    // Step 0 leaves progress at its initial 0.3 and logs no change. Steps 1 to 3 add 0.2 each,
    // logged after their write: 0.5, 0.7, 0.9.
    expect(log).toEqual([
      'write lock-1 106=020',
      'write lock-1 106=021',
      'progress 0.5',
      'write lock-1 106=022',
      'progress 0.7',
      'write lock-1 106=023',
      'progress 0.9',
      'write lock-1 106=024',
      'progress 1',
    ]);
  });

  it.each([
    ['another slot', 3, '025'],
    ['a step beyond the protocol', 3, '035'],
    ['another slot, read as a number', 2, '030'],
    ['text that is no step', 3, '0x1'],
  ])('a report of %s changes nothing', (_what, index, report) => {
    const { running, log } = enrolment(index);
    running.start();
    running.handleReport(report);
    // Waits four times as long as a step needs, so a wrongly scheduled write would show; the one
    // line is the write made by start().
    vi.advanceTimersByTime(STEP_WAIT_MS * 4);
    expect(log).toHaveLength(1);
  });

  it('takes a third character "4" as success whatever slot it names', () => {
    const { running, ends } = enrolment(3);
    running.start();
    // "104" would name slot 10 while this enrolment is for slot 3; the final "4" decides before
    // the slot is compared.
    running.handleReport('104');
    vi.advanceTimersByTime(SUCCESS_WAIT_MS);
    expect(ends).toEqual(['success']);
  });

  it('writes a late step again when it is the current one, and never a step behind', () => {
    const { running, writes } = enrolment(0);
    running.start();
    for (const step of ['000', '001']) {
      running.handleReport(step);
      vi.advanceTimersByTime(STEP_WAIT_MS);
    }
    // The current step is now 2. A repeated "001" asks for step 2, which is written again; "000"
    // asks for step 1, which is behind and ignored, and it does not cancel the pending write of
    // step 2.
    running.handleReport('001');
    running.handleReport('000');
    vi.advanceTimersByTime(STEP_WAIT_MS);
    expect(writes()).toEqual(['000', '001', '002', '002']);
  });

  it('shows the finger-not-found notice until the next report, and asks for step 0 again while at step 0', () => {
    const { running, log, ends } = enrolment(1);
    running.start();
    running.handleReport('777');
    running.handleReport('010');
    vi.advanceTimersByTime(STEP_WAIT_MS);
    running.handleReport('777');
    // False hides the notice and lets the enrolment go on; true, further down, ends it with
    // "quit". The log also shows that after 011 was written, a "777" brings up the notice without
    // a new write.
    running.dismissNotice(false);
    expect(log).toEqual([
      'write lock-1 106=010',
      'notice shown',
      'write lock-1 106=010',
      'notice hidden',
      'write lock-1 106=010',
      'write lock-1 106=011',
      'notice shown',
      'notice hidden',
    ]);
    running.handleReport('777');
    running.dismissNotice(true);
    expect(ends).toEqual(['quit']);
  });

  it.each([
    ['888', 'timeout'],
    ['999', 'failed'],
  ])('ends at once on %s, also during a wait, and writes nothing after it', (code, end) => {
    const { running, ends, writes } = enrolment(4);
    running.start();
    // Starts the wait before step 1, so the code on the next line arrives while a write is
    // pending. That write must be dropped, and the later "041" must find the enrolment closed.
    running.handleReport('040');
    running.handleReport(code);
    vi.advanceTimersByTime(STEP_WAIT_MS);
    running.handleReport('041');
    expect([ends, writes()]).toEqual([[end], ['040']]);
  });

  it('closes once: a code that comes during the success wait closes nothing more', () => {
    const { running, ends } = enrolment(5);
    running.start();
    running.handleReport('054');
    // The success wait is running and no end has been told yet, so these codes must neither
    // replace "success" nor add a second end.
    running.handleReport('999');
    running.handleReport('888');
    vi.advanceTimersByTime(SUCCESS_WAIT_MS * 2);
    expect(ends).toEqual(['success']);
  });

  it('drops the waits and writes still pending when the page stops it', () => {
    const { running, ends, writes } = enrolment(6);
    running.start();
    running.handleReport('060');
    running.stop();
    vi.advanceTimersByTime(STEP_WAIT_MS);
    // After stop(), reports and a direct triggerStep are ignored alike. The stop itself is not
    // told as an end, so the list stays empty.
    running.handleReport('061');
    running.triggerStep(3);
    running.handleReport('064');
    vi.advanceTimersByTime(SUCCESS_WAIT_MS);
    expect([writes(), ends]).toEqual([['060'], []]);
  });

  it("a step that cannot be written is not shown and keeps the page; the lock's silence ends it with a message", async () => {
    const { running, ends, log } = enrolment(7, () => Promise.reject(new Error('The device is offline')));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    running.start();
    // The async form also runs promise callbacks, so the rejected write has been handled by now.
    // The failure alone ends nothing; only the lock's silence does, one millisecond later.
    await vi.advanceTimersByTimeAsync(STEP_ANSWER_MS - 1);
    expect([ends, log]).toEqual([[], ['write lock-1 106=070']]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ends).toEqual(['noAnswer']);
  });

  it('each answer of the lock gives the next step its own time; a lock that answers in time never ends it', async () => {
    const { running, ends } = enrolment(8);
    running.start();
    for (const step of [0, 1, 2]) {
      // Each pass lasts STEP_ANSWER_MS - 1 in all. Three passes far exceed one allowance, so a
      // timer that ran from start() without being renewed would have ended the enrolment.
      await vi.advanceTimersByTimeAsync(STEP_ANSWER_MS - STEP_WAIT_MS - 1);
      running.handleReport(`08${step}`);
      await vi.advanceTimersByTimeAsync(STEP_WAIT_MS);
    }
    expect(ends).toEqual([]);
    await vi.advanceTimersByTimeAsync(STEP_ANSWER_MS);
    expect(ends).toEqual(['noAnswer']);
  });

  it('starts afresh after a stop, as a page shown again does', () => {
    const { running, writes } = enrolment(9);
    running.start();
    running.handleReport('090');
    vi.advanceTimersByTime(STEP_WAIT_MS);
    running.stop();
    running.start();
    // The third write is 090 again and not 092: start() goes back to step 0 and to the initial
    // progress.
    expect([writes(), running.state.progress]).toEqual([['090', '091', '090'], 0.3]);
  });
});
