import { warnFailure } from '../notifier/diagnostics';
import { TuyaSdkNotifier } from '../notifier/tuya_sdk_notifier';
import { TuyaSdkNotifierAPI } from '../notifier/tuya_sdk_notifier_api';
import { TuyaSdkAPIs } from './tuya_sdk_apis';

/** Prepares the bridge at start-up; never fails on the host's account. */
export function setupTuyaSdk(debug: boolean): void {
  // Start-up does not wait for the host: a failure here only means the SDK stays in its mode.
  TuyaSdkAPIs.base.setDebugMode(debug).catch((error: unknown) => warnFailure('[tuya] setDebugMode failed:', error));
  TuyaSdkNotifierAPI.setup(new TuyaSdkNotifier());
}

export const TuyaSDK = { setupTuyaSdk };
