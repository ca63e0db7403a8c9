import { rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { resolve } from 'node:path';
import { FrameMessenger } from 'tuya_sdk_plugin';
import { WebSocketServer, type WebSocket } from 'ws';
import { controlRoutes } from './control/control_api';
import { createDevCloudContext, type DevCloudContext } from './dev_cloud_context';
import { forwardDevicePresence, forwardDeviceReports, serveDeviceSdk } from './host/device_sdk_host';
import { servePhoneMaps } from './host/phone_maps_host';
import { servePhonePlatform } from './host/phone_platform_host';
import { serveBleCentral } from './host/ble_central_host';
import { isChannelInstallId, INSTALL_ID_QUERY } from '../browser/channel_install_id';
import {
  closeIfUnread,
  HttpError,
  isLoopback,
  matchRoute,
  refuseUpgrade,
  replyOfError,
  requireJsonBody,
  sendJson,
  type Route,
} from './http/http_kit';
import { OriginPolicy } from './http/origin_policy';
import { serveStatic } from './http/static_files';
import { MAP_PATH_PREFIXES } from './rest/map_services';
import { PHONE_COOKIE } from './rest/china_gateway_service';
import { restServices } from './rest_services';
import { seedBeeperPackages } from './sim/beeper_packages';
import { CloudStore } from './store/cloud_store';
import { takeOverJsonFiles } from './store/json_data_folder';

export interface DevCloudOptions {
  /** 0 picks a free port. */
  port?: number;
  dataDir: string;
  /** The built app; when absent only the services run. */
  appDir?: string;
  /** Start from the seed, forgetting the data folder. */
  reset?: boolean;
  /**
   * Browser origins besides the cloud's own whose pages may use it, such as a development
   * server that proxies to it (which must send the cloud's own Host, as a proxy that changes
   * the origin does).
   */
  extraOrigins?: readonly string[];
}

export interface DevCloud {
  url: string;
  port: number;
  context: DevCloudContext;
  close(): Promise<void>;
}

export const CHANNEL_SOCKET_PATH = '/channels';
/** Channel sockets at a time, room for some hundreds of phones; a further one is refused until one leaves. */
export const MAX_CHANNEL_CONNECTIONS = 512;
/** Channel sockets of one browser install at a time (its tabs); a further one is refused until one leaves. */
export const MAX_CONNECTIONS_PER_INSTALL = 8;
/** TCP connections at a time, well below the file descriptors a process may have; more are dropped. */
export const MAX_TCP_CONNECTIONS = 4096;
/** A connection that has not sent a request's head within this time is closed, as is one idle this long between requests. */
export const IDLE_CONNECTION_MS = 10_000;
/** Each channel socket is pinged this often; one that did not answer the last ping is closed. */
export const SOCKET_PING_MS = 30_000;
/** Unread bytes a phone may leave queued before its socket is closed. */
export const MAX_UNREAD_BYTES = 8 * 1024 * 1024;

/** Starts the dev cloud on 127.0.0.1: the app, the REST stand-ins, the control API and the channel socket. */
export async function startDevCloud(options: DevCloudOptions): Promise<DevCloud> {
  const policy = new OriginPolicy(options.extraOrigins, MAP_PATH_PREFIXES);
  const dataDir = resolve(options.dataDir);
  if (options.reset) rmSync(dataDir, { recursive: true, force: true });
  const store = CloudStore.open(dataDir);
  if (store.isNew) takeOverJsonFiles(store, dataDir);
  const context = await createDevCloudContext(dataDir, store);
  seedBeeperPackages(context.storage);
  const stopForwarding = forwardDeviceReports(context);
  const stopPresence = forwardDevicePresence(context);

  const publicRoutes: Route[] = [
    { method: 'GET', path: '/app-settings.json', handler: (_q, res) => sendJson(res, 200, context.appSettings) },
    ...restServices.flatMap((service) => service(context)),
  ];
  const privateRoutes = controlRoutes.flatMap((service) => service(context));
  const appDir = options.appDir && resolve(options.appDir);

  const server = createServer(
    {
      headersTimeout: IDLE_CONNECTION_MS,
      keepAliveTimeout: IDLE_CONNECTION_MS,
      requestTimeout: 120_000,
      connectionsCheckingInterval: 1000,
    },
    (req, res) => {
      void handle(req, res).catch((error: unknown) => {
        const { status, message } = replyOfError(error);
        if (status === 500) console.error('[devcloud] request failed', error);
        closeIfUnread(req, res);
        if (!res.headersSent) sendJson(res, status, { error: message });
        else res.end();
      });
    },
  );
  server.maxConnections = MAX_TCP_CONNECTIONS;
  // Also a connection that never sends a byte: the time-outs above start with a request.
  server.timeout = IDLE_CONNECTION_MS;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    policy.check(req);
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = req.method ?? 'GET';
    if (url.pathname.startsWith('/control/')) {
      if (!isLoopback(req)) throw new HttpError(403, 'The control API answers loopback callers only');
      requireJsonBody(req);
      const match = matchRoute(privateRoutes, method, url.pathname);
      if (!match) throw new HttpError(404, 'No such control route');
      await match.route.handler(req, res, match.params);
      return;
    }
    const match = matchRoute(publicRoutes, method, url.pathname);
    if (match) {
      await match.route.handler(req, res, match.params);
      return;
    }
    if (appDir && (method === 'GET' || method === 'HEAD')) {
      serveStatic(appDir, url.pathname, res, req.headers['if-none-match']);
      return;
    }
    throw new HttpError(404, 'Not found');
  }

  const sockets = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 * 1024 });
  /** The cookie each accepted upgrade's answer sets: it names the phone's session to the HTTP services. */
  const cookies = new WeakMap<IncomingMessage, string>();
  sockets.on('headers', (headers, req) => {
    const cookie = cookies.get(req);
    if (cookie) headers.push(`Set-Cookie: ${PHONE_COOKIE}=${cookie}; Path=/; HttpOnly; SameSite=Strict`);
  });
  /** Channel sockets open or opening, in all and per install. */
  let channelSockets = 0;
  const installSockets = new Map<string, number>();
  const holdSocket = (socket: Duplex, installId: string | null) => {
    channelSockets++;
    if (installId !== null) installSockets.set(installId, (installSockets.get(installId) ?? 0) + 1);
    socket.once('close', () => {
      channelSockets--;
      if (installId === null) return;
      const left = installSockets.get(installId)! - 1;
      if (left === 0) installSockets.delete(installId);
      else installSockets.set(installId, left);
    });
  };
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    let installId: string | null;
    try {
      policy.check(req);
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (url.pathname !== CHANNEL_SOCKET_PATH) {
        throw new HttpError(404, `The channel socket is at ${CHANNEL_SOCKET_PATH}`);
      }
      if (!isLoopback(req)) throw new HttpError(403, 'The channel socket answers loopback callers only');
      installId = installIdOf(url);
      if (channelSockets >= MAX_CHANNEL_CONNECTIONS) {
        throw new HttpError(503, `At most ${MAX_CHANNEL_CONNECTIONS} phones can be connected at a time`);
      }
      if (installId !== null && (installSockets.get(installId) ?? 0) >= MAX_CONNECTIONS_PER_INSTALL) {
        throw new HttpError(429, `At most ${MAX_CONNECTIONS_PER_INSTALL} connections of one install at a time`);
      }
    } catch (error) {
      refuseUpgrade(socket, error);
      return;
    }
    holdSocket(socket, installId);
    const cookie = context.sessions.cookieFor(installId);
    cookies.set(req, cookie);
    sockets.handleUpgrade(req, socket, head, (client) => connectPhone(client, installId, cookie));
  });

  /** A phone on the channel socket: on its install's session when it names one, else on a session of its own. */
  function connectPhone(socket: WebSocket, installId: string | null, cookie: string): void {
    const messenger = new FrameMessenger((bytes) => {
      if (socket.readyState !== socket.OPEN) return false;
      socket.send(bytes);
      // A phone that stops reading must not make the cloud keep its messages without end.
      if (socket.bufferedAmount > MAX_UNREAD_BYTES)
        socket.close(1008, 'Too many unread messages: the phone stopped reading');
      return true;
    });
    const link = context.sessions.attach(messenger, installId, cookie);
    serveDeviceSdk(context, link);
    servePhonePlatform(context, link);
    servePhoneMaps(context, link);
    serveBleCentral(context, link);
    socket.on('message', (data, isBinary) => {
      if (isBinary) messenger.receive(toBytes(data));
    });
    // A phone gone without a word (its network dropped) is found by its unanswered ping.
    let answered = true;
    socket.on('pong', () => (answered = true));
    const ping = setInterval(() => {
      if (!answered) socket.terminate();
      answered = false;
      socket.ping();
    }, SOCKET_PING_MS);
    // A broken frame from the phone ends its connection, never the cloud.
    socket.on('error', (error) => console.warn('[devcloud] channel socket failed:', error.message));
    socket.on('close', () => {
      clearInterval(ping);
      context.sessions.detach(link);
      messenger.linkClosed();
    });
  }

  await new Promise<void>((done) => server.listen(options.port ?? 0, '127.0.0.1', done));
  const port = (server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;

  return {
    url: origin,
    port,
    context,
    async close() {
      stopForwarding();
      stopPresence();
      context.simulator.dispose();
      for (const client of sockets.clients) client.terminate();
      await new Promise<void>((done) => sockets.close(() => done()));
      const closed = new Promise<void>((done) => server.close(() => done()));
      // A browser keeps idle keep-alive connections open; closing must not wait for it to let go.
      server.closeAllConnections();
      await closed;
      store.close();
    },
  };
}

/** The install the connection names; null when it names none, refused when the id is malformed. */
function installIdOf(url: URL): string | null {
  const given = url.searchParams.getAll(INSTALL_ID_QUERY);
  if (given.length === 0) return null;
  if (given.length > 1 || !isChannelInstallId(given[0])) {
    throw new HttpError(
      400,
      `The install id ("${INSTALL_ID_QUERY}") must be given once, as 32 lowercase hexadecimal digits`,
    );
  }
  return given[0];
}

function toBytes(data: Buffer | ArrayBuffer | Buffer[]): Uint8Array {
  if (Array.isArray(data)) return new Uint8Array(Buffer.concat(data));
  return data instanceof ArrayBuffer
    ? new Uint8Array(data)
    : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}
