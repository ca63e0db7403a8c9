import { LogseneLogger, type TuyaEventDeviceBleStateDidUpdate } from 'tuya_sdk_plugin';
import { reportingFailure } from '../../tools/report_failure';
import { syncBikeData } from './bike_data_sync';
import { distributeBikeId } from './bike_id';
import { updateDashboardPosition } from './dashboard_position';
import {
  queryDashboardBattery,
  queryDashboardErrorCode,
  reloadExtendDPs,
  sendAppVersionSoon,
  syncCurrentDashboardName,
  syncDashboardDps,
} from './dashboard_writes';
import type { DeviceHub } from './device_hub';
import { openErrorCodeLog } from './device_list';
import { updateDevicesWithDevice } from './devices_with_device';

/**
 * Applies a Bluetooth link change of a listed device. When the current dashboard loses its link
 * the reconnect timer starts; when it connects, the hub refreshes everything it knows of it.
 */
export function bleStateDidUpdate(hub: DeviceHub, event: TuyaEventDeviceBleStateDidUpdate): void {
  const listed = hub.state().devices.find((device) => device.devId === event.devId);
  if (!listed) return;
  const copy = listed.copyWith({ isBleConnected: event.connected });
  const isCurrentDashboard = hub.state().currentDashboard?.devId === copy.devId;
  if (isCurrentDashboard) {
    hub.set({ currentDashboard: copy });
    openErrorCodeLog(copy);
    syncCurrentDashboardName(hub);
  }
  updateDevicesWithDevice(hub, copy);
  void LogseneLogger.logInfo(`[device state] bleStateDidUpdate: ${copy.devId}, isBleConnected: ${event.connected}`);

  // Battery packs and locks only get their copy in the list.
  if (!isCurrentDashboard) return;
  if (!event.connected) {
    hub.reconnectTimer.start(hub);
    return;
  }
  dashboardConnected(hub);
}

/** The current dashboard has just connected: the follow-ups start together, none is awaited. */
function dashboardConnected(hub: DeviceHub): void {
  hub.reconnectTimer.stop();
  void LogseneLogger.logInfo('[device_state] bleStateDidUpdate.sendAppVersion');
  sendAppVersionSoon(hub);
  for (const query of [syncDashboardDps, reloadExtendDPs, queryDashboardBattery, queryDashboardErrorCode]) {
    query(hub).catch(reportingFailure('[device state] a dashboard query failed'));
  }
  void updateDashboardPosition(hub);
  syncBikeData(hub);
  distributeBikeId(hub).catch(reportingFailure("[device state] the bike's id was not sent"));
}
