const EMAIL = /^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9.-]+$/;
const CHINESE_PHONE_NUMBER = /^1[3456789]\d{9}$/;
const OTHER_COUNTRY_PHONE_NUMBER = /^\d{5,}$/;

/** Validators of the sign-in, password-reset and binding forms; each tests the whole text. */
export const RegExpTools = {
  isEmail: (text: string): boolean => EMAIL.test(text),
  isChinesePhoneNumber: (text: string): boolean => CHINESE_PHONE_NUMBER.test(text),
  isOtherCountryPhoneNumber: (text: string): boolean => OTHER_COUNTRY_PHONE_NUMBER.test(text),
} as const;
