import {
  channelName,
  sdkNotifierApiCodec,
  setDefaultBinaryMessenger,
  TUYA_PACKAGE,
  TuyaDeviceAPI,
  TuyaDeviceDPs,
} from 'tuya_sdk_plugin';
import { WebSocketMessenger } from 'devcloud/browser/websocket_messenger';

/** The channel socket of the dev cloud that served this page. */
function channelSocketUrl(): string {
  const url = new URL('/channels', window.location.href);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

/** Wires the bridge to the dev cloud, and leaves a handle for the browser tests. */
export function wireBrowserStandIns(): void {
  const messenger = new WebSocketMessenger(channelSocketUrl());
  setDefaultBinaryMessenger(messenger);
  (window as unknown as { __devBridge: unknown }).__devBridge = {
    messenger,
    TuyaDeviceAPI,
    TuyaDeviceDPs,
    sdkNotifierApiCodec,
    notifierChannel: (callback: string) => channelName(TUYA_PACKAGE, 'TuyaSdkNotifierAPI', callback),
  };
}
