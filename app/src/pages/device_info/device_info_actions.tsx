/*
 * Carries out the settings and restarts a user picks on a device's page. The flows ask first,
 * through a selector or an alert, then check that the page's bike is still the current dashboard,
 * and only then write through the hub and log an analytics event. The check has to come after the
 * dialogs, because the current dashboard can change while one is open. Failures of awaited writes
 * are left to the caller.
 */
import i18next from 'i18next';
import {
  CustomDpCommand,
  CustomDpUtil,
  Dashboard,
  TuyaDPAutoLockTime,
  TuyaDPRuvelAutoShutdownTime,
  TuyaDPUnitSet,
  type TuyaDeviceDPs,
} from 'tuya_sdk_plugin';
import type { Navigator } from '../../navigator/navigator';
import type { ScreenRoute } from '../../navigator/screen_route';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { FirebaseHelper } from '../../tools/analytics';
import { reportingFailure } from '../../tools/report_failure';
import { OptionItem, OptionSelector } from '../../uikit/option_selector';
import { ToastTool } from '../../uikit/toast_tool';
import { UIAlert, UIAlertAction } from '../../uikit/ui_alert';
import { autoShutdownText, dashboardOf, readOrNull } from './device_info_values';
import { listedDevice } from '../../providers/device_state/device_selectors';

type AppNavigator = Navigator<ScreenRoute>;

/** The loading of a restart; the page closes when it ends. */
const RESTART_LOADING_MS = 5000;

/**
 * Uses the i18next instance directly, because these functions run outside a component and cannot
 * call the translation hook.
 */
const t = (key: string, options?: Record<string, unknown>) => i18next.t(key, options);
const hub = () => deviceStateProvider.read();

/**
 * The hub writes to the current dashboard, so a write for the page's bike goes out only while
 * that bike is still the current one (the user may have switched meanwhile); otherwise it says so.
 */
function isStillCurrent(devId: string): boolean {
  // With no current dashboard the left side is undefined, which matches no id, so the write is
  // refused with the toast as well.
  if (hub().state.currentDashboard?.devId === devId) return true;
  ToastTool.show(t('sendFailed'));
  return false;
}

/**
 * Finds the page's own bike by id and not the current dashboard, so the preselected option belongs
 * to the bike on the page. Gives null once the device is no longer listed.
 */
function ownDashboard(devId: string) {
  const device = listedDevice(devId)(hub().state);
  return device ? dashboardOf(device) : null;
}

/**
 * Starts from a fresh Dashboard and not from the device's own, so the message is built from what
 * the callback sets and the bike's other values are not sent along.
 */
function command(set: (dashboard: Dashboard) => void): TuyaDeviceDPs {
  const dashboard = new Dashboard();
  set(dashboard);
  return dashboard.toDps();
}

export async function chooseUnit(navigator: AppNavigator, devId: string): Promise<void> {
  const current = readOrNull(() => ownDashboard(devId)?.dashboard_unitSet ?? null);
  const choice = await OptionSelector.show(
    navigator,
    current ?? undefined,
    [new OptionItem('km', TuyaDPUnitSet.km), new OptionItem('mile', TuyaDPUnitSet.mile)],
    'unitSet',
  );
  // The cancel test comes first: a user who picks nothing gets no failure toast, even if the bike
  // has changed.
  if (!choice || !isStillCurrent(devId)) return;
  // The write is not awaited. A failure is reported here, and the event below is logged whether or
  // not the unit was accepted.
  hub()
    .dashboard_publishDps(command((d) => (d.dashboard_unitSet = choice)))
    .catch(reportingFailure('[device info] unit not sent'));
  void FirebaseHelper.logEvent('dashboard_unit_set', { value: choice.value });
}

/**
 * The titles are translation keys and not finished texts, so the list can be built once when the
 * module loads.
 */
const AUTO_LOCK_ITEMS = [
  new OptionItem('autoLockTimeOff', TuyaDPAutoLockTime.off),
  new OptionItem('autoLockTime15min', TuyaDPAutoLockTime.t15min),
  new OptionItem('autoLockTime30min', TuyaDPAutoLockTime.t30min),
  new OptionItem('autoLockTime60min', TuyaDPAutoLockTime.t60min),
];

