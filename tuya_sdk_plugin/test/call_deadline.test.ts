/*
 * Proves that a call to the host cannot hang: silence ends in a ChannelTimeoutError at the
 * deadline of that operation, a late answer changes nothing, and a settled call leaves no timer.
 * Each test makes a fake host, starts API calls against it and moves a fake clock, so waits of up
 * to two minutes take no real time. The promises handed to the host decide when, or whether, it
 * answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ChannelTimeoutError,
  DEFAULT_CALL_DEADLINE_MS,
  LogseneAPI,
  logseneApiContract,
  PlatformError,
  TuyaDeviceAPI,
  tuyaDeviceApiContract,
  TuyaUserAPI,
  tuyaUserApiContract,
  type BinaryMessenger,
} from '../src/index';
import { deferred, fakeHost, type FakeHost } from '../testing';

type Deferred<T> = ReturnType<typeof deferred<T>>;

/** How a call ended, or "pending" while it has not. */
function track(call: Promise<unknown>) {
  const state: { outcome: unknown } = { outcome: 'pending' };
  // Passing both handlers to one then call also marks a rejection as handled, so a call that fails
  // while the clock is being advanced does not surface as an unhandled rejection before the test
  // looks at the outcome.
  call.then(
    () => (state.outcome = 'resolved'),
    (error: unknown) => (state.outcome = error),
  );
  return state;
}

// The fake clock must be in place before a call starts, because a timer set on the real clock
// would not react to advanceTimersByTimeAsync.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('every host call ends', () => {
  type Silence = (host: FakeHost) => void;
  const cases: [what: string, deadlineMs: number, call: (m: BinaryMessenger) => Promise<unknown>, Silence][] = [
    [
      'an operation of a table',
      DEFAULT_CALL_DEADLINE_MS,
      (m) => new TuyaDeviceAPI(m).resetFactory('d'),
      (host) => host.neverAnswer(tuyaDeviceApiContract, 'resetFactory'),
    ],
    [
      'a sign-in',
      60_000,
      (m) => new TuyaUserAPI(m).login('a@b.c', 'pw', '49'),
      (host) => host.neverAnswer(tuyaUserApiContract, 'login'),
    ],
    [
      'an activation start',
      120_000,
      (m) => new TuyaDeviceAPI(m).bleStartListening('AA', 'uu'),
      (host) => host.neverAnswer(tuyaDeviceApiContract, 'bleStartListening'),
    ],
    [
      'a firmware update start',
      60_000,
      (m) => new TuyaDeviceAPI(m).otaStart('d', [0]),
      (host) => host.neverAnswer(tuyaDeviceApiContract, 'otaStart'),
    ],
    [
      'a channel without long waits',
      DEFAULT_CALL_DEADLINE_MS,
      (m) => new LogseneAPI(m).logInfo('x'),
      (host) => host.neverAnswer(logseneApiContract, 'logInfo'),
    ],
  ];

  it.each(cases)(
    '%s fails with the time-out error after %i ms of silence',
    async (_what, deadlineMs, call, silence) => {
      const host = fakeHost();
      silence(host);
      const state = track(call(host.app));
      // Stopping one millisecond short and then stepping over the edge pins the exact deadline;
      // for a sign-in that is pending at 59,999 ms and failed at 60,000 ms.
      await vi.advanceTimersByTimeAsync(deadlineMs - 1);
      expect(host.calls).toHaveLength(1);
      expect(state.outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      const error = state.outcome as ChannelTimeoutError;
      const name = host.calls[0]!.channel;
      expect(error).toBeInstanceOf(ChannelTimeoutError);
      expect(error).toBeInstanceOf(PlatformError);
      expect([error.code, error.channel, error.deadlineMs]).toEqual(['timeout', name, deadlineMs]);
      expect(error.message).toBe(`No answer on channel "${name}" within ${deadlineMs / 1000} s.`);
    },
  );

  it('drops an answer that comes after the deadline, and the next call goes through', async () => {
    const { app, answer } = fakeHost();
    const answers = [deferred<string>(), deferred<string>()];
    answer(tuyaDeviceApiContract, 'getDeviceHdPicture', () => answers.shift()!.promise);
    // Both deferreds are taken out here because the handler shifts them off the same array as
    // calls arrive, the first call getting the first one.
    const [first, second] = answers as [Deferred<string>, Deferred<string>];
    const api = new TuyaDeviceAPI(app);
    const late = track(api.getDeviceHdPicture('d', 'p'));
    await vi.advanceTimersByTimeAsync(DEFAULT_CALL_DEADLINE_MS);
    expect(late.outcome).toBeInstanceOf(ChannelTimeoutError);
    first.resolve('late.png');
    const next = api.getDeviceHdPicture('d', 'p');
    // Advancing by zero fires no later timer but lets queued promise callbacks run, so the late
    // answer is delivered while the second call is still waiting and could be mistaken for its
    // answer.
    await vi.advanceTimersByTimeAsync(0);
    second.resolve('next.png');
    await expect(next).resolves.toBe('next.png');
    expect(late.outcome).toBeInstanceOf(ChannelTimeoutError);
  });

  it('leaves no timer behind once the host has answered, or failed', async () => {
    const { app, answer } = fakeHost();
    const answers = [deferred<void>(), deferred<void>()];
    answer(tuyaDeviceApiContract, 'renameDevice', () => answers.shift()!.promise);
    const [first, second] = answers as [Deferred<void>, Deferred<void>];
    const api = new TuyaDeviceAPI(app);
    const answered = api.renameDevice('d', 'n');
    const failed = api.renameDevice('d', 'n');
    await vi.advanceTimersByTimeAsync(0);
    // One timer per waiting call; the zero after both have settled shows that success and failure
    // alike cancel it.
    expect(vi.getTimerCount()).toBe(2);
    first.resolve();
    second.reject(new PlatformError('DEVICE_OFFLINE', 'offline'));
    await expect(answered).resolves.toBeUndefined();
    await expect(failed).rejects.toMatchObject({ code: 'DEVICE_OFFLINE' });
    expect(vi.getTimerCount()).toBe(0);
  });
});
