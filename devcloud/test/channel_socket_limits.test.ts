/*
 * Checks that one badly behaved client cannot take the channel socket away from the rest. The
 * tests push against connection counts, idle time, unread data, a malformed frame, a flood of
 * sign-ins and a throwing listener, and most then confirm that an ordinary phone still gets
 * served. Bare sockets opened by `open` are collected in `sockets`, and the hook after each test
 * cuts them off and restores the console spies.
 */
import { connect } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TuyaDeviceDPs, TuyaEventDeviceDpsDidUpdate } from 'tuya_sdk_plugin';
import { WebSocket } from 'ws';
import { newChannelInstallId } from '../browser/channel_install_id';
import {
  CHANNEL_SOCKET_PATH,
  IDLE_CONNECTION_MS,
  MAX_CHANNEL_CONNECTIONS,
  MAX_CONNECTIONS_PER_INSTALL,
} from '../src/dev_cloud';
import { DEMO_ACCOUNT } from '../src/sim/demo_seed';
import { devCloudPerTest } from './dev_cloud_per_test';
import { channelSocketUrl, control, outcome } from './phone';

const env = devCloudPerTest('channel-limits-');
const sockets: WebSocket[] = [];

afterEach(() => {
  // `splice(0)` empties the shared array while handing out its items, so the next test starts with
  // index 0 free. `terminate` drops the connection without waiting for a closing handshake.
  for (const socket of sockets.splice(0)) socket.terminate();
  vi.restoreAllMocks();
});

/** Opens a bare channel socket (of the install, when given): 101 when it opens, else the refusal's status. */
function open(installId?: string): Promise<number> {
  const socket = new WebSocket(channelSocketUrl(env.cloud, installId));
  sockets.push(socket);
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(101));
    // A refusal arrives as a plain HTTP status in place of the upgrade. Handling it here lets a
    // test compare 429 or 503 as a value instead of catching an error.
    socket.once('unexpected-response', (_req, res) => resolve(res.statusCode!));
    socket.once('error', reject);
  });
}

