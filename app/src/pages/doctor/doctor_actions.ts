import { TuyaSdkAPIs } from 'tuya_sdk_plugin';
import { credentialStore, debugLog } from '../../platform/platform_ports';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { tcbAccessTokenKey } from '../../tools/db/tcb_tokens';
import { ToastTool } from '../../uikit/toast_tool';

/** A token the China back end cannot use, so its next request renews the token by its own rules. */
const INVALID_TOKEN = '_kgukzmr_znjms_';

/** Offers the platform's debug log to the share sheet; a platform without a log folder says so. */
export async function exportDebugLogs(): Promise<void> {
  if (!(await debugLog.get().share())) ToastTool.show('getExternalStorageDirectory failed');
}

/** Sets the bike's total distance, then its total riding time, to 0. */
export async function clearTotalTripsAndRideTime(): Promise<void> {
  const hub = deviceStateProvider.read();
  await hub.userWriteTotalTrips(0);
  await hub.userWriteTotalRideTime(0);
}

/** Spoils the China back end's stored access token of the signed-in user; a failure shows nothing. */
export async function invalidateTcbToken(): Promise<void> {
  const { uid } = await TuyaSdkAPIs.user.getUserInfo();
  if (!uid) return;
  await credentialStore.get().write(tcbAccessTokenKey(uid), INVALID_TOKEN);
  ToastTool.show('Token 已设为无效，下次请求会自动刷新');
}
