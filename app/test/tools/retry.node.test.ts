/*
 * Tests the retry helper and its waiting rule on fake timers, so the waits between attempts pass
 * at once. `flaky` supplies work with planned failures and notes the faked clock at each attempt,
 * which lets a test measure gaps as well as count attempts.
 */
import { ChannelTimeoutError, PlatformError } from 'tuya_sdk_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isException, retry, retryDelayMs } from '../../src/tools/retry';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Work that fails with each of `failures` in turn, then gives "done"; the times of its attempts. */
function flaky(failures: unknown[]) {
  const attempts: number[] = [];
  const work = async () => {
    attempts.push(Date.now());
    // The push comes first, so attempt n throws failures[n - 1]; with one failure given, the
    // second attempt returns 'done'.
    if (attempts.length <= failures.length) throw failures[attempts.length - 1];
    return 'done';
  };
  return { work, attempts };
}

describe('the wait before a retry', () => {
  // The wait starts at 400 ms and doubles with each retry, and the random number scales it from
  // 0.75 (0) to 1.25 (1). The limit of 30 000 ms holds after that scaling: retry 40 with 0.999
  // does not go above it.
  it.each([
    [1, 0.5, 400],
    [2, 0.5, 800],
    [1, 0, 300],
    [1, 1, 500],
    [10, 0.5, 30_000],
    [40, 0.999, 30_000],
  ])('before retry %i with the random number %d: %d ms', (n, random, ms) => {
    expect(retryDelayMs(n, { random: () => random })).toBeCloseTo(ms, 6);
  });
});

describe('retry', () => {
  it('three failing attempts wait 400 and 800 ms (±25 %) between them, then fail with the last failure', async () => {
    const { work, attempts } = flaky([new PlatformError('A'), new PlatformError('B'), new PlatformError('C')]);
    const running = retry(work, { maxAttempts: 3 });
    // Attached before the timers run; otherwise the rejection would arrive with no handler and be
    // reported as unhandled.
    const failed = expect(running).rejects.toMatchObject({ code: 'C' });
    await vi.runAllTimersAsync();
    await failed;
    const gaps = [attempts[1]! - attempts[0]!, attempts[2]! - attempts[1]!];
    expect(gaps[0]).toBeGreaterThanOrEqual(300);
    expect(gaps[0]).toBeLessThanOrEqual(500);
    expect(gaps[1]).toBeGreaterThanOrEqual(600);
    expect(gaps[1]).toBeLessThanOrEqual(1000);
  });

  it('gives the value of the first attempt that succeeds', async () => {
    const { work, attempts } = flaky([new PlatformError('A')]);
    const running = retry(work, { maxAttempts: 3 });
    await vi.runAllTimersAsync();
    await expect(running).resolves.toBe('done');
    expect(attempts).toHaveLength(2);
  });

  it.each([
    ['a fault of the program', new TypeError('x is undefined')],
    ['a thrown value that is no error', 'refused'],
    ['a failure its caller says is not worth it', new ChannelTimeoutError('c', 20_000)],
  ])('ends at once on %s', async (_case, failure) => {
    const { work, attempts } = flaky([failure, failure]);
    const running = retry(work, {
      maxAttempts: 3,
      retryIf: (e) => isException(e) && !(e instanceof ChannelTimeoutError),
    });
    // toBe asks for the very same failure, not a copy or a wrapper around it.
    const failed = expect(running).rejects.toBe(failure);
    await vi.runAllTimersAsync();
    await failed;
    expect(attempts).toHaveLength(1);
  });
});
