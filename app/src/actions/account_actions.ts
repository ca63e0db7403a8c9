import { TuyaSdkAPIs, type VerifyCodeType } from 'tuya_sdk_plugin';
import { userStateProvider } from '../providers/user_state_notifier';
import { reportingFailure } from '../tools/report_failure';
import { runAction, type ActionResult } from './run_action';

/** A sign-in that went through still reads the account and its devices before it is done. */
const SIGN_IN_TIME_LIMIT_MS = 30_000;

/**
 * What the sign-in and registration pages do, each through `runAction`. The pages show their
 * own busy button, so no overlay; a sign-in moves on through the login guard, not from here.
 */
export const AccountActions = {
  /** The account and the password as typed: the device cloud judges them. */
  signIn(account: string, countryCode: string, password: string): Promise<ActionResult<void>> {
    return runAction({ what: '[login] signing in', loading: false, timeLimitMs: SIGN_IN_TIME_LIMIT_MS }, () =>
      userStateProvider.read().login(account, countryCode, password),
    );
  },

  /** Registers the account, or resets its password, with a checked code, then signs in. */
  setPassword(
    account: string,
    countryCode: string,
    password: string,
    verifyCode: string,
    isReset: boolean,
  ): Promise<ActionResult<void>> {
    const user = userStateProvider.read();
    return runAction(
      {
        what: isReset ? '[login] resetting the password' : '[login] registering',
        loading: false,
        timeLimitMs: SIGN_IN_TIME_LIMIT_MS,
      },
      () =>
        isReset
          ? user.resetPassword(account, countryCode, password, verifyCode)
          : user.register(account, countryCode, password, verifyCode),
    );
  },

  sendVerifyCode(account: string, type: VerifyCodeType, countryCode: string): Promise<ActionResult<void>> {
    return runAction({ what: '[login] sending a code', loading: false }, () =>
      TuyaSdkAPIs.user.sendVerifyCode(account, type, countryCode),
    );
  },

  /** Whether the code is right; the page words a refusal itself, so only no answer is toasted. */
  checkVerifyCode(
    account: string,
    type: VerifyCodeType,
    code: string,
    countryCode: string,
  ): Promise<ActionResult<boolean>> {
    return runAction({ what: '[login] checking the code', loading: false, failureMessage: () => null }, () =>
      TuyaSdkAPIs.user.checkVerifyCode(account, type, code, countryCode),
    );
  },

  /** A sign-in page starts the China back end's sign-in afresh. */
  forgetChinaBackEndSignIn(): void {
    import('../tools/db/tcb')
      .then(({ TCB }) => TCB.instance.clearSharedPrefs())
      .catch(reportingFailure('[login] clearing the China back end failed'));
  },
};
