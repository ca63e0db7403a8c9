import i18next from 'i18next';
import type { TuyaUserInfo } from 'tuya_sdk_plugin';
import { RuvelUserInfo } from '../models/ruvel_user_info';
import { userStateProvider } from '../providers/user_state_notifier';
import { isJsonMap, type JsonMap, type JsonValue } from '../tools/db/db_adapter';
import { dbAdapterProvider } from '../tools/db/db_adapter_provider';
import { reportingFailure } from '../tools/report_failure';
import { runAction, type ActionResult } from './run_action';

/** The profile keys the personal-information page edits. */
export type ProfileKey = 'gender' | 'birthday' | 'height' | 'weight';

/** The account record as the profile store keeps a copy of it: every field of the device cloud's record, in its order. */
export function accountRecordOf(user: TuyaUserInfo): JsonMap {
  return {
    uid: user.uid,
    username: user.username,
    phone: user.phone,
    email: user.email,
    countryCode: user.countryCode,
    timezoneId: user.timezoneId,
    headPic: user.headPic,
    nickname: user.nickname,
    snsNickname: user.snsNickname,
    regionCode: user.regionCode,
    registerType: user.registerType,
  };
}

/**
 * What the personal-information page does: the profile in the record store of the account's
 * back end, and the nickname in the device cloud. The page shows its own values, so no overlay
 * but for the nickname.
 */
export const ProfileActions = {
  /** Keeps a copy of the account record with the profile; nobody waits for it, a failure is only reported. */
  copyAccountRecord(user: TuyaUserInfo): void {
    if (!user.uid) return;
    Promise.resolve()
      .then(() => dbAdapterProvider.read().updateUserInfo(user.uid, null, accountRecordOf(user)))
      .catch(reportingFailure('[profile] copying the account record failed'));
  },

  /** The stored profile; nothing stored reads as an empty one. */
  readProfile(uid: string): Promise<ActionResult<RuvelUserInfo>> {
    return runAction(
      { what: '[profile] reading the profile', loading: false, failureMessage: () => i18next.t('profileNotRead') },
      async () => {
        const stored = await dbAdapterProvider.read().getUserInfo(uid);
        return isJsonMap(stored) ? RuvelUserInfo.fromJson(stored) : new RuvelUserInfo();
      },
    );
  },

  save(uid: string, key: ProfileKey, value: JsonValue): Promise<ActionResult<void>> {
    return runAction(
      { what: `[profile] saving the ${key}`, loading: false, failureMessage: () => i18next.t('profileNotSaved') },
      () => dbAdapterProvider.read().updateUserInfo(uid, key, value),
    );
  },

  /** The device cloud's answer comes back as the account holder's new record. */
  setNickname(nickname: string): Promise<ActionResult<void>> {
    return runAction({ what: '[profile] changing the nickname' }, () =>
      userStateProvider.read().updateNickname(nickname),
    );
  },
};
