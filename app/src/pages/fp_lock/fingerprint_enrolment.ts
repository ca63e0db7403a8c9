import { enrolmentStepText, EnrolmentCode, FINAL_ENROLMENT_STEP, FingerprintLockDp } from 'tuya_sdk_plugin';
import type { ReportedDps } from '../../providers/device_state/device_reports';
import { PageModel } from '../../providers/page_model';
import { failureText } from '../../tools/report_failure';

/** The lock's pause between reporting a step and being sent the next one. */
export const STEP_WAIT_MS = 500;
/** How long the full progress shows before the page closes. */
export const SUCCESS_WAIT_MS = 1000;
/**
 * The longest a written step waits for the lock's word. The lock gives up on a finger by itself
 * ("888"); this ends an enrolment with a lock that says nothing at all.
 */
export const STEP_ANSWER_MS = 30_000;
/** The progress the enrolment shows before the lock reports anything. */
export const INITIAL_PROGRESS = 0.3;
/** The progress shown after each completed step, 0 to 3. */
const STEP_PROGRESS = [0.3, 0.5, 0.7, 0.9];

/** A three-character report of DP "106", read; any other value counts for nothing. */
export type EnrolmentReport =
  | { readonly kind: 'fingerNotFound' | 'timeout' | 'failed' | 'success' }
  | { readonly kind: 'step'; readonly index: number; readonly step: number }
  /** Three characters that say nothing (they only hide the finger-not-found notice). */
  | { readonly kind: 'other' };

export function readEnrolmentReport(value: unknown): EnrolmentReport | null {
  if (typeof value !== 'string' || value.length !== 3) return null;
  if (value === EnrolmentCode.fingerNotFound) return { kind: 'fingerNotFound' };
  if (value === EnrolmentCode.timeout) return { kind: 'timeout' };
  if (value === EnrolmentCode.failed) return { kind: 'failed' };
  // The last step counts whatever slot it names.
  if (value[2] === String(FINAL_ENROLMENT_STEP)) return { kind: 'success' };
  if (!/^\d{3}$/.test(value)) return { kind: 'other' };
  return { kind: 'step', index: Number(value.slice(0, 2)), step: Number(value[2]) };
}

/** How an enrolment ended: the lock's word, the user quitting, or no word of the lock in time. */
export type EnrolmentEnd = 'success' | 'timeout' | 'failed' | 'quit' | 'noAnswer';

/** What the enrolment page shows. */
export interface EnrolmentState {
  /** The progress to animate to (0 to 1). */
  readonly progress: number;
  readonly fingerNotFound: boolean;
}

export interface EnrolmentDeps {
  /** Writes one step; the lock answers with a report, so nothing waits for the write. */
  write(devId: string, dp: string, text: string): Promise<void>;
  /** Hears the lock's reports; returns the cancel function. */
  listen(devId: string, onReport: (dps: ReportedDps) => void): () => void;
  /** Closes the page; called at most once, and never after `stop`. */
  finish(end: EnrolmentEnd): void;
}

/**
 * The enrolment of one slot by the lock's step protocol on DP "106": write a step, the lock
 * reports it done, half a second later the next step, until the lock reports the last one or
 * gives up. Once it has ended, or the page stopped it, nothing more is written or shown.
 */
export class FingerprintEnrolment extends PageModel<EnrolmentState> {
  private _step = 0;
  /** The lock reported success: the page is about to close and hears nothing more. */
  private _succeeded = false;
  private _stopped = false;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _answerDeadline: ReturnType<typeof setTimeout> | undefined;
  private _cancelReports: (() => void) | null = null;

  constructor(
    private readonly _devId: string,
    private readonly _index: number,
    private readonly _deps: EnrolmentDeps,
  ) {
    super({ progress: INITIAL_PROGRESS, fingerNotFound: false });
  }

  /** Hears the lock's reports and writes step 0: a start after a stop begins afresh. */
  override start(): void {
    this._stopped = false;
    this._succeeded = false;
    this._step = 0;
    this.state = { progress: INITIAL_PROGRESS, fingerNotFound: false };
    this._cancelReports = this._deps.listen(this._devId, (dps) => {
      if (Object.hasOwn(dps, FingerprintLockDp.enrolmentStep)) this.handleReport(dps[FingerprintLockDp.enrolmentStep]);
    });
    this.triggerStep(0);
  }

  /** The page is gone: waits and writes still pending are dropped. */
  override stop(): void {
    this._stopped = true;
    this._cancelReports?.();
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    clearTimeout(this._answerDeadline);
  }

  /** Writes step `step` unless the enrolment is past it; the same step again is written again. */
  triggerStep(step: number): void {
    if (this._stopped || step < this._step) return;
    this._step = step;
    // A write that fails is only logged: the lock's silence ends the enrolment by the deadline.
    this._deps
      .write(this._devId, FingerprintLockDp.enrolmentStep, enrolmentStepText(this._index, step))
      .catch((error: unknown) => console.warn(`[fp lock] step ${step} not written: ${failureText(error)}`));
    clearTimeout(this._answerDeadline);
    this._answerDeadline = setTimeout(() => this._end('noAnswer'), STEP_ANSWER_MS);
  }

  handleReport(value: unknown): void {
    if (this._stopped || this._succeeded) return;
    const report = readEnrolmentReport(value);
    if (!report) return;
    clearTimeout(this._answerDeadline);
    if (report.kind === 'fingerNotFound') {
      this._setNotice(true);
      return;
    }
    this._setNotice(false);
    switch (report.kind) {
      case 'timeout':
      case 'failed':
        this._end(report.kind);
        return;
      case 'success':
        this._succeeded = true;
        this.state = { ...this.state, progress: 1 };
        this._after(SUCCESS_WAIT_MS, () => this._end('success'));
        return;
      case 'step': {
        const progress = STEP_PROGRESS[report.step];
        if (report.index !== this._index || progress === undefined) return;
        this.state = { ...this.state, progress };
        this._after(STEP_WAIT_MS, () => this.triggerStep(report.step + 1));
        return;
      }
      case 'other':
        return;
    }
  }

  /** The user answered the finger-not-found notice: go on, or quit the enrolment. */
  dismissNotice(quit: boolean): void {
    if (this._stopped) return;
    this._setNotice(false);
    if (quit) this._end('quit');
  }

  /** Showing or hiding the notice before the first step report asks for step 0 again. */
  private _setNotice(shown: boolean): void {
    if (shown === this.state.fingerNotFound) return;
    this.state = { ...this.state, fingerNotFound: shown };
    this.triggerStep(0);
  }

  private _after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      run();
    }, ms);
    this._timers.add(timer);
  }

  private _end(end: EnrolmentEnd): void {
    if (this._stopped) return;
    this.stop();
    this._deps.finish(end);
  }
}
