/*
 * Sets up the shared send form for a mobile number, with no country chosen at first and a number
 * check that depends on the chosen country.
 */
import { useTranslation } from 'react-i18next';
import { TuyaBindVerifyCodeType } from 'tuya_sdk_plugin';
import type { CountryInfo } from '../../../models/country_info';
import { CHINA_DIAL_CODE } from '../../../providers/user_state_notifier';
import { RegExpTools } from '../../../tools/reg_exp_tools';
import { BindSendForm } from './bind_send_form';

/** A mobile number of the chosen country's kind; no country, no number. */
export function canBindPhone(country: CountryInfo | undefined, number: string): boolean {
  // Refuses any number until a country is chosen, which is the form's first state here because
  // `initialCountry` is undefined.
  if (!country) return false;
  // The country code only selects the pattern; the number is tested as given, without the code in
  // front.
  return country.countryCode === CHINA_DIAL_CODE
    ? RegExpTools.isChinesePhoneNumber(number)
    : RegExpTools.isOtherCountryPhoneNumber(number);
}

/** Binds (or changes) the account's mobile number. */
export function BindPhonePage({ fromRouteName }: { fromRouteName: string }) {
  const { t } = useTranslation();
  return (
    <BindSendForm
      title={t('bindMobileNumber')}
      type={TuyaBindVerifyCodeType.bindPhone}
      initialCountry={undefined}
      fieldLabel={t('mobileNumber')}
      inputMode="tel"
      canSend={canBindPhone}
      fromRouteName={fromRouteName}
    />
  );
}
