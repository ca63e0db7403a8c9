import i18next from 'i18next';
import { FingerprintLockDp, tuyaSdkEventBus, TuyaEventDeviceDpsDidUpdate, type TuyaDeviceModel } from 'tuya_sdk_plugin';
import type { Navigator } from '../../navigator/navigator';
import type { ScreenRoute } from '../../navigator/screen_route';
import { withTimeLimit } from '../../tools/with_time_limit';
import { ToastTool } from '../../uikit/toast_tool';
import { UIAlert, UIAlertAction } from '../../uikit/ui_alert';
import { CheckCircleIcon } from './check_circle_icon';
import { nudgeConnection, writeLockDp } from './lock_commands';

/** The "opening" overlay stays at least this long: the time the lock's motor takes. */
export const OPENING_MS = 3000;
/** Without a report of the lock, its write decides; it may take this long at most. */
export const OPEN_WRITE_LIMIT_MS = 10_000;

export type OpenOutcome = { readonly opened: true } | { readonly opened: false; readonly error?: unknown };

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Writes "open" and tells whether the lock opened. What the lock reports on DP "101" during the
 * wait decides (an "opened" among its reports wins); a lock that reports nothing counts as
 * opened once the write went through, and a failed write as shut.
 */
export async function unlock(devId: string): Promise<OpenOutcome> {
  let reported: boolean | undefined;
  let written: { error?: unknown } | undefined;
  let wake = () => {};
  const cancel = tuyaSdkEventBus.on(TuyaEventDeviceDpsDidUpdate, (event) => {
    if (event.devId !== devId || !Object.hasOwn(event.dps, FingerprintLockDp.open)) return;
    reported = reported === true || event.dps[FingerprintLockDp.open] === true;
    wake();
  });
  withTimeLimit(writeLockDp(devId, FingerprintLockDp.open, true), OPEN_WRITE_LIMIT_MS, 'Opening the lock').then(
    () => {
      written = {};
      wake();
    },
    (error: unknown) => {
      written = { error };
      wake();
    },
  );
  try {
    await wait(OPENING_MS);
    while (reported === undefined && written === undefined) await new Promise<void>((resolve) => (wake = resolve));
  } finally {
    cancel();
  }
  if (reported !== undefined) return reported ? { opened: true } : { opened: false };
  return written && 'error' in written ? { opened: false, error: written.error } : { opened: true };
}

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
  if (confirmed !== true) return;
  const closeLoading = ToastTool.showTextLoading(i18next.t('opening'));
  const outcome = await unlock(lock.devId);
  closeLoading();
  if (outcome.opened) ToastTool.showIconText(<CheckCircleIcon />, i18next.t('unlockSuccess'));
  else if (outcome.error !== undefined) ToastTool.showException(outcome.error);
  else ToastTool.show(i18next.t('unlockFailed'));
}
