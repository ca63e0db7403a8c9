/*
 * Draws the setting rows of one dashboard and connects each to its action. Values such as the unit
 * come from the device passed in, while feature support, beeper version and motion alarm come from
 * the shared state of the current dashboard. The two sources may describe different bikes, so rows
 * built on the second appear only when the ids match. A tap runs the action, whose rejection is
 * caught and reported here.
 */
import { useTranslation } from 'react-i18next';
import { CustomDpUtil, isRuvelPrime, type TuyaDeviceModel } from 'tuya_sdk_plugin';
import { useNotifier } from '../../hooks/use_notifier';
import { useNavEntry, useNavigator } from '../../navigator/navigator_context';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { reportingFailure } from '../../tools/report_failure';
import { EnabledContainer } from '../../uikit/enabled_container';
import {
  chooseAutoLockTime,
  chooseAutoShutdown,
  chooseMotionAlarm,
  chooseUnit,
  restartBeeper,
  restartBikeComputer,
} from './device_info_actions';
import { InfoRow } from '../../uikit/info_row';
import { autoShutdownText, bikeRowsEnabled, dashboardOf, readOrNull, unitText } from './device_info_values';

/** A beeper that never reported a version, or reported none, has nothing to restart. */
const NO_BEEPER_VERSIONS = ['', '0.0.0'];

/**
 * The settings of a dashboard: unit, auto-lock or auto-shutdown, the restarts and the motion
 * alarm. The beeper and motion-alarm rows depend on what the current dashboard reported, so only
 * the current dashboard has them.
 */
export function DeviceInfoDashboardRows({ device }: { device: TuyaDeviceModel }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const entry = useNavEntry();
  // Null when there is no current dashboard; it then equals no device id, and the beeper and alarm
  // rows disappear.
  const currentId = useNotifier(deviceStateProvider, (s) => s.currentDashboard?.devId ?? null);
  const support = useNotifier(deviceStateProvider, (s) => s.customDpSupport);
  const beeperVersion = useNotifier(deviceStateProvider, (s) => s.beeperVersion);
  const motionAlarmOn = useNotifier(deviceStateProvider, (s) => CustomDpUtil.isMotionAlarmOn(s.extendDPs));
  // One flag covers all rows. It only controls whether a row is enabled; whether a row is drawn is
  // decided separately below.
  const enabled = bikeRowsEnabled(device, currentId);
  // The firmware features, the beeper's version and the extend bytes are the current dashboard's.
  const isCurrent = currentId === device.devId;
  const dashboard = dashboardOf(device);
  const { devId } = device;
  // Handed to the two restart actions, which call it when their loading time is over and not right
  // after the tap.
  const closePage = () => entry.close();

  // Turns an action into a tap handler. The actions let most write failures through, so without
  // this catch they would be unhandled rejections.
  const run = (action: () => Promise<void>) => () => {
    action().catch(reportingFailure('[device info] a setting failed'));
  };
  // The two restart rows pass undefined as value, because they trigger something and have no
  // setting to show.
  const bikeRow = (key: string, title: string, value: string | undefined, action: () => Promise<void>) => (
    <EnabledContainer key={key} enabled={enabled}>
      <InfoRow title={title} value={value} onTap={run(action)} />
    </EnabledContainer>
  );

  // Read before the layout because it decides two things: whether the shutdown row exists and what
  // it says.
  const autoShutdown = readOrNull(() => dashboard.ruvelAltoAutoShutdownTime);
  // Unit and restart are drawn for every dashboard. A Ruvel Prime gets the auto-lock row even with
  // no value, shown as empty text; other bikes get auto-shutdown only if they have a readable
  // value. The beeper row needs three things: the current bike, the beeperOta feature and a real
  // version, so '0.0.0' hides it and '1.0.2' would show it.
  return (
    <div className="device-page__group">
      {bikeRow(
        'unit',
        t('unitSet'),
        unitText(
          t,
          readOrNull(() => dashboard.dashboard_unitSet),
        ),
        () => chooseUnit(navigator, devId),
      )}
      {isRuvelPrime(device)
        ? bikeRow('autolock', t('autolockTime'), readOrNull(() => dashboard.dashboard_autoLockTime)?.value ?? '', () =>
            chooseAutoLockTime(navigator, devId),
          )
        : autoShutdown &&
          bikeRow('shutdown', t('autoShutdown'), autoShutdownText(t, autoShutdown), () =>
            chooseAutoShutdown(navigator, devId),
          )}
      {bikeRow('restart', t('restartBikeComputer'), undefined, () => restartBikeComputer(navigator, devId, closePage))}
      {isCurrent &&
        support.beeperOta &&
        !NO_BEEPER_VERSIONS.includes(beeperVersion) &&
        bikeRow('beeper', t('restartBeeper'), undefined, () => restartBeeper(navigator, devId, closePage))}
      {isCurrent &&
        support.motionAlarm &&
        bikeRow('alarm', t('motionAlarm'), t(motionAlarmOn ? 'on' : 'off'), () =>
          chooseMotionAlarm(navigator, devId, motionAlarmOn),
        )}
    </div>
  );
}
