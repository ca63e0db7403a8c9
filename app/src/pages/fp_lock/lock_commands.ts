import i18next from 'i18next';
import type { TuyaDeviceModel } from 'tuya_sdk_plugin';
import { connectOverBluetooth } from '../../providers/device_state/device_list';
import { ToastTool } from '../../uikit/toast_tool';

/**
 * For an action that needs the lock connected while it is not: says that it connects and asks
 * for the link without waiting; the user tries again once the lock shows as connected.
 */
export function nudgeConnection(lock: TuyaDeviceModel): void {
  ToastTool.show(i18next.t('bleConnectingAndTryAgain'));
  connectOverBluetooth(lock);
}
