/*
 * Takes one tap on the open button through link check, confirmation, command and outcome toast.
 * Each step returns early when it does not allow the next, so nothing is sent to an unlinked lock
 * or without a yes.
 */
import i18next from 'i18next';
import type { TuyaDeviceModel } from 'tuya_sdk_plugin';
import { LockActions } from '../../actions/lock_actions';
import type { Navigator } from '../../navigator/navigator';
import type { ScreenRoute } from '../../navigator/screen_route';
import { ToastTool } from '../../uikit/toast_tool';
import { UIAlert, UIAlertAction } from '../../uikit/ui_alert';
import { CheckCircleIcon } from './check_circle_icon';
import { nudgeConnection } from './lock_commands';

/** The open button: connected, confirmed, then "opening" until the lock's answer, and its outcome. */
export async function openLock(navigator: Navigator<ScreenRoute>, lock: TuyaDeviceModel): Promise<void> {
  if (!lock.isBleConnected) {
    nudgeConnection(lock);
    return;
  }
  const confirmed = await UIAlert.show(navigator, {
    title: 'fingerprintUnlockTips',
    actions: [UIAlertAction.cancel<boolean>(), UIAlertAction.confirm(true)],
  });
  // Anything but an explicit true counts as a no, including an alert closed without an answer.
  if (confirmed !== true) return;
  const opened = await LockActions.open(lock.devId);
  if (!opened.ok) return;
  // Here ok is already true, and value tells whether the lock opened.
  if (opened.value) ToastTool.showIconText(<CheckCircleIcon />, i18next.t('unlockSuccess'));
  else ToastTool.show(i18next.t('unlockFailed'));
}
