/*
 * Checks when the sign-in form may be sent: country, account, password and agreement must all
 * pass, and the form of an account depends on the dial code. `canLogin` is tested on whole forms
 * and `isValidAccount` on its own for accounts with an "@".
 */
import { describe, expect, it } from 'vitest';
import { CountryInfo } from '../../../src/models/country_info';
import { canLogin, isValidAccount } from '../../../src/pages/login/account_rule';

const germany = CountryInfo.withCode('49');
const china = CountryInfo.withCode('86');

describe('the sign-in button', () => {
  // This form passes as it stands, so a row that spreads it and changes one value fails because of
  // that value alone.
  const form = { country: germany, account: '12345', password: 'secret', agreed: true };

  it.each([
    ['a number of five digits in Germany', form, true],
    ['four digits', { ...form, account: '1234' }, false],
    ['a Chinese mobile number', { ...form, country: china, account: '13812345678' }, true],
    ['eleven digits starting with 12 in China', { ...form, country: china, account: '12812345678' }, false],
    ['ten digits starting with 13 in China', { ...form, country: china, account: '1381234567' }, false],
    ['an e-mail address in China', { ...form, country: china, account: 'rider@ruvel.test' }, true],
    ['an e-mail address with no country', { ...form, country: undefined, account: 'rider@ruvel.test' }, false],
    ['an "@" text that is no e-mail address', { ...form, account: '12345@' }, false],
    ['a blank before the number', { ...form, account: ' 12345' }, false],
    ['a blank inside the number', { ...form, account: '123 45' }, false],
    ['a password of blanks', { ...form, password: '   ' }, false],
    ['a password with blanks at its ends', { ...form, password: ' secret ' }, true],
    ['the agreement not ticked', { ...form, agreed: false }, false],
  ])('%s: %s', (_case, values, enabled) => {
    expect(canLogin(values)).toBe(enabled);
  });

  it('tests an "@" account as an e-mail address whatever the dial code', () => {
    expect(isValidAccount('rider@ruvel.test', '49')).toBe(true);
    // Without the "@" this number would pass for dial code 86, so the refusal shows that the
    // mobile rule is not tried as a second chance.
    expect(isValidAccount('13812345678@', '86')).toBe(false);
  });
});
