import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ChannelTimeoutError,
  DEFAULT_CALL_DEADLINE_MS,
  deviceApiCodec,
  InProcessMessenger,
  LogseneAPI,
  PlatformError,
  TuyaDeviceAPI,
  TuyaUserAPI,
  type BinaryMessenger,
} from '../src/index';

/** A host that takes every call and answers none until told to. */
function silentHost() {
  const [app, host] = InProcessMessenger.pair();
  const held: { channel: string; answer: (reply: Uint8Array | null) => void }[] = [];
  const hold = (channel: string) =>
    host.setMessageHandler(channel, () => new Promise((answer) => held.push({ channel, answer })));
  return { app, held, hold };
}

/** How a call ended, or "pending" while it has not. */
function track(call: Promise<unknown>) {
  const state: { outcome: unknown } = { outcome: 'pending' };
  call.then(
    () => (state.outcome = 'resolved'),
    (error: unknown) => (state.outcome = error),
  );
  return state;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('every host call ends', () => {
  const cases: [what: string, deadlineMs: number, call: (m: BinaryMessenger) => Promise<unknown>, channel: string][] = [
    [
      'an operation of a table',
      DEFAULT_CALL_DEADLINE_MS,
      (m) => new TuyaDeviceAPI(m).resetFactory('d'),
      'TuyaDeviceAPI.resetFactory',
    ],
    ['a sign-in', 60_000, (m) => new TuyaUserAPI(m).login('a@b.c', 'pw', '49'), 'TuyaUserAPI.login'],
    [
      'an activation start',
      120_000,
      (m) => new TuyaDeviceAPI(m).bleStartListening('AA', 'uu'),
      'TuyaDeviceAPI.bleStartListening',
    ],
    ['a firmware update start', 60_000, (m) => new TuyaDeviceAPI(m).otaStart('d', [0]), 'TuyaDeviceAPI.otaStart'],
    ['a channel without a table', DEFAULT_CALL_DEADLINE_MS, (m) => new LogseneAPI(m).logInfo('x'), 'LogseneAPI.logInfo'],
  ];

  it.each(cases)('%s fails with the time-out error after %i ms of silence', async (_what, deadlineMs, call, channel) => {
    const { app, held, hold } = silentHost();
    const name = `dev.flutter.pigeon.${channel.startsWith('Logsene') ? 'logsene_plugin' : 'tuya_sdk_plugin'}.${channel}`;
    hold(name);
    const state = track(call(app));
    await vi.advanceTimersByTimeAsync(deadlineMs - 1);
    expect(held).toHaveLength(1);
    expect(state.outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    const error = state.outcome as ChannelTimeoutError;
    expect(error).toBeInstanceOf(ChannelTimeoutError);
    expect(error).toBeInstanceOf(PlatformError);
    expect([error.code, error.channel, error.deadlineMs]).toEqual(['timeout', name, deadlineMs]);
    expect(error.message).toBe(`No answer on channel "${name}" within ${deadlineMs / 1000} s.`);
  });

  it('drops an answer that comes after the deadline, and the next call goes through', async () => {
    const { app, held, hold } = silentHost();
    hold('dev.flutter.pigeon.tuya_sdk_plugin.TuyaDeviceAPI.getDeviceHdPicture');
    const api = new TuyaDeviceAPI(app);
    const late = track(api.getDeviceHdPicture('d', 'p'));
    await vi.advanceTimersByTimeAsync(DEFAULT_CALL_DEADLINE_MS);
    expect(late.outcome).toBeInstanceOf(ChannelTimeoutError);
    held[0]!.answer(deviceApiCodec.encodeMessage(['late.png']));
    const next = api.getDeviceHdPicture('d', 'p');
    await vi.advanceTimersByTimeAsync(0);
    held[1]!.answer(deviceApiCodec.encodeMessage(['next.png']));
    await expect(next).resolves.toBe('next.png');
    expect(late.outcome).toBeInstanceOf(ChannelTimeoutError);
  });

  it('leaves no timer behind once the host has answered, or failed', async () => {
    const { app, held, hold } = silentHost();
    hold('dev.flutter.pigeon.tuya_sdk_plugin.TuyaDeviceAPI.renameDevice');
    const api = new TuyaDeviceAPI(app);
    const answered = api.renameDevice('d', 'n');
    const failed = api.renameDevice('d', 'n');
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(2);
    held[0]!.answer(deviceApiCodec.encodeMessage([null]));
    held[1]!.answer(deviceApiCodec.encodeMessage(['DEVICE_OFFLINE', 'offline', null]));
    await expect(answered).resolves.toBeUndefined();
    await expect(failed).rejects.toMatchObject({ code: 'DEVICE_OFFLINE' });
    expect(vi.getTimerCount()).toBe(0);
  });
});
