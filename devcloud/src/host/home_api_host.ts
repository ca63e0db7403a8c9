import { tuyaHomeApiContract } from 'tuya_sdk_plugin';
import { devicesOf, signedInAccount, visibleDevice } from './access';
import { deviceModelOf } from './device_model_of';
import { endShare, unbindDevice } from './device_removal';
import type { HostContext } from './host_context';
import type { HostLink } from './host_session';
import { serveApi } from './serve_api';

/** The device list arrives a moment after the reload call is answered, as from the cloud. */
const RELOAD_DELAY_MS = 50;

export function serveHomeApi(ctx: HostContext, link: HostLink): void {
  const { session } = link;
  serveApi(ctx, link, tuyaHomeApiContract, {
    prepareDefaultHome: () => {
      const account = signedInAccount(ctx, session);
      if (account.home === null) {
        ctx.accounts.update(account.key, (a) => (a.home = { homeId: 100000 + a.memberId, name: 'My home' }));
      }
    },

    reloadHomeDevices: ({ reason }) => {
      const account = signedInAccount(ctx, session);
      ctx.simulator.later(() => {
        // The phone may have signed out or switched accounts meanwhile.
        if (session.account !== account.key) return;
        const devices = devicesOf(ctx, account.key).map((d) => deviceModelOf(d, session));
        // The answer to this connection's reload: another tab did not ask for it.
        void link.notify('didUpdateHomeDevices', { devices, reason });
      }, RELOAD_DELAY_MS);
    },

    // For the owner this unbinds the device; for a receiver it gives the share back.
    removeHomeDevice: ({ devId }) => {
      const device = visibleDevice(ctx, session, devId);
      if (device.owner === session.account) unbindDevice(ctx, device);
      else endShare(ctx, device, session.account!);
    },
  });
}
