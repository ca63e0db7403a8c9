const PHONE = /^[+\d][\d\s()-]*$/;
const SHOWN_PHONE_DIGITS = 3;

/**
 * Another account's phone number or e-mail as logs and analytics may carry it: enough to tell
 * shares apart ("d***@ruvel.test", "+49 ***678"), too little to reach the person.
 */
export function maskedAccount(account: string, dialCode: string): string {
  const text = account.trim();
  const at = text.lastIndexOf('@');
  if (at >= 0) return `${text.slice(0, Math.min(at, 1))}***${text.slice(at)}`;
  if (PHONE.test(text)) {
    const digits = text.replace(/\D/g, '');
    // A short number would be given away almost whole by its last digits.
    const shown = digits.length > 2 * SHOWN_PHONE_DIGITS ? digits.slice(-SHOWN_PHONE_DIGITS) : '';
    return `+${dialCode} ***${shown}`;
  }
  return `${text.slice(0, 1)}***`;
}
