import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_CALL_DEADLINE_MS, PlatformError, TuyaUserAPI } from 'tuya_sdk_plugin';
import { WebSocket as NodeWebSocket } from 'ws';
import { WebSocketMessenger } from '../browser/websocket_messenger';
import { CHANNEL_SOCKET_PATH } from '../src/dev_cloud';
import { DEMO_ACCOUNT, demoPassword } from '../src/sim/demo_seed';
import { devCloudPerTest } from './dev_cloud_per_test';
import { control } from './phone';

/**
 * The browser's WebSocket, played by the `ws` client. A browser socket that fails to connect
 * only closes; a `ws` one also emits "error", which must have a listener in Node. The relay passes
 * bytes through unchanged, so the socket names the cloud as its host, as a page of the cloud does.
 */
function browserLikeWebSocket(host: string) {
  return class extends NodeWebSocket {
    constructor(url: string) {
      super(url, { headers: { host } });
      this.on('error', () => {});
    }
  };
}

/** A TCP relay in front of the dev cloud, so a test can drop the link while the cloud stays up. */
async function startRelay(targetPort: number) {
  const links = new Set<Socket>();
  let connections = 0;
  const server = createServer((client) => {
    connections++;
    const upstream = connect(targetPort, '127.0.0.1');
    for (const socket of [client, upstream]) {
      links.add(socket);
      socket.on('error', () => {});
      socket.on('close', () => links.delete(socket));
    }
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}${CHANNEL_SOCKET_PATH}`,
    connections: () => connections,
    /** Cuts every link, as a lost network does. */
    drop: () => links.forEach((socket) => socket.destroy()),
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/** How a call ended, or "pending" while it has not. */
function track(call: Promise<unknown>) {
  const state: { outcome: string } = { outcome: 'pending' };
  call.then(
    () => (state.outcome = 'resolved'),
    (error: unknown) => (state.outcome = error instanceof PlatformError ? error.code : String(error)),
  );
  return state;
}

describe('the WebSocket messenger against the dev cloud', () => {
  const env = devCloudPerTest('ruvel-ws-messenger-');
  let relay: Awaited<ReturnType<typeof startRelay>>;

  beforeEach(async () => {
    vi.stubGlobal('WebSocket', browserLikeWebSocket(`127.0.0.1:${env.cloud.port}`));
    relay = await startRelay(env.cloud.port);
  });

  afterEach(async () => {
    // The messenger reconnects for as long as its page lives; after the test, its next try
    // gets a socket that never opens, so the retries end.
    vi.stubGlobal('WebSocket', class {});
    relay.drop();
    await relay.close();
  });

  it('sends the calls made while it connects once the socket is open', async () => {
    const user = new TuyaUserAPI(new WebSocketMessenger(relay.url));
    // Made at once: the socket has not opened yet.
    const calls = [user.isLogin(), user.login(DEMO_ACCOUNT.account, demoPassword(), DEMO_ACCOUNT.countryCode)];
    await expect(Promise.all(calls)).resolves.toEqual([false, undefined]);
    await expect(user.isLogin()).resolves.toBe(true);
  });

  it('reconnects after a drop: calls open at the drop end as "channel-error", later calls go through', async () => {
    const user = new TuyaUserAPI(new WebSocketMessenger(relay.url));
    await user.isLogin();
    await control(env.cloud, 'POST', '/control/faults/never-answer', { channel: user.channel('getUserInfo') });
    const open = track(user.getUserInfo());
    // A call answered after the unanswered one: the link works and its reply is not mixed up.
    await expect(user.isLogin()).resolves.toBe(false);
    expect(open.outcome).toBe('pending');

    relay.drop();
    await vi.waitFor(() => expect(open.outcome).toBe('channel-error'));
    // Made while the link is down: queued until the socket is back.
    await expect(user.isLogin()).resolves.toBe(false);
    expect(relay.connections()).toBe(2);
  });

  it('a call the host never answers ends in the time-out error while other calls come and go', async () => {
    const user = new TuyaUserAPI(new WebSocketMessenger(relay.url));
    await user.login(DEMO_ACCOUNT.account, demoPassword(), DEMO_ACCOUNT.countryCode);
    await control(env.cloud, 'POST', '/control/faults/never-answer', { channel: user.channel('getUserInfo') });
    // Only the timers: the socket and the cloud keep running in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const unanswered = track(user.getUserInfo());
      for (let round = 0; round < 3; round++) await expect(user.isLogin()).resolves.toBe(true);
      await vi.advanceTimersByTimeAsync(DEFAULT_CALL_DEADLINE_MS - 1);
      expect(unanswered.outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(unanswered.outcome).toBe('timeout');
    } finally {
      vi.useRealTimers();
    }
    // The link outlives the time-out: once the fault is gone, the same operation answers again.
    await control(env.cloud, 'DELETE', '/control/faults');
    await expect(user.getUserInfo()).resolves.toMatchObject({ email: expect.any(String) });
  });
});
