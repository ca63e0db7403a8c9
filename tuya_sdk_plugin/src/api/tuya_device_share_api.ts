import type { BinaryMessenger } from '../channel/binary_messenger';
import { HostApiClient } from '../channel/host_api_client';
import { tuyaDeviceShareApiContract } from '../contract/tuya_device_share_api_contract';
import type { TuyaDeviceShareMember } from '../records/share_member';

/** Sharing devices with other accounts. */
export class TuyaDeviceShareAPI extends HostApiClient<typeof tuyaDeviceShareApiContract> {
  constructor(messenger?: BinaryMessenger) {
    super(tuyaDeviceShareApiContract, messenger);
  }

  /** `account` is the other user's phone or e-mail, `countryCode` that account's dial code. */
  shareDevice(devId: string, account: string, countryCode: string): Promise<void> {
    return this.call('shareDevice', { devId, account, countryCode });
  }

  /** Callers drop the null elements. */
  getDeviceSharedMembers(devId: string): Promise<(TuyaDeviceShareMember | null)[]> {
    return this.call('getDeviceSharedMembers', { devId });
  }

  getShareMemberInfo(devId: string, memberId: number): Promise<TuyaDeviceShareMember | null> {
    return this.call('getShareMemberInfo', { devId, memberId });
  }

  /** Takes one member off a device this account shares. */
  removeReceivedShareMember(devId: string, memberId: number): Promise<void> {
    return this.call('removeReceivedShareMember', { devId, memberId });
  }

  /** Gives back a device another account shared with this one. */
  removeReceivedSharedDevice(devId: string): Promise<void> {
    return this.call('removeReceivedSharedDevice', { devId });
  }
}
