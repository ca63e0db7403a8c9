/*
 * Joins the shared CodeEntry field to the account actions: it supplies the check, the resend and
 * the step that follows a taken code. CodeEntry keeps the digits and the running state, while this
 * page only translates results and passes its props along.
 */
import { useTranslation } from 'react-i18next';
import { VerifyCodeType } from 'tuya_sdk_plugin';
import { AccountActions } from '../../actions/account_actions';
import { gotNoAnswer } from '../../actions/run_action';
import { useNavigator } from '../../navigator/navigator_context';
import { SetPasswordRoute2 } from '../../routes/login_routes';
import { codeErrorOf } from './code_error';
import { CodeEntry, type CodeCheckResult } from './code_entry';
import { LoginScaffold } from './login_scaffold';

export interface CheckCodePageProps {
  countryCode: string;
  account: string;
  type: VerifyCodeType;
}

/**
 * Takes the six-digit code the start page had sent, checks it with the device cloud and opens
 * the set-password page with it.
 */
export function CheckCodePage({ countryCode, account, type }: CheckCodePageProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();

  // A call that succeeds with a false value means a wrong code.
  const check = async (code: string): Promise<CodeCheckResult> => {
    const result = await AccountActions.checkVerifyCode(account, type, code, countryCode);
    if (result.ok) return result.value ? { kind: 'taken' } : { kind: 'refused', error: { kind: 'wrong' } };
    // Must come before codeErrorOf, which would report a missing answer as a wrong code.
    if (gotNoAnswer(result.error)) return { kind: 'noAnswer' };
    return { kind: 'refused', error: codeErrorOf(result.error) };
  };

  // An "@" marks an e-mail address; otherwise country code 44 and account 12345 read "44-12345".
  const sentTo = account.includes('@')
    ? t('checkCodePage_codeHasBeenSentToYourEmail', { account })
    : t('checkCodePage_codeHasBeenSentToYourPhone', { phone: `${countryCode}-${account}` });

  return (
    <LoginScaffold title={t('enterVerificationCode')}>
      <CodeEntry
        sentTo={sentTo}
        check={check}
        onTaken={(code) => {
          const isReset = type === VerifyCodeType.resetPwd;
          void new SetPasswordRoute2(account, countryCode, code, isReset).push(navigator);
        }}
        resend={() => AccountActions.sendVerifyCode(account, type, countryCode)}
      />
    </LoginScaffold>
  );
}
