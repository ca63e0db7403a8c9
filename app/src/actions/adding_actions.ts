import i18next from 'i18next';
import { ChannelTimeoutError, TuyaSdkAPIs, type TuyaDeviceQRCodeInfo } from 'tuya_sdk_plugin';
import { isException, retry } from '../tools/retry';
import { runAction, type ActionResult } from './run_action';

/** The "please wait" of resolving a code stays this long at most, its retries included. */
export const RESOLVE_TIME_LIMIT_MS = 60_000;
const RESOLVE_ATTEMPTS = 3;

/**
 * A host that did not answer within the bridge's deadline has had its chance: asking it again
 * would only keep the user waiting.
 */
const worthRetrying = (error: unknown) => isException(error) && !(error instanceof ChannelTimeoutError);

/** What the adding flow asks of the device SDK, each through `runAction`. */
export const AddingActions = {
  /**
   * Has the device SDK resolve a scanned device code, in up to three attempts, while "please
   * wait" shows; a failure toasts "queryQrCodeInfoFailed".
   */
  resolveCode(text: string): Promise<ActionResult<TuyaDeviceQRCodeInfo>> {
    return runAction(
      {
        what: '[qrcode] resolving the code',
        timeLimitMs: RESOLVE_TIME_LIMIT_MS,
        failureMessage: () => i18next.t('queryQrCodeInfoFailed'),
      },
      () =>
        retry(() => TuyaSdkAPIs.device.queryQRCodeInfo(text), {
          maxAttempts: RESOLVE_ATTEMPTS,
          retryIf: worthRetrying,
        }),
    );
  },

  /** The developer tool's look at a code: one attempt; a failure says why. */
  inspectCode(text: string): Promise<ActionResult<TuyaDeviceQRCodeInfo>> {
    return runAction({ what: '[qrcode] looking up the code' }, () => TuyaSdkAPIs.device.queryQRCodeInfo(text));
  },
};
