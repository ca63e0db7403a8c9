import { canSee, sessionsSeeing } from './access';
import { serveBaseApi } from './base_api_host';
import { serveDatabaseAuth } from './database_auth_host';
import type { HostContext } from './host_context';
import type { HostLink } from './host_session';
import { serveDeviceApi } from './device_api_host';
import { serveHomeApi } from './home_api_host';
import { serveMessageApi } from './message_api_host';
import { servePushApi } from './push_api_host';
import { serveShareApi } from './share_api_host';
import { serveUserApi } from './user_api_host';

/** Each API host the simulated SDK serves to a connected phone. */
const apiHosts: ((ctx: HostContext, link: HostLink) => void)[] = [
  serveUserApi,
  serveBaseApi,
  serveDeviceApi,
  serveHomeApi,
  serveShareApi,
  serveMessageApi,
  servePushApi,
  serveDatabaseAuth,
];

export function serveDeviceSdk(ctx: HostContext, link: HostLink): void {
  for (const serve of apiHosts) serve(ctx, link);
}

/** Device reports reach, as the data-point callback, the phones whose account can see the device. */
export function forwardDeviceReports(ctx: HostContext): () => void {
  return ctx.simulator.onReport((device, dps) => {
    for (const session of ctx.sessions.all()) {
      if (canSee(session.account, device)) void session.notify('deviceDpsDidUpdate', { devId: device.devId, dps });
    }
  });
}

/**
 * A device that goes on or off the cloud makes the phones that see it reload their lists; one
 * that restarts also ends their Bluetooth links to it.
 */
export function forwardDevicePresence(ctx: HostContext): () => void {
  return ctx.simulator.onPresence((device, { dropsBluetooth }) => {
    for (const session of sessionsSeeing(ctx, device)) {
      if (dropsBluetooth && session.unlinkBle(device.devId)) {
        void session.notify('deviceBleStateDidUpdate', { devId: device.devId, connected: false });
      }
      void session.notify('devicesDidUpdate');
    }
  });
}
