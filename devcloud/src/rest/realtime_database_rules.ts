import { canSee } from '../host/access';
import type { HostContext } from '../host/host_context';
import type { SimAccount } from '../sim/accounts';

/** The nodes of the record store, by what their second key names. */
const USER_NODES = new Set(['userInfo', 'rideRecords']);
const BIKE_NODES = new Set(['bikeDatas', 'bikeExceptionsV2']);
const DEVICE_NODES = new Set(['bikes', 'powers']);

/**
 * The database's rules, the same for reading and writing: an account reaches its own user
 * nodes ("userInfo/<uid>", "rideRecords/<uid>") and the device nodes of the devices it can see
 * (by uuid under "bikeDatas" and "bikeExceptionsV2", by device id under "bikes" and "powers"),
 * each with everything below it. Nothing else, not the root nor a whole node.
 */
export function mayReach(ctx: HostContext, account: SimAccount, keys: readonly string[]): boolean {
  const [node, id] = keys;
  if (node === undefined || id === undefined) return false;
  if (USER_NODES.has(node)) return id === account.uid;
  const visible = ctx.world.devices().filter((device) => canSee(account.key, device));
  if (BIKE_NODES.has(node)) return visible.some((device) => device.uuid === id);
  if (DEVICE_NODES.has(node)) return visible.some((device) => device.devId === id);
  return false;
}
