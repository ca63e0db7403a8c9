import {
  EnrolmentCode,
  FINAL_ENROLMENT_STEP,
  FingerprintLockDp,
  isFingerprintSlotIndex,
  parseTwoDigitString,
  slotListText,
} from 'tuya_sdk_plugin';
import type { DeviceBehaviour } from './device_behaviour';
import type { DeviceSimulator } from './device_simulator';
import type { DpValue, SimDevice } from './sim_types';

/** How a simulated lock goes through an enrolment: to the end, failing at one step, or saying nothing. */
export type EnrolmentOutcome = 'success' | 'failure' | 'silent';
export const ENROLMENT_OUTCOMES: readonly EnrolmentOutcome[] = ['success', 'failure', 'silent'];
export const ENROLMENT_FAILURE_CODES: readonly string[] = Object.values(EnrolmentCode);

/** A failing enrolment reports its code in place of this step. */
export const FAILING_STEP = 2;
/** After the last step the lock takes a moment to store the fingerprint and report its slots. */
export const SLOT_STORED_MS = 300;
/** An opened lock locks itself again after this long. */
export const RELOCK_MS = 5000;
/** The enrolment messages kept per lock for the control API, newest last. */
const KEPT_MESSAGES = 100;

export interface EnrolmentMessage {
  at: number;
  /** Who sent it: the app's write or the lock's report. */
  from: 'app' | 'lock';
  text: string;
}

export interface LockEnrolment {
  outcome: EnrolmentOutcome;
  failureCode: string;
  messages: EnrolmentMessage[];
}

/** Each simulated lock's enrolment choice and what went over its enrolment data point. */
export class FingerprintLocks {
  private readonly _locks = new Map<string, LockEnrolment>();

  enrolment(devId: string): LockEnrolment {
    let lock = this._locks.get(devId);
    if (!lock) {
      lock = { outcome: 'success', failureCode: EnrolmentCode.failed, messages: [] };
      this._locks.set(devId, lock);
    }
    return lock;
  }

  choose(devId: string, outcome: EnrolmentOutcome, failureCode: string = EnrolmentCode.failed): LockEnrolment {
    return Object.assign(this.enrolment(devId), { outcome, failureCode });
  }

  keep(devId: string, from: EnrolmentMessage['from'], text: string): void {
    const { messages } = this.enrolment(devId);
    messages.push({ at: Date.now(), from, text });
    if (messages.length > KEPT_MESSAGES) messages.splice(0, messages.length - KEPT_MESSAGES);
  }
}

const STEP_TEXT = /^\d{3}$/;

/** What the lock answers a step write with: the step echoed as done, a failure code, or nothing. */
function answerStep(
  device: SimDevice,
  text: DpValue,
  simulator: DeviceSimulator,
  locks: FingerprintLocks,
): Record<string, DpValue> {
  locks.keep(device.devId, 'app', String(text));
  const { outcome, failureCode } = locks.enrolment(device.devId);
  if (typeof text !== 'string' || !STEP_TEXT.test(text) || outcome === 'silent') return {};
  const index = Number(text.slice(0, 2));
  const step = Number(text[2]);
  if (step > FINAL_ENROLMENT_STEP) return {};
  const reply = outcome === 'failure' && step === FAILING_STEP ? failureCode : text;
  locks.keep(device.devId, 'lock', reply);
  if (reply === text && step === FINAL_ENROLMENT_STEP && isFingerprintSlotIndex(index)) {
    simulator.later(
      () => simulator.report(device.devId, { [FingerprintLockDp.slots]: withSlot(device, index, 1) }),
      simulator.reportDelay(device.devId) + SLOT_STORED_MS,
    );
  }
  return { [FingerprintLockDp.enrolmentStep]: reply };
}

function withSlot(device: SimDevice, index: number, value: number): string {
  const reported = device.dps[FingerprintLockDp.slots];
  const slots = parseTwoDigitString(typeof reported === 'string' ? reported : '');
  slots[index] = value;
  return slotListText(slots);
}

/** Opens in Bluetooth reach (and locks again a little later); out of reach it stays shut. */
function answerOpen(device: SimDevice, open: DpValue, simulator: DeviceSimulator): Record<string, DpValue> {
  if (open !== true || !device.bleInRange) return { [FingerprintLockDp.open]: false };
  simulator.later(
    () => simulator.report(device.devId, { [FingerprintLockDp.open]: false }),
    simulator.reportDelay(device.devId) + RELOCK_MS,
  );
  return { [FingerprintLockDp.open]: true };
}

/**
 * The fingerprint lock: runs the enrolment step protocol on DP "106" as the control API chose,
 * deletes slots on DP "115" and opens on DP "101". The rest it echoes.
 */
export const fingerprintLockBehaviour: DeviceBehaviour = {
  handle(device, command, simulator) {
    if (device.kind !== 'fpLock') return {};
    let reports: Record<string, DpValue> = {};
    const step = command[FingerprintLockDp.enrolmentStep];
    if (step !== undefined) {
      delete command[FingerprintLockDp.enrolmentStep];
      reports = { ...reports, ...answerStep(device, step, simulator, simulator.fingerprintLocks) };
    }
    const deleted = command[FingerprintLockDp.deleteSlot];
    if (deleted !== undefined) {
      delete command[FingerprintLockDp.deleteSlot];
      if (typeof deleted === 'number' && isFingerprintSlotIndex(deleted)) {
        reports[FingerprintLockDp.slots] = withSlot(device, deleted, 0);
      }
    }
    const open = command[FingerprintLockDp.open];
    if (open !== undefined) {
      delete command[FingerprintLockDp.open];
      reports = { ...reports, ...answerOpen(device, open, simulator) };
    }
    return reports;
  },
};
