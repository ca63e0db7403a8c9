/*
 * Routes a page's Bluetooth calls to the one radio of the dev cloud. Each call passes `link`, not
 * the session, so the radio can tell two tabs of one phone apart. Apart from the byte and object
 * conversions below, arguments and results go through unchanged.
 */
import { bleCentralContract, bytesOf } from '../../browser/ble_central_channels';
import type { HostContext } from './host_context';
import type { HostLink } from './host_session';
import { serveApi } from './serve_api';

/** Answers a page's Bluetooth LE central from the simulated phone's radio (see `bleCentralContract`). */
export function serveBleCentral(ctx: HostContext, link: HostLink): void {
  const radio = ctx.bleRadio;
  serveApi(ctx, link, bleCentralContract, {
    startScan: ({ keepRepeatedDevices }) => radio.startScan(link, keepRepeatedDevices),
    stopScan: () => radio.stopScan(link),
    systemDevices: () => radio.systemDevices(link),
    connect: ({ deviceId }) => radio.connect(link, deviceId),
    disconnect: ({ deviceId }) => radio.disconnect(link, deviceId),
    readRssi: ({ deviceId }) => radio.readRssi(link, deviceId),
    requestMtu: ({ deviceId, mtu }) => radio.requestMtu(link, deviceId, mtu),
    services: async ({ deviceId }) => (await radio.services(link, deviceId)).map((service) => ({ ...service })),
    // The spread turns what the radio read into a plain array of its elements for the answer;
    // `write` converts the other way with `bytesOf`.
    read: async ({ deviceId, handle }) => [...radio.read(link, deviceId, handle)],
    write: ({ deviceId, handle, value, withResponse }) =>
      radio.write(link, deviceId, handle, bytesOf(value, 'value'), withResponse),
    setNotify: ({ deviceId, handle, enabled }) => radio.setNotify(link, deviceId, handle, enabled),
  });
}
