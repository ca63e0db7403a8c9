import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { TuyaBindVerifyCodeType } from 'tuya_sdk_plugin';
import { useNotifier } from '../../../hooks/use_notifier';
import { CountryInfo } from '../../../models/country_info';
import { userStateProvider } from '../../../providers/user_state_notifier';
import { RegExpTools } from '../../../tools/reg_exp_tools';
import { BindSendForm } from './bind_send_form';

/** Binds (or changes) the account's e-mail address; any valid address will do, with or without a country. */
export function BindEmailPage({ fromRouteName }: { fromRouteName: string }) {
  const { t } = useTranslation();
  const countryCode = useNotifier(userStateProvider, (s) => s.userInfo.countryCode);
  // The user's own country as it was when the page opened.
  const [initialCountry] = useState(() => CountryInfo.withCode(countryCode));
  return (
    <BindSendForm
      title={t('bindEmail')}
      type={TuyaBindVerifyCodeType.bindEmail}
      initialCountry={initialCountry}
      fieldLabel={t('emailAddress')}
      inputMode="email"
      canSend={(_country, email) => RegExpTools.isEmail(email)}
      fromRouteName={fromRouteName}
    />
  );
}
