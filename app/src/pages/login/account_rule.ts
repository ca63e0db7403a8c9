import type { CountryInfo } from '../../models/country_info';
import { RegExpTools } from '../../tools/reg_exp_tools';
import { CHINA_DIAL_CODE } from '../../providers/user_state_notifier';

/**
 * Whether the account, exactly as typed, is one the sign-in and the password reset accept: an
 * e-mail address whatever the country, else a mobile number of the chosen country's kind.
 */
export function isValidAccount(account: string, countryCode: string): boolean {
  if (account.includes('@')) return RegExpTools.isEmail(account);
  if (countryCode === CHINA_DIAL_CODE) return RegExpTools.isChinesePhoneNumber(account);
  return RegExpTools.isOtherCountryPhoneNumber(account);
}

/** A text that holds more than white space. */
export function isFilled(text: string): boolean {
  return text.trim() !== '';
}

export interface LoginForm {
  country: CountryInfo | undefined;
  account: string;
  password: string;
  agreed: boolean;
}

/** The sign-in button's rule: a country, a valid account, a password that is not blank, and the agreement. */
export function canLogin({ country, account, password, agreed }: LoginForm): boolean {
  return !!country && isValidAccount(account, country.countryCode) && isFilled(password) && agreed;
}
