import {
  CustomDpUtil,
  Dashboard,
  DashboardDp,
  readCustomDpReport,
  TuyaDeviceDPs,
  type TuyaDeviceModel,
} from 'tuya_sdk_plugin';

/**
 * Whether a data-point report is the current dashboard's answer with its error codes: DP "120"
 * of that dashboard holding item 9 whose first inner item is 7. A malformed value is none.
 */
export function isErrorCodeReply(
  devId: string,
  dps: Readonly<Record<string, unknown>>,
  dashboard: TuyaDeviceModel | null,
): boolean {
  if (!Object.hasOwn(dps, DashboardDp.customString) || !dashboard || dashboard.devId !== devId) return false;
  const text = Dashboard.of(new TuyaDeviceDPs(dps)).dashboard_customString;
  if (text === null) return false;
  try {
    const item = CustomDpUtil.tlvFromBase64(text);
    return item !== null && readCustomDpReport(item)?.kind === 'errorCodes';
  } catch {
    return false;
  }
}
