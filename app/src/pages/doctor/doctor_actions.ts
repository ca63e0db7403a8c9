import { TuyaSdkAPIs } from 'tuya_sdk_plugin';
import { credentialStore, debugLog } from '../../platform/platform_ports';
import { tcbAccessTokenKey } from '../../tools/db/tcb_tokens';
import { ToastTool } from '../../uikit/toast_tool';

/** A token the China back end cannot use, so its next request renews the token by its own rules. */
const INVALID_TOKEN = '_kgukzmr_znjms_';

/** Offers the platform's debug log to the share sheet; a platform without a log folder says so. */
export async function exportDebugLogs(): Promise<void> {
  if (!(await debugLog.get().share())) ToastTool.show('getExternalStorageDirectory failed');
}

/** Spoils the China back end's stored access token of the signed-in user; a failure shows nothing. */
export async function invalidateTcbToken(): Promise<void> {
  const { uid } = await TuyaSdkAPIs.user.getUserInfo();
  if (!uid) return;
  await credentialStore.get().write(tcbAccessTokenKey(uid), INVALID_TOKEN);
  ToastTool.show('Token 已设为无效，下次请求会自动刷新');
}
