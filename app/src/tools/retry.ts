/** How `retry` runs an operation again. */
export interface RetryOptions {
  /** Attempts in all, the first included. */
  readonly maxAttempts?: number;
  /** The wait before the n-th retry is this × 2ⁿ (ms). */
  readonly delayFactorMs?: number;
  /** Each wait varies randomly by up to this share either way. */
  readonly randomizationFactor?: number;
  /** No wait is longer (ms). */
  readonly maxDelayMs?: number;
  /** Whether a failure starts another attempt; the others end the retrying at once. */
  readonly retryIf?: (error: unknown) => boolean;
  /** A number in [0, 1); tests pass their own. */
  readonly random?: () => number;
}

/** JavaScript's own errors are faults of the program; another attempt cannot mend them. */
const PROGRAM_FAULTS = [TypeError, RangeError, ReferenceError, SyntaxError, EvalError, URIError];

/**
 * A failure that is an exception: an error of the outside world (a platform error, a lost
 * connection), not a fault of the program and not a thrown value that is no error at all.
 */
export function isException(error: unknown): boolean {
  return error instanceof Error && !PROGRAM_FAULTS.some((fault) => error instanceof fault);
}

/** The wait in ms before the `retry`-th retry (1 for the second attempt). */
export function retryDelayMs(retry: number, options: RetryOptions = {}): number {
  const { delayFactorMs = 200, randomizationFactor = 0.25, maxDelayMs = 30_000, random = Math.random } = options;
  const spread = 1 - randomizationFactor + random() * 2 * randomizationFactor;
  return Math.min(delayFactorMs * 2 ** Math.min(retry, 31) * spread, maxDelayMs);
}

/**
 * Runs `work` until it succeeds, a failure is not to be retried, or the attempts are used up;
 * then fails with the last failure. Between attempts it waits 400 ms, 800 ms, 1.6 s, ... (by
 * default), each wait varied by up to 25 % and at most 30 s.
 */
export async function retry<T>(work: () => Promise<T>, options: RetryOptions = {}): Promise<T> {
  const { maxAttempts = 8, retryIf = isException } = options;
  for (let attempt = 1; ; attempt++) {
    try {
      return await work();
    } catch (error) {
      if (attempt >= maxAttempts || !retryIf(error)) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, retryDelayMs(attempt, options)));
  }
}
