import { useTranslation } from 'react-i18next';
import { VerifyCodeType } from 'tuya_sdk_plugin';
import { isValidAccount } from './account_rule';
import { SendCodeForm } from './send_code_form';

/** The password reset's first step, for an account of the sign-in page's kinds. */
export function ForgotPasswdPage() {
  const { t } = useTranslation();
  return (
    <SendCodeForm
      title={t('forgotPassword')}
      buttonGap={20}
      type={VerifyCodeType.resetPwd}
      canSend={(country, account) => !!country && isValidAccount(account, country.countryCode)}
    />
  );
}
