/*
 * Takes the code sent to a new address or number, binds it and goes back to the page that began
 * the binding. CodeEntry drives the steps: it gets the check, the resend and the follow-up as
 * callbacks, while an "@" in the account picks the kind of code and the wording.
 */
import { useTranslation } from 'react-i18next';
import { TuyaBindVerifyCodeType } from 'tuya_sdk_plugin';
import { AccountSettingsActions } from '../../../actions/account_settings_actions';
import { gotNoAnswer } from '../../../actions/run_action';
import { useNavigator } from '../../../navigator/navigator_context';
import { codeErrorOf } from '../../login/code_error';
import { CodeEntry, type CodeCheckResult } from '../../login/code_entry';
import { LoginScaffold } from '../../login/login_scaffold';
import { returnToBindStart } from './bind_return';

/**
 * The account and country code must be those the first code was sent for, since both the binding
 * and each resend use them again.
 */
export interface BindAccountPageProps {
  countryCode: string;
  account: string;
  fromRouteName: string;
}

/** Where the bind code went; a fixed English text. */
export function bindCodeSentTo(countryCode: string, account: string): string {
  // Country code "49" and account "1512345" end the text with "mobile phone: 49-1512345"; for an
  // address the country code is left out.
  const target = account.includes('@') ? `email: ${account}` : `mobile phone: ${countryCode}-${account}`;
  return `Verification code has been sent to your ${target}`;
}

/** The bind code: a right one binds the address or number and returns to the page that started it. */
export function BindAccountPage({ countryCode, account, fromRouteName }: BindAccountPageProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const type = account.includes('@') ? TuyaBindVerifyCodeType.bindEmail : TuyaBindVerifyCodeType.bindPhone;

  // Turns the result of the binding into the three outcomes CodeEntry knows. A missing answer is
  // sorted out before `codeErrorOf`, so "refused" is kept for the remaining errors. On success the
  // account is already bound when `onTaken` leaves the page.
  const check = async (code: string): Promise<CodeCheckResult> => {
    const result = await AccountSettingsActions.bind(account, code, countryCode);
    if (result.ok) return { kind: 'taken' };
    if (gotNoAnswer(result.error)) return { kind: 'noAnswer' };
    return { kind: 'refused', error: codeErrorOf(result.error) };
  };

  return (
    <LoginScaffold title={t('enterVerificationCode')}>
      <CodeEntry
        sentTo={bindCodeSentTo(countryCode, account)}
        check={check}
        onTaken={() => returnToBindStart(navigator, fromRouteName)}
        resend={() => AccountSettingsActions.sendBindCode(type, account, countryCode)}
      />
    </LoginScaffold>
  );
}
