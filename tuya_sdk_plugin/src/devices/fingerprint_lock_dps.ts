// The fingerprint lock is driven by data-point numbers alone; these are its numbers and the
// formats of its slot list and enrolment steps, shared by the app and the simulated lock.

/** The lock's data points, keyed by what they do. */
export const FingerprintLockDp = {
  /** Written true: open the lock. Reported true when it opened, false when it is shut. */
  open: '101',
  /** Reported "high", "medium" or "low". */
  batteryLevel: '105',
  /** Written and reported: the enrolment step protocol (three-character texts). */
  enrolmentStep: '106',
  /** Factory test commands, written true. */
  factoryBind: '110',
  factoryUnbind: '111',
  /** Reported and written: the bike-lock sync switch. */
  bikeLockSync: '112',
  /** Reported: two decimal digits per slot, first slot first. */
  slots: '114',
  /** Written: the index of the slot whose fingerprint is deleted. */
  deleteSlot: '115',
} as const;

/** The lock keeps up to this many fingerprints, in slots 0 to 9. */
export const FINGERPRINT_SLOT_COUNT = 10;

/** The last enrolment step; the lock reporting it means the fingerprint is stored. */
export const FINAL_ENROLMENT_STEP = 4;

/** Whole reports of the enrolment data point that are no step. */
export const EnrolmentCode = {
  fingerNotFound: '777',
  timeout: '888',
  failed: '999',
} as const;

export function isFingerprintSlotIndex(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < FINGERPRINT_SLOT_COUNT;
}

/** The step text of a slot: the index as two digits, then the step ("073" for slot 7, step 3). */
export function enrolmentStepText(index: number, step: number): string {
  return `${String(index).padStart(2, '0')}${step}`;
}

/**
 * The slot list of the lock's DP "114": one value per pair of characters, a single character
 * left over at the end dropped, filled up with 0 or cut to ten values. A pair that is not two
 * decimal digits reads as 0 (free).
 */
export function parseTwoDigitString(text: string): number[] {
  const slots: number[] = [];
  for (let i = 0; i + 1 < text.length && slots.length < FINGERPRINT_SLOT_COUNT; i += 2) {
    const pair = text.slice(i, i + 2);
    slots.push(/^\d\d$/.test(pair) ? Number(pair) : 0);
  }
  while (slots.length < FINGERPRINT_SLOT_COUNT) slots.push(0);
  return slots;
}

/** The DP "114" text of a slot list (each value as two digits). */
export function slotListText(slots: readonly number[]): string {
  return slots.map((value) => String(value).padStart(2, '0')).join('');
}

/** A slot value of 1 or more holds a fingerprint. */
export function isSlotEnrolled(value: number): boolean {
  return value >= 1;
}
