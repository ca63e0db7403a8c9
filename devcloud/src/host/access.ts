import { PlatformError } from 'tuya_sdk_plugin';
import type { SimAccount } from '../sim/accounts';
import type { SimDevice } from '../sim/sim_types';
import { deviceNotFound } from './device_model_of';
import type { HostContext } from './host_context';
import type { CallbackArgs, CallbackName, HostSession } from './host_session';

// Who may see and act on what, as the device cloud decides it for a signed-in phone.

export function notSignedIn(): PlatformError {
  return new PlatformError('USER_SESSION_LOSS', 'Not signed in');
}

/** The session's account; a call that needs one fails while signed out. */
export function signedInAccount(ctx: HostContext, session: HostSession): SimAccount {
  const account = session.account === null ? undefined : ctx.accounts.byKey(session.account);
  if (!account) throw notSignedIn();
  return account;
}

export function canSee(accountKey: string | null, device: SimDevice): boolean {
  return accountKey !== null && (device.owner === accountKey || device.sharedWith.includes(accountKey));
}

/** Devices the account owns, then those shared to it. */
export function devicesOf(ctx: HostContext, accountKey: string): SimDevice[] {
  const all = ctx.world.devices();
  return [...all.filter((d) => d.owner === accountKey), ...all.filter((d) => d.sharedWith.includes(accountKey))];
}

/** A device the session's account can see; any other id is answered as unknown, as the cloud does. */
export function visibleDevice(ctx: HostContext, session: HostSession, devId: string): SimDevice {
  const account = signedInAccount(ctx, session);
  const device = ctx.world.device(devId);
  if (!device || !canSee(account.key, device)) throw deviceNotFound(devId);
  return device;
}

/** A device the session's account owns; a receiver of a share may use it but not manage it. */
export function ownedDevice(ctx: HostContext, session: HostSession, devId: string): SimDevice {
  const device = visibleDevice(ctx, session, devId);
  if (device.owner !== session.account) {
    throw new PlatformError('PERMISSION_DENIED', 'Only the owner of the device can do this');
  }
  return device;
}

export function sessionsOf(ctx: HostContext, accountKey: string): HostSession[] {
  return ctx.sessions.all().filter((s) => s.account === accountKey);
}

export function sessionsSeeing(ctx: Pick<HostContext, 'sessions'>, device: SimDevice): HostSession[] {
  return ctx.sessions.all().filter((s) => canSee(s.account, device));
}

/** Fires a callback at each session; the app's answer is not awaited. */
export function notifyAll<K extends CallbackName>(
  sessions: readonly HostSession[],
  callback: K,
  ...args: CallbackArgs<K>
): void {
  for (const session of sessions) void session.notify(callback, ...args);
}
