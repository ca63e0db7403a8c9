// The extend bytes the dashboard keeps for the app: 0 motion alarm, 1 ring trigger, 2 assist level.
const MOTION_ALARM = 0;
const RING = 1;
const LEVEL = 2;

/** Edits of the extend bytes; each setter changes the list in place and says whether it could. */
export class ExtendDpUtil {
  private constructor() {}

  /** A new list; the ring trigger is reset so a copy never rings again by itself. */
  static copy(bytes: readonly number[]): number[] {
    const copy = [...bytes];
    if (copy.length > RING) copy[RING] = 0;
    return copy;
  }

  static setMotionAlarm(bytes: number[], on: boolean): boolean {
    if (bytes.length <= MOTION_ALARM) return false;
    bytes[MOTION_ALARM] = on ? 1 : 0;
    return true;
  }

  static setRing(bytes: number[]): boolean {
    if (bytes.length <= RING) return false;
    bytes[RING] = 1;
    return true;
  }

  /** The level is clamped to 0..3. */
  static setLevel(bytes: number[], level: number): boolean {
    if (bytes.length <= LEVEL) return false;
    const whole = Math.trunc(level);
    bytes[LEVEL] = whole > 3 ? 3 : whole > 0 ? whole : 0; // NaN lands on 0 too
    return true;
  }
}
