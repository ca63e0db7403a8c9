import { isFfLock, LogseneLogger, TuyaSdkAPIs, type TuyaDeviceModel } from 'tuya_sdk_plugin';
import { FirebaseHelper } from '../../tools/analytics';
import { addMemoryLog } from '../../tools/dev_log';
import { failureText, reportingFailure } from '../../tools/report_failure';
import { bikeExceptionFor, syncBikeData } from './bike_data_sync';
import { distributeBikeId } from './bike_id';
import { sendAppVersionSoon, startDashboardQueries } from './dashboard_writes';
import type { DeviceHub } from './device_hub';
import { noBusyFlags } from './device_state';
import { isDashboard, pickCurrentAmpbox, pickCurrentDashboard } from './device_selection';
import type { DeviceStateReloadFlag } from './device_state_reload_flag';
import { errorCodeLog } from './error_code_log';
import { reloadOta } from './ota_infos';

/** Opens the dashboard's local error-code log; nothing happens when it is open already. */
export function openErrorCodeLog(dashboard: TuyaDeviceModel): void {
  errorCodeLog()
    .then((log) => log.init(dashboard.uuid))
    .catch(reportingFailure('[device state] the error-code log did not open'));
}

/** A connect request whose failure is left to the next try. */
export function connectOverBluetooth(device: TuyaDeviceModel): void {
  TuyaSdkAPIs.device
    .bleConnectDevice(device)
    .catch((error: unknown) => console.warn(`[device state] connect ${device.devId}: ${failureText(error)}`));
}

/** Data points as JSON (indented by `indent` spaces); a value beyond the safe integers is written as its digits. */
export function dpsJson(dps: Readonly<Record<string, unknown>> | undefined, indent?: number): string {
  if (!dps) return 'null';
  return JSON.stringify(dps, (_key, value: unknown) => (typeof value === 'bigint' ? value.toString() : value), indent);
}

/** Asks for the picture of each listed dashboard that has none yet; answers arrive on their own. */
function loadHdPictures(hub: DeviceHub, devices: readonly TuyaDeviceModel[]): void {
  for (const device of devices.filter(isDashboard)) {
    if (hub.state().hdPictures.has(device.devId)) continue;
    TuyaSdkAPIs.device
      .getDeviceHdPicture(device.devId, device.productId)
      .then((address) => {
        if (!address || hub.disposed()) return;
        hub.set({ hdPictures: new Map(hub.state().hdPictures).set(device.devId, address) });
      })
      .catch((error: unknown) => console.warn(`[device state] picture of ${device.devId}: ${failureText(error)}`));
  }
}

/**
 * Applies a new device list: picks the current dashboard and its pack (and stores their ids),
 * replaces the list, then asks for pictures, Bluetooth links, firmware infos and the dashboard's
 * custom-data-point state without waiting.
 */
export function applyDeviceList(
  hub: DeviceHub,
  devices: readonly TuyaDeviceModel[],
  reason: DeviceStateReloadFlag | null,
): void {
  const prefs = hub.prefs();
  const { dashboard, storeId } = pickCurrentDashboard(devices, prefs.currentDashboardId);
  if (dashboard && storeId) {
    prefs.setCurrentDashboardId(dashboard.devId).catch(reportingFailure('[device state] storing the dashboard failed'));
  }
  if (dashboard) openErrorCodeLog(dashboard);
  addMemoryLog(`>>> didUpdateDevices dashboard dps: ${dpsJson(dashboard?.dps.dpsMap)}`);

  const ampbox = pickCurrentAmpbox(devices, dashboard);
  if (dashboard && ampbox) {
    prefs
      .setLastConnectedAmpboxId(dashboard.devId, ampbox.devId)
      .catch(reportingFailure('[device state] storing the pack failed'));
  }

  hub.set({
    devices: Object.freeze([...devices]),
    devicesListed: true,
    currentDashboard: dashboard,
    currentAmpbox: ampbox,
    ...noBusyFlags,
    ...bikeExceptionFor(hub.state(), dashboard),
  });
  void LogseneLogger.logInfo(
    `[device state] reload devices: ${devices.length}` +
      `current dashboard: ${dashboard?.devId ?? 'null'}` +
      `current ampbox: ${ampbox?.devId ?? 'null'}`,
  );

  loadHdPictures(hub, devices);
  for (const lock of devices) if (isFfLock(lock) && !lock.isBleConnected) connectOverBluetooth(lock);
  if (dashboard && !dashboard.isBleConnected) {
    void FirebaseHelper.logEvent('device_state_reconnect_ble');
    connectOverBluetooth(dashboard);
  }
  if (!dashboard?.isBleConnected) hub.reconnectTimer.start(hub);
  else distributeBikeId(hub).catch(reportingFailure("[device state] the bike's id was not sent"));
  reloadOta(hub).catch(reportingFailure('[device state] firmware infos failed'));
  // A list that a device's own report caused needs no fresh answers; one without a known reason does.
  if (!reason?.isAuto) startDashboardQueries(hub);
  void LogseneLogger.logInfo('[device_state] reload.sendAppVersion');
  sendAppVersionSoon(hub);
  syncBikeData(hub);
}
