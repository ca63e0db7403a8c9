/*
 * Checks two text functions of device sharing with tables of cases: one picks the message a user
 * reads after a failed share, the other masks an account before it is logged.
 */
import { PlatformError } from 'tuya_sdk_plugin';
import { beforeAll, describe, expect, it } from 'vitest';
import { maskedAccount } from '../../../src/pages/device_share/masked_account';
import { shareFailureMessage } from '../../../src/pages/device_share/share_failure';
import { englishI18n, englishStrings } from '../../english_strings';

// The expected messages are English, so the strings have to be loaded before the first case.
beforeAll(englishI18n);

describe('the message of a failed share', () => {
  // The third column is a key into the English strings. In the mixed row the repeated share wins,
  // although the error's own code is `EMAIL_WRONG`.
  it.each([
    [
      'an unknown account',
      new PlatformError('AFTER_USER_REG_INVITE', 'No account'),
      'addDeviceSharePage_accountNotFound',
    ],
    ['the own account', new PlatformError('GROUP_CAN_NOT_BE_ADD_SELF', 'Own'), 'addDeviceSharePage_dontShareSelf'],
    ['a wrong e-mail', new PlatformError('EMAIL_WRONG', 'Wrong'), 'addDeviceSharePage_emailWrong'],
    // Tested in a fixed order, whatever the text holds first.
    [
      'both a repeated share and a wrong e-mail',
      new PlatformError('EMAIL_WRONG', 'also REPETITION_SHARE'),
      'addDeviceSharePage_repeatShare',
    ],
    // The code may stand in the details only: the whole text form is searched.
    [
      'a code in the details',
      new PlatformError('10001', 'Failed', { reason: 'REPETITION_SHARE' }),
      'addDeviceSharePage_repeatShare',
    ],
  ])('%s gets its own text', (_case, error, key) => {
    expect(shareFailureMessage(error)).toBe(englishStrings[key]);
  });

  // The message is shown if there is one, otherwise the code, as with `channel-error`.
  it.each([
    [
      'the cloud limit',
      new PlatformError('TOO_MANY_ATTEMPTS', 'Too many share changes. Try again in 42 seconds.', 42),
      'Too many share changes. Try again in 42 seconds.',
    ],
    ['a failure without a message', new PlatformError('channel-error'), 'channel-error'],
    ['another error', new Error('Socket closed'), 'Socket closed'],
  ])('any other failure shows its plain message, never its details: %s', (_case, error, shown) => {
    expect(shareFailureMessage(error)).toBe(shown);
  });
});

describe('an account as logs and analytics carry it', () => {
  // Phone numbers lose spaces, signs and a leading dial code: `+49 151 1234-5678` and
  // `15112345678` both end as `+49 ***678`. E-mail addresses are trimmed and keep their first
  // letter and domain.
  it.each([
    ['friend@ruvel.test', '49', 'f***@ruvel.test'],
    [' Demo.User@Example.org ', '49', 'D***@Example.org'],
    ['@ruvel.test', '49', '***@ruvel.test'],
    ['15112345678', '49', '+49 ***678'],
    ['+49 151 1234-5678', '49', '+49 ***678'],
    // A short number would be almost given away by three digits.
    ['12345', '86', '+86 ***'],
    ['rider_one', '49', 'r***'],
  ])('%s (dial code %s) is logged as %s', (account, dialCode, masked) => {
    expect(maskedAccount(account, dialCode)).toBe(masked);
  });
});
