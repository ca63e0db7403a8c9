import { LogseneLogger, TuyaSdkAPIs, type TuyaDeviceShareMember } from 'tuya_sdk_plugin';
import { maskedAccount } from '../pages/device_share/masked_account';
import { shareFailureMessage } from '../pages/device_share/share_failure';
import { FirebaseHelper } from '../tools/analytics';
import { runAction, type ActionResult } from './run_action';

const isMember = (member: TuyaDeviceShareMember | null): member is TuyaDeviceShareMember => member !== null;

/** What the owner's share pages do, each through `runAction`. */
export const ShareActions = {
  /** The accounts the device is shared with; the page keeps its own busy state, so no overlay. */
  async members(devId: string, failureMessage?: (error: unknown) => string | null) {
    const result = await runAction({ what: '[device share] loading the members', loading: false, failureMessage }, () =>
      TuyaSdkAPIs.deviceShare.getDeviceSharedMembers(devId),
    );
    return result.ok ? { ok: true as const, value: result.value.filter(isMember) } : result;
  },

  /** One member's record; a failure leaves the detail page empty, with a toast. */
  member(devId: string, memberId: number): Promise<ActionResult<TuyaDeviceShareMember | null>> {
    return runAction({ what: '[device share] loading a member', loading: false }, () =>
      TuyaSdkAPIs.deviceShare.getShareMemberInfo(devId, memberId),
    );
  },

  /** Shares the device with an account as typed: the cloud decides what it matches. */
  async add(devId: string, account: string, dialCode: string): Promise<ActionResult<void>> {
    const result = await runAction({ what: '[device share] sharing', failureMessage: shareFailureMessage }, () =>
      TuyaSdkAPIs.deviceShare.shareDevice(devId, account, dialCode),
    );
    if (result.ok) {
      // Logs and analytics never carry the other person's phone number or e-mail in full.
      const toUser = maskedAccount(account, dialCode);
      void FirebaseHelper.logEvent('dashboard_share_add', { devId, toUser, countryCode: dialCode });
      void LogseneLogger.logInfo(
        `[device share] add new device: ${devId}, to user: ${toUser}, country code: ${dialCode}`,
      );
    }
    return result;
  },

  /** Ends the share with one member. */
  async remove(devId: string, memberId: number): Promise<ActionResult<void>> {
    const result = await runAction({ what: '[device share] ending a share' }, () =>
      TuyaSdkAPIs.deviceShare.removeReceivedShareMember(devId, memberId),
    );
    if (result.ok) void FirebaseHelper.logEvent('dashboard_share_remove', { devId, member: memberId });
    return result;
  },
};
