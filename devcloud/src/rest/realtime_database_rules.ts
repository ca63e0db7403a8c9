import type { HostContext } from '../host/host_context';
import type { SimAccount } from '../sim/accounts';
import type { SimDevice } from '../sim/sim_types';

/** The nodes of the record store, by what their second key names. */
const USER_NODES = new Set(['userInfo', 'rideRecords']);
const BIKE_NODES = new Set(['bikeDatas', 'bikeExceptionsV2']);
const DEVICE_NODES = new Set(['bikes', 'powers']);

/**
 * The members the app's device-state hub writes into a device node (the bike's totals, its
 * data-loss exception, a last position): all a receiver of a share may write there.
 */
const HUB_FIELDS: Readonly<Record<string, ReadonlySet<string>>> = {
  bikeDatas: new Set(['totalTrip', 'totalRidingTime', 'timestamp']),
  bikeExceptionsV2: new Set(['reason', 'state', 'timestamp', 'totalTrip', 'totalRidingTime']),
  bikes: new Set(['lat', 'lng', 'time']),
  powers: new Set(['lat', 'lng', 'time']),
};

/** What an account may do at a path: everything (its own nodes), what a share's receiver may, or nothing. */
export type DatabaseAccess = 'full' | 'receiver' | null;

/**
 * The database's rules: an account reaches its own user nodes ("userInfo/<uid>",
 * "rideRecords/<uid>") and the device nodes of the devices it owns (by uuid under "bikeDatas"
 * and "bikeExceptionsV2", by device id under "bikes" and "powers"), each with everything below
 * it. A receiver of a share reads the device nodes of the shared device and writes only as the
 * hub does (see `receiverMayWrite`). Nothing else, not the root nor a whole node.
 */
export function accessOf(ctx: HostContext, account: SimAccount, keys: readonly string[]): DatabaseAccess {
  const [node, id] = keys;
  if (node === undefined || id === undefined) return null;
  if (USER_NODES.has(node)) return id === account.uid ? 'full' : null;
  let device: SimDevice | undefined;
  if (BIKE_NODES.has(node)) device = ctx.world.devices().find((d) => d.uuid === id);
  else if (DEVICE_NODES.has(node)) device = ctx.world.devices().find((d) => d.devId === id);
  if (!device) return null;
  if (device.owner === account.key) return 'full';
  return device.sharedWith.includes(account.key) ? 'receiver' : null;
}

/**
 * A receiver writes a device node as the hub does: the node itself, with members the hub
 * writes there, each a plain value. Such a write never deletes or replaces the node: it
 * changes those members only (a PUT is taken as a PATCH).
 */
export function receiverMayWrite(keys: readonly string[], value: unknown): boolean {
  const fields = HUB_FIELDS[keys[0]!];
  if (!fields || keys.length !== 2) return false;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const members = Object.entries(value);
  return (
    members.length > 0 &&
    members.every(
      ([key, member]) =>
        fields.has(key) && (typeof member === 'number' || typeof member === 'string' || typeof member === 'boolean'),
    )
  );
}
