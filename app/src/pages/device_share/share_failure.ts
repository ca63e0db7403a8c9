import i18next from 'i18next';
import { PlatformError } from 'tuya_sdk_plugin';
import { exceptionText } from '../../uikit/toast_tool';

/** The device cloud's failures of a new share that the add page tells apart, by the error's text. */
export const ShareErrorText = {
  errAccountNotFound: (text: string) => text.includes('AFTER_USER_REG_INVITE'),
  errDontShareSelf: (text: string) => text.includes('GROUP_CAN_NOT_BE_ADD_SELF'),
  errRepeatShare: (text: string) => text.includes('REPETITION_SHARE'),
  errEmailWrong: (text: string) => text.includes('EMAIL_WRONG'),
} as const;

/** Tested in this order: the first that the error's text holds picks the message. */
const KNOWN_FAILURES: readonly (readonly [(text: string) => boolean, string])[] = [
  [ShareErrorText.errAccountNotFound, 'addDeviceSharePage_accountNotFound'],
  [ShareErrorText.errDontShareSelf, 'addDeviceSharePage_dontShareSelf'],
  [ShareErrorText.errRepeatShare, 'addDeviceSharePage_repeatShare'],
  [ShareErrorText.errEmailWrong, 'addDeviceSharePage_emailWrong'],
];

function detailsText(details: unknown): string {
  if (typeof details === 'string') return details;
  try {
    return JSON.stringify(details) ?? String(details);
  } catch {
    return String(details);
  }
}

/** The error's full text form: a platform error's code, message and details (details of any shape). */
function fullText(error: unknown): string {
  if (!(error instanceof PlatformError)) return String(error);
  return [error.code, error.platformMessage ?? '', detailsText(error.details)].join(' ');
}

/**
 * What the add page tells the user when a share failed. The full text form of the error (code,
 * message and details) is only searched for the known codes; any other failure shows its plain
 * message (the cloud's own, such as when to try again after too many shares), never its details.
 */
export function shareFailureMessage(error: unknown): string {
  const text = fullText(error);
  const known = KNOWN_FAILURES.find(([test]) => test(text));
  return known ? i18next.t(known[1]) : exceptionText(error);
}
