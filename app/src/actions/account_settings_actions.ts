import i18next from 'i18next';
import { TuyaSdkAPIs, type TuyaBindVerifyCodeType } from 'tuya_sdk_plugin';
import { userStateProvider } from '../providers/user_state_notifier';
import { runAction, type ActionResult } from './run_action';

/** What the binding, security and deletion pages do to the signed-in account, each through `runAction`. */
export const AccountSettingsActions = {
  /** The page's own button shows that it runs. */
  sendBindCode(type: TuyaBindVerifyCodeType, account: string, countryCode: string): Promise<ActionResult<void>> {
    return runAction({ what: '[account] sending a bind code', loading: false }, () =>
      TuyaSdkAPIs.user.sendBindVerifyCode(type, account, countryCode),
    );
  },

  /** The code page words a refusal itself, so only no answer is toasted. */
  bind(account: string, code: string, countryCode: string): Promise<ActionResult<void>> {
    return runAction({ what: '[account] binding', loading: false, failureMessage: () => null }, () =>
      userStateProvider.read().bindAccount(account, code, countryCode),
    );
  },

  /** Signs out only once the device cloud confirmed the deletion; a refusal says so and keeps the user in. */
  deleteAccount(): Promise<ActionResult<void>> {
    return runAction(
      { what: '[account] deleting the account', failureMessage: () => i18next.t('deleteAccountFailed') },
      () => userStateProvider.read().deleteAccount(),
    );
  },
};
