import {
  EventBus,
  FrameMessenger,
  TuyaDeviceAPI,
  TuyaDeviceShareAPI,
  TuyaHomeAPI,
  TuyaMessageAPI,
  TuyaPushAPI,
  TuyaSdkNotifier,
  TuyaSdkNotifierAPI,
  TuyaUserAPI,
  type EventType,
} from 'tuya_sdk_plugin';
import { WebSocket } from 'ws';
import { INSTALL_ID_QUERY } from '../browser/channel_install_id';
import { CHANNEL_SOCKET_PATH, type DevCloud } from '../src/dev_cloud';

/** The channel socket's URL, naming the install when one is given. */
export function channelSocketUrl(cloud: Pick<DevCloud, 'url'>, installId?: string): string {
  const url = new URL(CHANNEL_SOCKET_PATH, cloud.url.replace('http', 'ws'));
  if (installId !== undefined) url.searchParams.set(INSTALL_ID_QUERY, installId);
  return url.toString();
}

/**
 * A phone on the dev cloud's channel socket: the real bridge clients and callbacks turned into
 * events. With an install id it resumes (or starts) that install's session, as a browser does.
 */
export async function connectPhone(cloud: Pick<DevCloud, 'url'>, installId?: string) {
  const socket = new WebSocket(channelSocketUrl(cloud, installId));
  const messenger = new FrameMessenger((bytes) => {
    socket.send(bytes);
    return true;
  });
  socket.on('message', (data: Buffer) => messenger.receive(new Uint8Array(data)));
  let cookie = '';
  socket.once('upgrade', (res) => {
    cookie = (res.headers['set-cookie'] ?? []).map((line) => line.split(';')[0]!).join('; ');
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  const bus = new EventBus();
  const events: object[] = [];
  bus.on((event) => events.push(event as object));
  const device = new TuyaDeviceAPI(messenger);
  TuyaSdkNotifierAPI.setup(new TuyaSdkNotifier(bus, () => device), messenger);
  return {
    user: new TuyaUserAPI(messenger),
    device,
    home: new TuyaHomeAPI(messenger),
    share: new TuyaDeviceShareAPI(messenger),
    message: new TuyaMessageAPI(messenger),
    push: new TuyaPushAPI(messenger),
    events,
    /** The phone's channel link, for requests the bridge clients would never send. */
    messenger,
    /** The next event of the type, fired from now on. */
    next<T>(type: EventType<T>): Promise<T> {
      return new Promise((resolve) => {
        const cancel = bus.on(type, (event) => {
          cancel();
          resolve(event);
        });
      });
    },
    /** The cookie the cloud gave the phone's browser with the socket, as a `Cookie` header's value. */
    cookie,
    /** The raw socket, for tests of what the cloud does when a phone misbehaves. */
    socket,
    close: () => socket.close(),
  };
}

export type Phone = Awaited<ReturnType<typeof connectPhone>>;

export async function control<T = unknown>(
  cloud: Pick<DevCloud, 'url'>,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const res = await fetch(`${cloud.url}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** The platform error code a call fails with, or "ok". */
export async function outcome(call: Promise<unknown>): Promise<string> {
  try {
    await call;
    return 'ok';
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
}
