import type { HostContext } from './host_context';
import type { HostSession } from './host_session';
import { serveDeviceApi } from './device_api_host';

/** Each API host the simulated SDK serves to a connected phone. */
const apiHosts: ((ctx: HostContext, session: HostSession) => void)[] = [serveDeviceApi];

export function serveDeviceSdk(ctx: HostContext, session: HostSession): void {
  for (const serve of apiHosts) serve(ctx, session);
}

/** Device reports reach every phone as the data-point callback. */
export function forwardDeviceReports(ctx: HostContext): () => void {
  return ctx.simulator.onReport((device, dps) => {
    for (const session of ctx.sessions.all()) void session.notify('deviceDpsDidUpdate', [device.devId, dps]);
  });
}
