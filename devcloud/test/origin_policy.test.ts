/*
 * Checks which Host, Origin and Content-Type headers the dev cloud accepts, on plain HTTP routes
 * and on the upgrade of the channel socket. The two helpers send raw requests and hand back the
 * status, so a refusal is a value to compare and not an exception. Most tests share one cloud from
 * env; the last starts a second one with an extra origin and closes it itself. After refused
 * writes the tests also read the state back, to show that nothing was changed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { CHANNEL_SOCKET_PATH, startDevCloud, type DevCloud } from '../src/dev_cloud';
import { devCloudPerTest } from './dev_cloud_per_test';
import { control } from './phone';

const env = devCloudPerTest('origin-policy-');

/** One HTTP request with the headers a browser (or a rebound DNS name) would send. */
function send(
  cloud: DevCloud,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<{ status: number; error?: string }> {
  // A refusal such as 403 resolves like any other status; only a failed request rejects. The Host
  // and Origin headers go out as the caller gives them.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: cloud.port, method, path, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      // Only a body that starts like a JSON object is parsed, so a reply such as an SVG tile
      // leaves error undefined instead of failing to parse.
      res.on('end', () =>
        resolve({ status: res.statusCode!, error: text.startsWith('{') ? JSON.parse(text).error : undefined }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** The status the channel socket's upgrade is answered with: 101 when it opens. */
function upgrade(cloud: DevCloud, options: { host?: string; origin?: string }): Promise<number> {
  // Without options.host the socket sends its default Host, the address and port it connects to.
  // Without options.origin it sends no Origin header at all.
  const socket = new WebSocket(`ws://127.0.0.1:${cloud.port}${CHANNEL_SOCKET_PATH}`, {
    origin: options.origin,
    headers: options.host ? { host: options.host } : {},
  });
  return new Promise((resolve, reject) => {
    socket.once('open', () => {
      socket.close();
      resolve(101);
    });
    // With this listener in place ws leaves ending the request to the caller. The order matters:
    // terminating a socket that is still connecting emits an error, and its reject has no effect
    // because the promise is already resolved.
    socket.once('unexpected-response', (_req, res) => {
      resolve(res.statusCode!);
      socket.terminate();
    });
    socket.once('error', reject);
  });
}

describe('the dev cloud answers only itself and its own pages', () => {
  // The port is known only once the cloud runs, after this table is built, hence the {port}
  // placeholder. The cases are a foreign name without and with the right port, a name that merely
  // begins with localhost, and the right address with a wrong port.
  it.each(['evil.test', 'evil.test:{port}', 'localhost.evil.test:{port}', '127.0.0.1:1'])(
    'refuses the Host %j for the app, the control API and the channel socket',
    async (template) => {
      const host = template.replace('{port}', String(env.cloud.port));
      for (const path of ['/app-settings.json', '/control/devices', '/']) {
        const reply = await send(env.cloud, 'GET', path, { host });
        expect(reply.status, path).toBe(403);
        expect(reply.error).toMatch(/answers only requests for 127\.0\.0\.1:\d+ or localhost:\d+/);
      }
      expect(await upgrade(env.cloud, { host })).toBe(403);
    },
  );

  // The upper-case case pins that the host name is compared without regard to case.
  it.each(['127.0.0.1', 'localhost', 'LOCALHOST'])('answers the Host %s with its port', async (name) => {
    const host = `${name}:${env.cloud.port}`;
    expect((await send(env.cloud, 'GET', '/app-settings.json', { host })).status).toBe(200);
    expect(await upgrade(env.cloud, { host })).toBe(101);
  });

  it('opens the channel socket for its own pages and programs, not for pages of another origin', async () => {
    const port = env.cloud.port;
    expect(await upgrade(env.cloud, { origin: `http://127.0.0.1:${port}` })).toBe(101);
    expect(await upgrade(env.cloud, { origin: `http://localhost:${port}` })).toBe(101);
    // A program that is not a browser sends no Origin header, and is let in.
    expect(await upgrade(env.cloud, {})).toBe(101);
    // The same host on the next port is already another origin. "null" is what a browser sends for
    // a page with an opaque origin, such as a sandboxed one.
    for (const origin of ['http://evil.test', `http://127.0.0.1:${port + 1}`, 'null']) {
      expect(await upgrade(env.cloud, { origin }), origin).toBe(403);
    }
  });

  it('refuses a page of another origin on every route, such as a form posted to the remote log', async () => {
    const reply = await send(
      env.cloud,
      'POST',
      '/remote-log/lines',
      { origin: 'http://evil.test', 'content-type': 'application/json' },
      JSON.stringify({ message: 'planted' }),
    );
    expect(reply).toEqual({ status: 403, error: expect.stringContaining('"http://evil.test"') });
    // The control helper sends no Origin, so it may read the log; the empty list shows that the
    // refused line was not stored.
    expect(await control<unknown[]>(env.cloud, 'GET', '/control/remote-log')).toEqual([]);
  });

  it('lets a sandboxed page (origin "null") read the map tiles and the map provider, and nothing else', async () => {
    const sandboxed = { origin: 'null' };
    expect((await send(env.cloud, 'GET', '/map-tiles/0/0/0.svg', sandboxed)).status).toBe(200);
    // node:http sends the path as written, with its "..", so it begins like a tile's path but
    // leads to the settings.
    expect((await send(env.cloud, 'GET', '/map-tiles/../app-settings.json', sandboxed)).status).toBe(403);
    // Each case misses the exception by one step: another route, the folder without a tile, a
    // folder with the same beginning, another method, and a control route.
    for (const [method, path] of [
      ['GET', '/app-settings.json'],
      ['GET', '/map-tiles'],
      ['GET', '/map-tiles-other/0/0/0.svg'],
      ['POST', '/map-tiles/0/0/0.svg'],
      ['GET', '/control/amap-stand-in/calls'],
    ]) {
      expect((await send(env.cloud, method!, path!, sandboxed)).status, `${method} ${path}`).toBe(403);
    }
  });

  it('takes control requests with a body only as JSON, which a page cannot send without asking', async () => {
    const body = JSON.stringify({ online: false });
    for (const type of ['text/plain', 'application/x-www-form-urlencoded', '']) {
      const reply = await send(
        env.cloud,
        'POST',
        '/control/devices/demo-prime-1/online',
        { 'content-type': type },
        body,
      );
      expect(reply, type).toEqual({ status: 415, error: expect.stringContaining('Content-Type: application/json') });
    }
    // The refused bodies asked for online: false, so a device that is still online shows that none
    // was applied.
    expect(await control(env.cloud, 'GET', '/control/devices/demo-prime-1')).toMatchObject({ isOnline: true });
    // A request without a body needs no type.
    expect((await send(env.cloud, 'DELETE', '/control/faults')).status).toBe(200);
  });

  it('opens the channel socket and the web view for a further origin it is given, such as a development server', async () => {
    await expect(startDevCloud({ port: 0, dataDir: env.dataDir, extraOrigins: ['localhost:5199'] })).rejects.toThrow(
      'Not a web origin: "localhost:5199"',
    );
    // The second cloud gets its own folder, since the cloud of env is using env.dataDir.
    const dataDir = mkdtempSync(join(tmpdir(), 'origin-policy-dev-server-'));
    // The origin is given with a trailing slash, while a browser's Origin header has none; the
    // first upgrade below shows that the two still match.
    const cloud = await startDevCloud({ port: 0, dataDir, extraOrigins: ['http://localhost:5199/'] });
    try {
      expect(await upgrade(cloud, { origin: 'http://localhost:5199' })).toBe(101);
      expect(await upgrade(cloud, { origin: 'http://localhost:5198' })).toBe(403);
      // The web view's allow-list names each origin that serves the app with its port, and no other port.
      const settings = (await (await fetch(`${cloud.url}/app-settings.json`)).json()) as Record<string, string>;
      expect(settings['webview.allowedHosts']).toBe(`127.0.0.1:${cloud.port},localhost:${cloud.port},localhost:5199`);
    } finally {
      await cloud.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
