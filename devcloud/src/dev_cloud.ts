import { rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { FrameMessenger } from 'tuya_sdk_plugin';
import { WebSocketServer, type WebSocket } from 'ws';
import { controlRoutes } from './control/control_api';
import type { DevCloudContext } from './dev_cloud_context';
import { forwardDeviceReports, serveDeviceSdk } from './host/device_sdk_host';
import { Faults } from './host/faults';
import { SessionHub } from './host/host_session';
import { HttpError, isLoopback, matchRoute, sendJson, type Route } from './http/http_kit';
import { serveStatic } from './http/static_files';
import { restServices } from './rest_services';
import { AccountStore } from './sim/accounts';
import { DeviceSimulator } from './sim/device_simulator';
import { VerificationCodes } from './sim/verification_codes';
import { World } from './sim/world';

export interface DevCloudOptions {
  /** 0 picks a free port. */
  port?: number;
  dataDir: string;
  /** The built app; when absent only the services run. */
  appDir?: string;
  /** Start from the seed, forgetting the data folder. */
  reset?: boolean;
}

export interface DevCloud {
  url: string;
  port: number;
  context: DevCloudContext;
  close(): Promise<void>;
}

export const CHANNEL_SOCKET_PATH = '/channels';

/** Starts the dev cloud on 127.0.0.1: the app, the REST stand-ins, the control API and the channel socket. */
export async function startDevCloud(options: DevCloudOptions): Promise<DevCloud> {
  const dataDir = resolve(options.dataDir);
  if (options.reset) rmSync(dataDir, { recursive: true, force: true });
  const world = new World(dataDir);
  const context: DevCloudContext = {
    dataDir,
    world,
    simulator: new DeviceSimulator(world),
    sessions: new SessionHub(),
    faults: new Faults(),
    accounts: new AccountStore(dataDir),
    codes: new VerificationCodes(),
    appSettings: {},
  };
  const stopForwarding = forwardDeviceReports(context);

  const publicRoutes: Route[] = [
    { method: 'GET', path: '/app-settings.json', handler: (_q, res) => sendJson(res, 200, context.appSettings) },
    ...restServices.flatMap((service) => service(context)),
  ];
  const privateRoutes = controlRoutes.flatMap((service) => service(context));
  const appDir = options.appDir && resolve(options.appDir);

  const server = createServer((req, res) => {
    void handle(req, res).catch((error: unknown) => {
      const status = error instanceof HttpError ? error.status : 500;
      if (status === 500) console.error('[devcloud] request failed', error);
      if (!res.headersSent) sendJson(res, status, { error: error instanceof Error ? error.message : String(error) });
      else res.end();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = req.method ?? 'GET';
    if (url.pathname.startsWith('/control/')) {
      if (!isLoopback(req)) throw new HttpError(403, 'The control API answers loopback callers only');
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
      serveStatic(appDir, url.pathname, res);
      return;
    }
    throw new HttpError(404, 'Not found');
  }

  const sockets = new WebSocketServer({ server, path: CHANNEL_SOCKET_PATH, maxPayload: 16 * 1024 * 1024 });
  sockets.on('connection', (socket: WebSocket, req: IncomingMessage) => {
    if (!isLoopback(req)) {
      socket.close(1008, 'loopback only');
      return;
    }
    const messenger = new FrameMessenger((bytes) => {
      if (socket.readyState !== socket.OPEN) return false;
      socket.send(bytes);
      return true;
    });
    const session = context.sessions.open(messenger);
    serveDeviceSdk(context, session);
    socket.on('message', (data, isBinary) => {
      if (isBinary) messenger.receive(toBytes(data));
    });
    socket.on('close', () => {
      context.sessions.close(session);
      messenger.linkClosed();
    });
  });

  await new Promise<void>((done) => server.listen(options.port ?? 0, '127.0.0.1', done));
  const port = (server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;

  return {
    url: origin,
    port,
    context,
    async close() {
      stopForwarding();
      context.simulator.dispose();
      for (const client of sockets.clients) client.terminate();
      await new Promise<void>((done) => sockets.close(() => done()));
      const closed = new Promise<void>((done) => server.close(() => done()));
      // A browser keeps idle keep-alive connections open; closing must not wait for it to let go.
      server.closeAllConnections();
      await closed;
    },
  };
}

function toBytes(data: Buffer | ArrayBuffer | Buffer[]): Uint8Array {
  if (Array.isArray(data)) return new Uint8Array(Buffer.concat(data));
  return data instanceof ArrayBuffer
    ? new Uint8Array(data)
    : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}
