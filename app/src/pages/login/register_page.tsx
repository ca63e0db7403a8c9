import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { VerifyCodeType } from 'tuya_sdk_plugin';
import { isFilled } from './account_rule';
import { AgreementSection } from './agreement_section';
import { SendCodeForm } from './send_code_form';

/** Registration's first step: the account is only required here; the device cloud judges its form. */
export function RegisterPage() {
  const { t } = useTranslation();
  const [agreed, setAgreed] = useState(false);
  return (
    <SendCodeForm
      title={t('common_register')}
      buttonGap={36}
      type={VerifyCodeType.register}
      canSend={(country, account) => !!country && isFilled(account) && agreed}
    >
      <AgreementSection onChange={setAgreed} />
    </SendCodeForm>
  );
}
