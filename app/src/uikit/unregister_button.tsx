import { useTranslation } from 'react-i18next';
import { DeviceActions } from '../actions/device_actions';
import { isFfLock, LogseneLogger, type TuyaDeviceModel } from 'tuya_sdk_plugin';
import type { Navigator } from '../navigator/navigator';
import { useNavigator } from '../navigator/navigator_context';
import type { ScreenRoute } from '../navigator/screen_route';
import { systemSettings } from '../platform/platform_ports';
import { isDashboard } from '../providers/device_state/device_selection';
import { FirebaseHelper } from '../tools/analytics';
import { reportingFailure } from '../tools/report_failure';
import { NetworkStateContainer } from './network_state_container';
import { UIAction, UIActionSheet } from './ui_action_sheet';
import { appAlerts } from './app_alert_host';
import { UIAlert, UIAlertAction } from './ui_alert';
import './small_elements.css';
import { useListedDevice } from '../hooks/use_listed_device';

const UNBIND = 1;
const UNBIND_AND_WIPE = 2;

function defaultLabelKey(device: TuyaDeviceModel): string {
  if (isDashboard(device)) return 'unbindBike';
  return isFfLock(device) ? 'unbindFpLock' : 'unbindAmpbox';
}

function analyticsDevType(device: TuyaDeviceModel): string {
  if (isDashboard(device)) return 'dashboard';
  return isFfLock(device) ? 'fp_lock' : 'ampbox';
}

/**
 * After a bike leaves the account, the user may still drop its pairing in the phone's settings.
 * The removal sends the app back to the start, closing this flow's page, so the tips show above
 * the whole stack.
 */
async function offerBluetoothSettings(): Promise<void> {
  const open = await appAlerts.show({
    title: 'common_notice',
    message: 'alert_tipsForDisconnectBluetoothMessage',
    actions: [
      UIAlertAction.cancel<boolean>(),
      new UIAlertAction('alert_tipsForDisconnectBluetoothConfirmButton', true),
    ],
  });
  if (open === true) await systemSettings.get().openBluetoothSettings();
}

/**
 * Asks how and whether to remove the device, removes it behind the loading overlay and, for a
 * bike, offers the Bluetooth settings. Once the removal went through, nothing after it shows the
 * removal as failed.
 */
async function unregister(navigator: Navigator<ScreenRoute>, device: TuyaDeviceModel): Promise<void> {
  const choice = await UIActionSheet.show(navigator, [
    new UIAction('unbind', UNBIND),
    new UIAction('unregisterAndWipeData', UNBIND_AND_WIPE),
  ]);
  if (choice === undefined) return;
  const confirmed = await UIAlert.show(navigator, {
    title: 'unregisterDeviceAlertTitle',
    message: 'unregisterDeviceAlertMessage',
    actions: [UIAlertAction.cancel<boolean>(), UIAlertAction.confirm(true)],
  });
  if (confirmed !== true) return;

  const result = await DeviceActions.removeDevice(device.devId, choice === UNBIND_AND_WIPE);
  if (!result.ok) return;
  // From here on the removal stands: what follows only logs its failures.
  void FirebaseHelper.logEvent('remove_device', { devId: device.devId, devType: analyticsDevType(device) });
  void LogseneLogger.logInfo(`[device info] did remove device: ${device.devId}`);
  if (isDashboard(device)) {
    offerBluetoothSettings().catch(reportingFailure('[device info] the Bluetooth settings did not open'));
  }
}

export interface UnregisterButtonProps {
  devId: string;
  /** Chosen by the device kind when absent. */
  label?: string;
  cornerRadius?: number;
  height?: number;
}

/** The red remove button of a listed device; nothing while the hub does not list it. */
export function UnregisterButton({ devId, label, cornerRadius = 0, height = 50 }: UnregisterButtonProps) {
  const device = useListedDevice(devId);
  const navigator = useNavigator();
  const { t } = useTranslation();
  if (!device) return null;
  return (
    <NetworkStateContainer>
      <button
        type="button"
        className="unregister-button"
        style={{ height, borderRadius: cornerRadius }}
        onClick={() => {
          unregister(navigator, device).catch(reportingFailure('[device info] removing the device failed'));
        }}
      >
        {label ?? t(defaultLabelKey(device))}
      </button>
    </NetworkStateContainer>
  );
}
