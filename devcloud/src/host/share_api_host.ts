import { deviceShareApiCodec, PlatformError, TuyaDeviceShareMember, TuyaMessageType } from 'tuya_sdk_plugin';
import type { SimAccount } from '../sim/accounts';
import type { SimDevice } from '../sim/sim_types';
import { normalAccount } from '../sim/verification_codes';
import { deviceNotFound } from './device_model_of';
import { notifyAll, ownedDevice, sessionsOf, signedInAccount, visibleDevice } from './access';
import { apiServer } from './api_server';
import { endShare } from './device_removal';
import type { HostContext } from './host_context';
import type { HostSession } from './host_session';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function memberOf(account: SimAccount): TuyaDeviceShareMember {
  return new TuyaDeviceShareMember(account.memberId, account.nickname, account.account, '');
}

/** Sharing as the cloud checks it: only the owner shares, and only with another existing account. */
export function serveShareApi(ctx: HostContext, session: HostSession): void {
  const { serve, args } = apiServer(ctx, session, 'TuyaDeviceShareAPI', deviceShareApiCodec);
  const receivers = (device: SimDevice) =>
    device.sharedWith.map((key) => ctx.accounts.byKey(key)).filter((a): a is SimAccount => a !== undefined);
  const receiverById = (device: SimDevice, memberId: number) => receivers(device).find((a) => a.memberId === memberId);

  serve('shareDevice', (list) => {
    const a = args('shareDevice', list);
    const device = ownedDevice(ctx, session, a.text(0, 'devId'));
    const text = normalAccount(a.text(1, 'account'));
    const countryCode = a.text(2, 'countryCode').trim().replace(/^\+/, '');
    if (text.includes('@') && !EMAIL.test(text)) throw new PlatformError('EMAIL_WRONG', 'The e-mail address is wrong');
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
    notifyAll(sessionsOf(ctx, receiver.key), 'devicesDidUpdate', null);
  });

  serve('getDeviceSharedMembers', (list) => {
    const device = ownedDevice(ctx, session, args('getDeviceSharedMembers', list).text(0, 'devId'));
    return receivers(device).map(memberOf);
  });

  serve('getShareMemberInfo', (list) => {
    const a = args('getShareMemberInfo', list);
    const device = ownedDevice(ctx, session, a.text(0, 'devId'));
    const receiver = receiverById(device, a.int(1, 'memberId'));
    return receiver ? memberOf(receiver) : null;
  });

  serve('removeReceivedShareMember', (list) => {
    const a = args('removeReceivedShareMember', list);
    const device = ownedDevice(ctx, session, a.text(0, 'devId'));
    const memberId = a.int(1, 'memberId');
    const receiver = receiverById(device, memberId);
    if (!receiver) throw new PlatformError('MEMBER_NOT_FOUND', `No share member ${memberId} on this device`);
    endShare(ctx, device, receiver.key);
  });

  serve('removeReceivedSharedDevice', (list) => {
    const devId = args('removeReceivedSharedDevice', list).text(0, 'devId');
    const device = visibleDevice(ctx, session, devId);
    if (device.owner === session.account) throw deviceNotFound(devId);
    endShare(ctx, device, session.account!);
  });
}
