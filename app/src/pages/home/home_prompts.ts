/*
 * Offers two features, auto-lock and the phone key, to the owner of the current dashboard. Both
 * exported functions hand a set of callbacks to one shared routine, which checks the stored mark,
 * sets it, skips bikes that do not qualify, shows the sheet and opens the matching page on
 * acceptance.
 */
import { Dashboard, isRuvelAlto, type TuyaDeviceModel } from 'tuya_sdk_plugin';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { prefsExt } from '../../providers/preference_keys';
import type { AppNavigator } from '../../routes/app_route';
import { DeviceInfoRoute, PhoneKeyRoute } from '../../routes/device_routes';
import { reportingFailure } from '../../tools/report_failure';
import { PrimaryModal } from '../../uikit/primary_modal';
import { readOrNull } from '../device_info/device_info_values';

/**
 * What differs between the offers; the order of the steps lives in offerOnce alone.
 */
interface Prompt {
  shown(devId: string): boolean;
  markShown(devId: string): Promise<void>;
  /** The feature is on already. */
  isOn(dashboard: TuyaDeviceModel): boolean;
  /**
   * Undefined covers a sheet closed without an answer and counts as a refusal.
   */
  show(navigator: AppNavigator): Promise<boolean | undefined>;
  open(navigator: AppNavigator, dashboard: TuyaDeviceModel): Promise<unknown>;
}

/**
 * Offers a feature once per dashboard on this phone: the mark is set before anything else is
 * looked at, so the offer never comes back, whatever the dashboard reports later.
 */
async function offerOnce(navigator: AppNavigator, prompt: Prompt): Promise<void> {
  // Read once and kept over the awaits, so the page opened belongs to the bike the offer was made
  // for, even if the current one changes meanwhile. Without a dashboard nothing is marked and the
  // offer stays open.
  const dashboard = deviceStateProvider.read().state.currentDashboard;
  if (!dashboard || prompt.shown(dashboard.devId)) return;
  // Not awaited: a failed write is reported and the offer still goes ahead.
  prompt.markShown(dashboard.devId).catch(reportingFailure('[home] storing the prompt mark failed'));
  // A bike that has the feature on, or is an Alto, is already marked by now and will not be asked
  // later.
  if (prompt.isOn(dashboard) || isRuvelAlto(dashboard)) return;
  if ((await prompt.show(navigator)) === true) await prompt.open(navigator, dashboard);
}

export function checkEnableAutoLock(navigator: AppNavigator): Promise<void> {
  return offerOnce(navigator, {
    shown: (devId) => prefsExt().getDidEnableAutoLockAlert(devId),
    markShown: (devId) => prefsExt().setDidEnableAutoLockAlert(devId),
    // A value that cannot be read is null and counts as not on, so the offer is made.
    isOn: (dashboard) => readOrNull(() => Dashboard.of(dashboard.dps).dashboard_autoLock) === true,
    show: (nav) => PrimaryModal.showEnableAutoLock(nav),
    open: (nav, dashboard) => new DeviceInfoRoute(dashboard.devId).push(nav),
  });
}

export function checkEnablePhoneKey(navigator: AppNavigator): Promise<void> {
  return offerOnce(navigator, {
    shown: (devId) => prefsExt().getDidEnableShowPhoneKeyAlert(devId),
    markShown: (devId) => prefsExt().setDidEnableShowPhoneKeyAlert(devId),
    isOn: (dashboard) => readOrNull(() => Dashboard.of(dashboard.dps).dashboard_phoneKey) === true,
    show: (nav) => PrimaryModal.showEnablePhoneKey(nav),
    open: (nav) => new PhoneKeyRoute().push(nav),
  });
}
