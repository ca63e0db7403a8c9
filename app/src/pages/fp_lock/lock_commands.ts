import i18next from 'i18next';
import { TuyaDeviceDPs, TuyaSdkAPIs, type TuyaDeviceModel } from 'tuya_sdk_plugin';
import { connectOverBluetooth } from '../../providers/device_state/device_list';
import { reportNonFatal } from '../../tools/report_failure';
import { ToastTool } from '../../uikit/toast_tool';

/** Writes one data point to the lock itself; the hub and its busy flags are not involved. */
export function writeLockDp(devId: string, dp: string, value: boolean | number | string): Promise<void> {
  return TuyaSdkAPIs.device.publishDps(devId, new TuyaDeviceDPs({ [dp]: value }));
}

/** A write nobody waits for; a failure is shown when it comes. */
export function sendLockDp(devId: string, dp: string, value: boolean | number | string): void {
  writeLockDp(devId, dp, value).catch((error: unknown) => {
    reportNonFatal(`[fp lock] writing DP ${dp} failed`, error);
    ToastTool.showException(error);
  });
}

/**
 * For an action that needs the lock connected while it is not: says that it connects and asks
 * for the link without waiting; the user tries again once the lock shows as connected.
 */
export function nudgeConnection(lock: TuyaDeviceModel): void {
  ToastTool.show(i18next.t('bleConnectingAndTryAgain'));
  connectOverBluetooth(lock);
}
