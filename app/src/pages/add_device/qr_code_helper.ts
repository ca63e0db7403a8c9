import type { ReactNode } from 'react';
import { LogseneLogger, type TuyaDeviceQRCodeInfo } from 'tuya_sdk_plugin';
import { AddingActions } from '../../actions/adding_actions';
import { bluetoothAdapter } from '../../platform/platform_ports';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import type { AppNavigator } from '../../routes/app_route';
import { AddingDeviceRoute } from '../../routes/device_routes';
import { firstAdapterState } from '../../tools/bluetooth_state';
import { bindingOfRaw, isValidRuvelDeviceQR, macsEqual, maskedCode, uuidsEqual } from '../../tools/device_qr_code';
import { reportingFailure } from '../../tools/report_failure';
import { verbatim } from '../../uikit/label';
import { UIAlert, UIAlertAction } from '../../uikit/ui_alert';
import { CodeScanner } from '../code_scanner/code_scanner';

const log = (line: string) => void LogseneLogger.logInfo(line);

/** Opens an alert with the default confirm button; nothing waits for it. */
function alertWithoutWaiting(navigator: AppNavigator, title: string, message?: ReactNode): void {
  UIAlert.show(navigator, { title, message, actions: [UIAlertAction.confirm()] }).catch(
    reportingFailure(`[qrcode] the alert "${title}" failed`),
  );
}

/** The record as the log shows it: its three fields in brackets. */
const printed = (info: TuyaDeviceQRCodeInfo) => `[${String(info.mac)}, ${String(info.uuid)}, ${String(info.raw)}]`;

/** Whether the phone's Bluetooth is on, as its adapter first tells. */
export async function phoneBluetoothOn(): Promise<boolean> {
  return (await firstAdapterState(bluetoothAdapter.get())) === 'on';
}

/** Tells the user to switch the phone's Bluetooth on; nothing waits for it. */
export function alertBluetoothOff(navigator: AppNavigator): void {
  alertWithoutWaiting(navigator, 'pleaseTurnOnBluetooth');
}

/** From one scan to the start of adding a device: the accepted codes, their resolution and the checks before the adding page. */
export const QRCodeHelper = {
  isValidRuvelDeviceQR,
  macsEqual,
  uuidsEqual,

  /** The scanned text, which is no device code this app binds. */
  alertForUnsupportQRCode(navigator: AppNavigator, text: string): void {
    alertWithoutWaiting(navigator, 'unsupportedDevQRCode', verbatim(text));
  },

  /**
   * Scans a code and, when it is a device this account can add, opens the adding page for it.
   * Every other end says why; it returns without waiting for the adding page.
   */
  async startAddingDevice(navigator: AppNavigator): Promise<void> {
    const text = await CodeScanner.scan(navigator, { filter: (scanned) => scanned.startsWith('http') });
    if (!text) {
      log('[qrcode] result is empty');
      return;
    }
    const valid = isValidRuvelDeviceQR(text);
    log(`[qrcode] result is ${maskedCode(text)}, isValidRuvelDevice: ${valid}, `);
    if (!valid) {
      QRCodeHelper.alertForUnsupportQRCode(navigator, text);
      return;
    }

    const resolved = await AddingActions.resolveCode(text);
    if (!resolved.ok) {
      QRCodeHelper.alertForUnsupportQRCode(navigator, text);
      log('[qrcode] qrcodeInfo is null');
      return;
    }
    const info = resolved.value;
    log(`[qrcode] qrcodeInfo is ${printed(info)}`);

    const binding = bindingOfRaw(info.raw);
    if (!binding) {
      QRCodeHelper.alertForUnsupportQRCode(navigator, text);
      return;
    }
    if (binding === 'bluetooth' && !(await phoneBluetoothOn())) {
      alertBluetoothOff(navigator);
      return;
    }
    const listed = deviceStateProvider
      .read()
      .state.devices.some((device) => macsEqual(device.mac, info.mac) || uuidsEqual(device.uuid, info.uuid));
    if (listed) {
      log('[qrcode] device is exists');
      alertWithoutWaiting(navigator, 'pleaseDontRepeatBind');
      return;
    }

    log('[qrcode] goto adding device');
    new AddingDeviceRoute(text, info.mac ?? '', info.uuid ?? '', binding === 'bluetooth')
      .push(navigator)
      .catch(reportingFailure('[qrcode] the adding page failed'));
  },
};
