/*
 * Runs device sharing for one phone connection. Each operation first resolves the device, through
 * ownedDevice for the owner's calls and visibleDevice for a receiver giving one back. A share is
 * the receiver's account key in the device's sharedWith list, and the members a page sees are
 * looked up from those keys at each call. Adding and ending shares draw on one limit per account,
 * and both ways of ending go through endShare.
 */
import { PlatformError, TuyaDeviceShareMember, TuyaMessageType, tuyaDeviceShareApiContract } from 'tuya_sdk_plugin';
import type { SimAccount } from '../sim/accounts';
import type { SimDevice } from '../sim/sim_types';
import { normalAccount } from '../sim/verification_codes';
import { deviceNotFound } from './device_model_of';
import { notifyAll, ownedDevice, sessionsOf, signedInAccount, visibleDevice } from './access';
import { admit } from './attempt_guard';
import { endShare } from './device_removal';
import type { HostContext } from './host_context';
import type { HostLink } from './host_session';
import { serveApi } from './serve_api';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** Shares one account may add and end a minute, so a loop cannot flood another account's messages. */
export const SHARE_CHANGES_PER_ACCOUNT = { limit: 10, windowMs: 60_000 };

function memberOf(account: SimAccount): TuyaDeviceShareMember {
  return new TuyaDeviceShareMember(account.memberId, account.nickname, account.account, '');
}

/**
 * Sharing as the cloud checks it: only the owner shares, sees and ends the shares, and only with
 * another existing account; a receiver can only give a shared device back.
 */
export function serveShareApi(ctx: HostContext, link: HostLink): void {
  const { session } = link;
  // Counted under the account's key, so several phones signed in to one account share the limit.
  const countChange = () => admit(ctx.shareChanges, signedInAccount(ctx, session).key, 'share changes');
  // Keys whose account no longer exists are dropped, so callers can get fewer members than
  // sharedWith has keys.
  const receivers = (device: SimDevice) =>
    device.sharedWith.map((key) => ctx.accounts.byKey(key)).filter((a): a is SimAccount => a !== undefined);
  const receiverById = (device: SimDevice, memberId: number) => receivers(device).find((a) => a.memberId === memberId);

  serveApi(ctx, link, tuyaDeviceShareApiContract, {
    shareDevice: ({ devId, account, countryCode: dialCode }) => {
      const device = ownedDevice(ctx, session, devId);
      // Comes before the address checks, so a try refused for a malformed or unknown address is
      // counted too.
      countChange();
      const text = normalAccount(account);
      const countryCode = dialCode.trim().replace(/^\+/, '');
      // Text without an "@" skips this check and goes to the lookup as it is; "a@b" fails here for
      // want of a dot after the "@".
      if (text.includes('@') && !EMAIL.test(text))
        throw new PlatformError('EMAIL_WRONG', 'The e-mail address is wrong');
      const owner = signedInAccount(ctx, session);
      const receiver = ctx.accounts.find(countryCode, text);
      if (receiver?.key === owner.key) {
        throw new PlatformError('GROUP_CAN_NOT_BE_ADD_SELF', 'A device cannot be shared with its own account');
      }
      if (!receiver) {
        throw new PlatformError(
          'AFTER_USER_REG_INVITE',
          'No account with this phone number or e-mail; invite them to register',
        );
      }
      // sharedWith is a plain list, so without this check a second share would list the receiver
      // twice.
      if (device.sharedWith.includes(receiver.key)) {
        throw new PlatformError('REPETITION_SHARE', 'The device is already shared with this account');
      }
      ctx.world.update(device.devId, (d) => d.sharedWith.push(receiver.key));
      ctx.accounts.update(receiver.key, (r) =>
        r.messages.push({
          type: TuyaMessageType.family,
          title: 'A device was shared with you',
          content: `${owner.nickname} shared "${device.name}" with you.`,
          time: Date.now(),
          read: false,
        }),
      );
      notifyAll(sessionsOf(ctx, receiver.key), 'devicesDidUpdate');
    },

    getDeviceSharedMembers: ({ devId }) => receivers(ownedDevice(ctx, session, devId)).map(memberOf),

    getShareMemberInfo: ({ devId, memberId }) => {
      const receiver = receiverById(ownedDevice(ctx, session, devId), memberId);
      // An unknown member answers null here, while removing one throws MEMBER_NOT_FOUND.
      return receiver ? memberOf(receiver) : null;
    },

    removeReceivedShareMember: ({ devId, memberId }) => {
      const device = ownedDevice(ctx, session, devId);
      const receiver = receiverById(device, memberId);
      if (!receiver) throw new PlatformError('MEMBER_NOT_FOUND', `No share member ${memberId} on this device`);
      countChange();
      endShare(ctx, device, receiver.key);
    },

    removeReceivedSharedDevice: ({ devId }) => {
      const device = visibleDevice(ctx, session, devId);
      if (device.owner === session.account) throw deviceNotFound(devId);
      countChange();
      // The assertion holds because countChange has just gone through signedInAccount.
      endShare(ctx, device, session.account!);
    },
  });
}
