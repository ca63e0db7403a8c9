import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { defaultMessenger, FrameMessenger, TuyaSdkNotifier, TuyaSdkNotifierAPI } from 'tuya_sdk_plugin';
import { WebSocket } from 'ws';
import { AnalyticsRecorder } from '../../../devcloud/browser/analytics_recorder';
import { LocalChannelRouter } from '../../../devcloud/browser/local_channel_router';
import { answerRemoteLog } from '../../../devcloud/browser/remote_log_sender';
import { CHANNEL_SOCKET_PATH, type DevCloud } from '../../../devcloud/src/dev_cloud';
import { REMOTE_LOG_PATH, type RemoteLogLine } from '../../../devcloud/src/sim/remote_log';
import { control } from '../../../devcloud/test/phone';
import { analyticsService, crashReportService, credentialStore } from '../../src/platform/platform_ports';
import { setAppSettings } from '../../src/app_settings';
import { MemoryCredentialStore } from '../../src/platform/credential_store_memory';
import { SharedPreferences } from '../../src/platform/preferences';
import { MemoryPreferences } from '../../src/platform/preferences_memory';
import type { Observable } from '../../src/providers/notifier';
import { sharedPrefsProvider } from '../../src/providers/preference_keys';
import { FirebaseHelper } from '../../src/tools/analytics';

const ANALYTICS_SETTINGS = {
  firebaseApiKey: 'test-key',
  firebaseAppId: '1:1:web:1',
  firebaseMessagingSenderId: '1',
  firebaseProjectId: 'ruvel-test',
  firebaseDatabaseUrl: 'http://127.0.0.1:1/db',
  firebaseStorageBucket: 'ruvel-test.appspot.com',
};

/** The dev cloud's settings with its paths made absolute, since Node has no page to resolve them against. */
export function cloudSettings(cloud: DevCloud, overrides: Record<string, string> = {}): Record<string, string> {
  const settings: Record<string, string> = { ...ANALYTICS_SETTINGS };
  for (const [key, value] of Object.entries(cloud.context.appSettings)) {
    settings[key] = value.startsWith('/') ? `${cloud.url}${value}` : value;
  }
  return { ...settings, ...overrides };
}

/**
 * The app's side of the bridge on a real socket to the dev cloud, wired as the browser start
 * wires it (the remote-log bridge answered in the app, the rest by the cloud), with its
 * settings, an in-memory preference store and credential storage, and analytics recorded.
 */
export async function wireAppToCloud(cloud: DevCloud, options: { prefs?: Record<string, string> } = {}) {
  const socket = new WebSocket(`${cloud.url.replace('http', 'ws')}${CHANNEL_SOCKET_PATH}`);
  const link = new FrameMessenger((bytes) => {
    if (socket.readyState !== socket.OPEN) return false;
    socket.send(bytes);
    return true;
  });
  socket.on('message', (data: Buffer) => link.receive(new Uint8Array(data)));
  socket.on('close', () => link.linkClosed());
  let cookie = '';
  socket.once('upgrade', (res) => {
    cookie = (res.headers['set-cookie'] ?? []).map((line) => line.split(';')[0]!).join('; ');
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  const messenger = new LocalChannelRouter(link);
  answerRemoteLog(messenger, `${cloud.url}${REMOTE_LOG_PATH}`);
  defaultMessenger.set(messenger);
  TuyaSdkNotifierAPI.setup(new TuyaSdkNotifier(), messenger);
  // The desk's proxy knows the phone by its browser's cookie, which Node's HTTP client does not keep.
  const browser = await new RecordingProxy(cloud.url, { cookie }).start();
  setAppSettings(cloudSettings(cloud, { 'zendesk.baseUrl': `${browser.url}/support-desk-proxy` }));

  const prefs = new MemoryPreferences(options.prefs);
  sharedPrefsProvider.supply(await SharedPreferences.open(prefs));
  const credentials = new MemoryCredentialStore();
  credentialStore.set(credentials);

  const analytics = new AnalyticsRecorder();
  analyticsService.set(analytics.analytics);
  crashReportService.set(analytics.crashReports);
  // Started once per test file; each test reads its own recorder from here on.
  await FirebaseHelper.init();
  analytics.events.length = 0;

  return {
    prefs,
    credentials,
    analytics,
    /** The cookie the cloud gave this phone's browser, as a `Cookie` header's value. */
    cookie,
    eventNames: () => analytics.events.map((event) => event.name),
    remoteLog: () => control<RemoteLogLine[]>(cloud, 'GET', '/control/remote-log'),
    close() {
      socket.close();
      void browser.close();
      defaultMessenger.reset();
    },
  };
}

export type AppOnCloud = Awaited<ReturnType<typeof wireAppToCloud>>;

/** Resolves with the state once it satisfies the condition (at once when it already does). */
export function until<S>(holder: Observable<S>, condition: (state: S) => boolean, what: string): Promise<S> {
  if (condition(holder.state)) return Promise.resolve(holder.state);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      cancel();
      reject(new Error(`Timed out waiting for ${what}`));
    }, 4000);
    const cancel = holder.subscribe(() => {
      if (!condition(holder.state)) return;
      clearTimeout(timer);
      cancel();
      resolve(holder.state);
    });
  });
}

/** Gives running background work (events, replies, HTTP calls) time to finish. */
export function settle(ms = 150): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** An HTTP proxy on loopback that forwards to a server and records each request it passes on. */
export class RecordingProxy {
  readonly seen: string[] = [];
  url = '';
  private _server: Server | null = null;

  /** `headers` go with every forwarded request, as a browser adds the cookies it holds for the site. */
  constructor(
    private readonly _target: string,
    private readonly _headers: Record<string, string> = {},
  ) {}

  async start(): Promise<this> {
    const target = new URL(this._target);
    this._server = createServer((req, res) => {
      this.seen.push(`${req.method} ${req.url}`);
      const forward = request(
        {
          host: target.hostname,
          port: target.port,
          method: req.method,
          path: req.url,
          // The server answers only requests addressed to it, as a proxy that changes the origin sends them.
          headers: { ...req.headers, ...this._headers, host: target.host },
        },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        },
      );
      forward.on('error', () => res.writeHead(502).end());
      req.pipe(forward);
    });
    await new Promise<void>((done) => this._server!.listen(0, '127.0.0.1', done));
    this.url = `http://127.0.0.1:${(this._server.address() as AddressInfo).port}`;
    return this;
  }

  async close(): Promise<void> {
    this._server?.closeAllConnections();
    await new Promise<void>((done) => this._server?.close(() => done()));
  }
}
