import { PlatformError, TuyaDeviceShareMember, TuyaMessageType, tuyaDeviceShareApiContract } from 'tuya_sdk_plugin';
import type { SimAccount } from '../sim/accounts';
import type { SimDevice } from '../sim/sim_types';
import { normalAccount } from '../sim/verification_codes';
import { deviceNotFound } from './device_model_of';
import { notifyAll, ownedDevice, sessionsOf, signedInAccount, visibleDevice } from './access';
import { endShare } from './device_removal';
import type { HostContext } from './host_context';
import type { HostSession } from './host_session';
import { serveApi } from './serve_api';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function memberOf(account: SimAccount): TuyaDeviceShareMember {
  return new TuyaDeviceShareMember(account.memberId, account.nickname, account.account, '');
}

/** Sharing as the cloud checks it: only the owner shares, and only with another existing account. */
export function serveShareApi(ctx: HostContext, session: HostSession): void {
  const receivers = (device: SimDevice) =>
    device.sharedWith.map((key) => ctx.accounts.byKey(key)).filter((a): a is SimAccount => a !== undefined);
  const receiverById = (device: SimDevice, memberId: number) => receivers(device).find((a) => a.memberId === memberId);

  serveApi(ctx, session, tuyaDeviceShareApiContract, {
    shareDevice: ({ devId, account, countryCode: dialCode }) => {
      const device = ownedDevice(ctx, session, devId);
      const text = normalAccount(account);
      const countryCode = dialCode.trim().replace(/^\+/, '');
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
      return receiver ? memberOf(receiver) : null;
    },

    removeReceivedShareMember: ({ devId, memberId }) => {
      const device = ownedDevice(ctx, session, devId);
      const receiver = receiverById(device, memberId);
      if (!receiver) throw new PlatformError('MEMBER_NOT_FOUND', `No share member ${memberId} on this device`);
      endShare(ctx, device, receiver.key);
    },

    removeReceivedSharedDevice: ({ devId }) => {
      const device = visibleDevice(ctx, session, devId);
      if (device.owner === session.account) throw deviceNotFound(devId);
      endShare(ctx, device, session.account!);
    },
  });
}
