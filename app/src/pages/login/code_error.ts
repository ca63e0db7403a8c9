import { PlatformError } from 'tuya_sdk_plugin';

/** The device cloud's refusal once too many codes were tried; its message says when to try again. */
const TOO_MANY_ATTEMPTS = 'TOO_MANY_ATTEMPTS';

/** Why a code was not taken, as a code page shows it. */
export type CodeError = { kind: 'wrong' } | { kind: 'refused'; message: string };

/**
 * What a code page shows of a refused check: the device cloud's own words once too many codes
 * were tried (they say when to try again), else only that the code is wrong.
 */
export function codeErrorOf(failure: unknown): CodeError {
  return failure instanceof PlatformError && failure.code === TOO_MANY_ATTEMPTS
    ? { kind: 'refused', message: failure.platformMessage ?? failure.code }
    : { kind: 'wrong' };
}
