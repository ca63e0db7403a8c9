import type { SimDevice } from '../sim/sim_types';
import { notifyAll, sessionsOf, sessionsSeeing } from './access';
import { deviceModelOf } from './device_model_of';
import type { HostContext } from './host_context';
import type { HostSession } from './host_session';

/** Tells each phone that loses the device; it also loses its Bluetooth link to it. */
function dropFrom(sessions: readonly HostSession[], device: SimDevice): void {
  for (const session of sessions) {
    const model = deviceModelOf(device, session);
    session.unlinkBle(device.devId);
    void session.notify('deviceWasRemoved', { device: model });
  }
}

/** The owner gives the device up: it leaves the owner and every receiver of a share. */
export function unbindDevice(ctx: HostContext, device: SimDevice): void {
  const losing = sessionsSeeing(ctx, device);
  const before = { ...device, sharedWith: [...device.sharedWith] };
  ctx.world.update(device.devId, (d) => {
    d.owner = null;
    d.sharedWith = [];
  });
  dropFrom(losing, before);
}

/** One receiver loses a shared device; the owner's phones see their share list change. */
export function endShare(ctx: HostContext, device: SimDevice, receiver: string): void {
  const losing = sessionsOf(ctx, receiver);
  const before = { ...device, sharedWith: [...device.sharedWith] };
  ctx.world.update(device.devId, (d) => (d.sharedWith = d.sharedWith.filter((k) => k !== receiver)));
  dropFrom(losing, before);
  if (device.owner !== null) notifyAll(sessionsOf(ctx, device.owner), 'devicesDidUpdate');
}