describe('the channel socket under abuse', () => {
  it(`takes ${MAX_CONNECTIONS_PER_INSTALL} connections of an install and ${MAX_CHANNEL_CONNECTIONS} in all, and refuses the next until one leaves`, async () => {
    const install = newChannelInstallId();
    for (let i = 0; i < MAX_CONNECTIONS_PER_INSTALL; i++) expect(await open(install)).toBe(101);
    expect(await open(install)).toBe(429);
    // Another install still gets in, so the 429 above came from the limit per install and not from
    // the overall one.
    expect(await open(newChannelInstallId())).toBe(101);

    // Fills the remaining places: the per-install quota and the one extra connection are already
    // open, hence the subtraction of both. These sockets name no install, so the per-install limit
    // does not stop them.
    const opened = await Promise.all(
      Array.from({ length: MAX_CHANNEL_CONNECTIONS - MAX_CONNECTIONS_PER_INSTALL - 1 }, () => open()),
    );
    expect(opened.every((status) => status === 101)).toBe(true);
    expect(await open()).toBe(503);
    const leaving = sockets[0]!;
    await new Promise((done) => leaving.once('close', done).close());
    // Polls because the client can see its close before the server has given the place free; an
    // attempt made too early would still get 503.
    await expect.poll(() => open()).toBe(101);
  });

  it(
    'closes a connection that sends nothing',
    async () => {
      // A raw TCP connection that does not even send a request line, so the closing has to come
      // from the server's idle limit.
      const idle = connect(env.cloud.port, '127.0.0.1');
      idle.on('error', () => {});
      const opened = Date.now();
      await new Promise((done) => idle.on('close', done));
      expect(Date.now() - opened).toBeLessThan(IDLE_CONNECTION_MS + 3000);
    },
    IDLE_CONNECTION_MS + 10_000,
  );

  it('closes the socket of a phone that stops reading, with a reason, and goes on serving the others', async () => {
    const slow = await env.signedIn();
    const other = await env.signedIn();
    // The phone stops reading but stays connected, so reports pile up on the sending side. Forty
    // reports of 1 MiB each make about 40 MiB, more than the system's socket buffers are expected
    // to swallow.
    slow.socket.pause();
    const big = { dps: { '32': 'x'.repeat(1024 * 1024) } };
    for (let i = 0; i < 40; i++) await control(env.cloud, 'POST', '/control/devices/demo-prime-1/report', big);
    // The listener is attached before reading resumes, because the close frame waits unread behind
    // the paused stream and may surface soon after.
    const closed = new Promise<[number, string]>((done) =>
      slow.socket.once('close', (code, reason) => done([code, reason.toString()])),
    );
    slow.socket.resume();
    expect(await closed).toEqual([1008, 'Too many unread messages: the phone stopped reading']);
    expect(await other.user.isLogin()).toBe(true);
  });

  it('ends only the connection of a phone that sends a broken frame', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const raw = connect(env.cloud.port, '127.0.0.1');
    const ended = new Promise((done) => raw.on('close', done));
    raw.on('error', () => {});
    // The frame is sent on the first data from the server, which is its answer to the upgrade
    // request written below. Sent earlier, the bytes would be taken as part of the HTTP exchange
    // and not as a frame.
    raw.once('data', () => raw.write(Buffer.from([0x8f, 0x80, 1, 2, 3, 4]))); // opcode 15 does not exist
    raw.write(
      `GET ${CHANNEL_SOCKET_PATH} HTTP/1.1\r\nHost: 127.0.0.1:${env.cloud.port}\r\nUpgrade: websocket\r\n` +
        'Connection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
    );
    await ended;
    expect(warn).toHaveBeenCalledWith('[devcloud] channel socket failed:', expect.stringContaining('opcode 15'));
    expect(await (await env.signedIn()).user.isLogin()).toBe(true);
  });

  it('answers other callers while a phone floods it with wrong passwords', async () => {
    const flooding = await env.phone();
    const order: string[] = [];
    // All 40 sign-ins are started before the fetch and none is awaited, so they compete with it.
    // `order` records who finishes when.
    const signIns = Array.from({ length: 40 }, () =>
      outcome(flooding.user.login(DEMO_ACCOUNT.account, 'wrong-password', DEMO_ACCOUNT.countryCode)).then((code) =>
        order.push(code),
      ),
    );
    await fetch(`${env.cloud.url}/app-settings.json`).then(() => order.push('answered'));
    await Promise.all(signIns);
    // The array ends with 41 entries, so the last index is 40. The plain request must not be the
    // last to finish, that is, it did not have to wait for the whole flood.
    expect(order.indexOf('answered')).toBeLessThan(order.length - 1);
    // Two at a time are checked; the others are refused at once.
    expect(order.filter((code) => code === 'USER_PASSWD_WRONG')).toHaveLength(2);
    expect(order.filter((code) => code === 'TOO_MANY_ATTEMPTS')).toHaveLength(38);
  });

  it('logs a failing simulation step and goes on simulating', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const stop = env.cloud.context.simulator.onReport(() => {
      throw new Error('a listener failed');
    });
    const phone = await env.signedIn();
    await phone.device.publishDps('demo-prime-1', new TuyaDeviceDPs({ '8': true }));
    await expect.poll(() => error.mock.calls.length, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(error).toHaveBeenCalledWith('[devcloud] a simulation step failed:', expect.any(Error));
    // The throwing listener is removed first, so the report awaited next shows that the simulation
    // survived the earlier failures and still delivers.
    stop();
    const report = phone.next(TuyaEventDeviceDpsDidUpdate);
    await phone.device.publishDps('demo-prime-1', new TuyaDeviceDPs({ '8': false }));
    expect((await report).dps).toEqual({ '8': false });
  });
});
