import type { BinaryMessenger } from '../channel/binary_messenger';
import { TUYA_PACKAGE } from '../channel/channel_names';
import { HostApiClient, resultIs } from '../channel/host_api_client';
import { deviceShareApiCodec } from '../codec/api_codecs';
import { TuyaDeviceShareMember } from '../records/share_member';

/** Sharing devices with other accounts. */
export class TuyaDeviceShareAPI extends HostApiClient {
  constructor(messenger?: BinaryMessenger) {
    super(TUYA_PACKAGE, 'TuyaDeviceShareAPI', deviceShareApiCodec, messenger);
  }

  /** `account` is the other user's phone or e-mail, `countryCode` that account's dial code. */
  shareDevice(devId: string, account: string, countryCode: string): Promise<void> {
    return this.callVoid('shareDevice', [devId, account, countryCode]);
  }

  /** Callers drop the null elements. */
  getDeviceSharedMembers(devId: string): Promise<(TuyaDeviceShareMember | null)[]> {
    return this.callRequired('getDeviceSharedMembers', [devId], resultIs.listOf(TuyaDeviceShareMember));
  }

  getShareMemberInfo(devId: string, memberId: number): Promise<TuyaDeviceShareMember | null> {
    return this.callNullable('getShareMemberInfo', [devId, memberId], resultIs.record(TuyaDeviceShareMember));
  }

  /** Takes one member off a device this account shares. */
  removeReceivedShareMember(devId: string, memberId: number): Promise<void> {
    return this.callVoid('removeReceivedShareMember', [devId, memberId]);
  }

  /** Gives back a device another account shared with this one. */
  removeReceivedSharedDevice(devId: string): Promise<void> {
    return this.callVoid('removeReceivedSharedDevice', [devId]);
  }
}