export async function chooseAutoLockTime(navigator: AppNavigator, devId: string): Promise<void> {
  const current = readOrNull(() => ownDashboard(devId)?.dashboard_autoLockTime ?? null);
  const choice = await OptionSelector.show(navigator, current ?? undefined, AUTO_LOCK_ITEMS, 'autolockTime');
  if (!choice || !isStillCurrent(devId)) return;
  // Awaited, unlike the unit: a rejected write skips the event and reaches the caller, which has
  // to catch it.
  await hub().dashboard_publishDps(command((d) => (d.dashboard_autoLockTime = choice)));
  void FirebaseHelper.logEvent('dashboard_autolock_time_set', { value: choice.value });
}

export async function chooseAutoShutdown(navigator: AppNavigator, devId: string): Promise<void> {
  const current = readOrNull(() => ownDashboard(devId)?.ruvelAltoAutoShutdownTime ?? null);
  // Ready texts, not keys: drawn as they are.
  const items = TuyaDPRuvelAutoShutdownTime.values.map(
    (value) => new OptionItem(<>{autoShutdownText(t, value)}</>, value),
  );
  const choice = await OptionSelector.show(navigator, current ?? undefined, items, 'autoShutdown');
  if (!choice || !isStillCurrent(devId)) return;
  await hub().dashboard_publishDps(command((d) => (d.ruvelAltoAutoShutdownTime = choice)));
  void FirebaseHelper.logEvent('ruvel_alto_auto_shutdown_time_set', { value: choice.value });
}

/**
 * Only an explicit true counts as consent; cancelling or dismissing the alert both give false.
 */
async function confirmed(navigator: AppNavigator, title: string, confirm: UIAlertAction<boolean>): Promise<boolean> {
  const answer = await UIAlert.show(navigator, { title, actions: [UIAlertAction.cancel<boolean>(), confirm] });
  return answer === true;
}

/**
 * After a confirmed restart the screen waits 5 seconds behind the loading toast, then `close`
 * runs (the page closes), while the command goes out and its event is logged.
 */
async function restart(devId: string, dps: TuyaDeviceDPs, event: string, close: () => void): Promise<void> {
  // Checked before the loading starts, so a refused restart shows only the toast and leaves the
  // page open.
  if (!isStillCurrent(devId)) return;
  // The page's own timer ends the wait: the overlay only shows it.
  const closeLoading = ToastTool.showLoading();
  // Started before the command is sent, so the page closes after 5000 ms whether the write
  // succeeds, fails or is still pending.
  setTimeout(() => {
    closeLoading();
    close();
  }, RESTART_LOADING_MS);
  // If the write rejects, no event is logged and the error goes to the caller, while the timer
  // still ends the loading and closes the page.
  await hub().dashboard_publishDps(dps);
  void FirebaseHelper.logEvent(event);
}

export async function restartBikeComputer(navigator: AppNavigator, devId: string, close: () => void): Promise<void> {
  if (!(await confirmed(navigator, 'alertForRestartBikeComputer', UIAlertAction.confirm(true)))) return;
  const dps = command((d) => (d.dashboard_restartBikeComputer = true));
  await restart(devId, dps, 'dashboard_restart_bike_computer', close);
}

export async function restartBeeper(navigator: AppNavigator, devId: string, close: () => void): Promise<void> {
  if (!(await confirmed(navigator, 'alertForRestartBeeper', new UIAlertAction('restart', true, 500)))) return;
  // The beeper restart travels as a TLV command, base64-encoded into the dashboard's custom
  // string, whereas the bike computer has a property of its own.
  const dps = command((d) => (d.dashboard_customString = CustomDpUtil.base64FromTLV(CustomDpCommand.restartBeeper())));
  await restart(devId, dps, 'dashboard_restart_bike_beeper', close);
}

export async function chooseMotionAlarm(navigator: AppNavigator, devId: string, isOn: boolean): Promise<void> {
  const choice = await OptionSelector.show(
    navigator,
    isOn,
    [new OptionItem('on', true), new OptionItem('off', false)],
    'motionAlarm',
  );
  // Compared with undefined because false is a real answer here: a plain truth test would take
  // "off" for a cancel.
  if (choice === undefined) return;
  const tips = choice ? 'motionAlarmTipsTurnOn' : 'motionAlarmTipsTurnOff';
  const answer = await UIAlert.show(navigator, {
    message: tips,
    actions: [UIAlertAction.cancel<boolean>(), UIAlertAction.confirm(true)],
  });
  // Needs both a confirmed warning and an unchanged bike; the selector choice alone sends nothing.
  if (answer !== true || !isStillCurrent(devId)) return;
  await hub().setMotionAlarmOn(choice);
  void FirebaseHelper.logEvent('dashboard_motion_alarm_set', { value: choice });
}
