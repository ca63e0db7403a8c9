import {
  CustomDpCommand,
  DashboardDp,
  LogseneLogger,
  type TLV,
  TuyaDeviceDPs,
  type TuyaDeviceModel,
  TuyaSdkAPIs,
} from 'tuya_sdk_plugin';
import { failureText, reportingFailure } from '../../tools/report_failure';
import { packageInfoProvider } from '../package_info';
import { AMPBOX_BUSY_DPS, DASHBOARD_BUSY_DPS, raiseBusyFlag, type BusyDp } from './busy_flags';
import { customDpCommand } from './custom_dp_command';
import { CustomDpSupport, reloadCustomDpSupport } from './custom_dp_support';
import type { DeviceHub } from './device_hub';

/**
 * Writes to a device with its busy flag. A refused write is logged and the rider told; the flag
 * still falls by its timer.
 */
async function publishWithBusyFlag(
  hub: DeviceHub,
  device: TuyaDeviceModel | null,
  busyDps: readonly BusyDp[],
  dps: TuyaDeviceDPs,
  failureLine: string,
): Promise<void> {
  if (!device) return;
  const write = raiseBusyFlag(hub, busyDps, dps.dpsMap);
  try {
    await TuyaSdkAPIs.device.publishDps(device.devId, dps);
  } catch (error) {
    void LogseneLogger.logInfo(`${failureLine}${String(error)}`);
    write?.failed();
  }
}

/** Writes to the current dashboard, whoever calls; never fails to the caller. */
export function dashboardPublishDps(hub: DeviceHub, dps: TuyaDeviceDPs): Promise<void> {
  return publishWithBusyFlag(
    hub,
    hub.state().currentDashboard,
    DASHBOARD_BUSY_DPS,
    dps,
    '[device state] dashboard publish dps failed: ',
  );
}

/** Writes to the current battery pack, whoever calls; never fails to the caller. */
export function ampboxPublishDps(hub: DeviceHub, dps: TuyaDeviceDPs): Promise<void> {
  return publishWithBusyFlag(
    hub,
    hub.state().currentAmpbox,
    AMPBOX_BUSY_DPS,
    dps,
    '[device state] ampbox publish dps failed: ',
  );
}

/**
 * An item for the current dashboard; a refused one is only logged. A question is answered with a
 * report, so a refused one is simply not answered.
 */
export async function sendToDashboard(hub: DeviceHub, item: TLV): Promise<void> {
  const dashboard = hub.state().currentDashboard;
  if (!dashboard) return;
  try {
    await TuyaSdkAPIs.device.publishDps(dashboard.devId, customDpCommand(item));
  } catch (error) {
    console.warn(`[device state] ${String(item)} not sent: ${failureText(error)}`);
  }
}

/** The dashboard reports all its data points. */
export const syncDashboardDps = (hub: DeviceHub) => sendToDashboard(hub, CustomDpCommand.syncAllDps());
export const queryDashboardBattery = (hub: DeviceHub) => sendToDashboard(hub, CustomDpCommand.queryBattery());
export const queryDashboardErrorCode = (hub: DeviceHub) => sendToDashboard(hub, CustomDpCommand.queryErrorCodes());

/** Shows the cached extend bytes at once, then asks the dashboard for its own. */
export async function reloadExtendDPs(hub: DeviceHub): Promise<void> {
  const dashboard = hub.state().currentDashboard;
  if (!dashboard) return;
  let cached: number[];
  try {
    cached = hub.prefs().getDashboardExtendDPsCache(dashboard.devId);
  } catch (error) {
    console.warn(`[device state] the extend-DP cache is unreadable: ${failureText(error)}`);
    return;
  }
  hub.set({ extendDPs: Object.freeze(cached) });
  await dashboardPublishDps(hub, customDpCommand(CustomDpCommand.queryExtendDps()));
}

/** The questions a device list starts (unless a device's own report caused it). */
export function startDashboardQueries(hub: DeviceHub): void {
  for (const query of [reloadExtendDPs, syncDashboardDps, queryDashboardBattery, queryDashboardErrorCode]) {
    query(hub).catch(reportingFailure('[device state] a dashboard query failed'));
  }
}

/**
 * Restores the last firmware version the app heard, then tells the current dashboard the app's
 * version; the dashboard answers with its firmware version. Run through the hub's debouncer.
 */
export async function sendAppVersion(hub: DeviceHub): Promise<void> {
  void LogseneLogger.logInfo('[device_state] sendAppVersion');
  const dashboard = hub.state().currentDashboard;
  if (dashboard && dashboard.devId !== '') {
    hub.set({ dashboardVersion: hub.prefs().getDashboardVersion() });
    reloadCustomDpSupport(hub);
  } else {
    hub.set({ dashboardVersion: '', customDpSupport: new CustomDpSupport() });
  }
  if (!dashboard) return;
  try {
    const item = CustomDpCommand.appVersion(packageInfoProvider.read().version);
    await dashboardPublishDps(hub, customDpCommand(item));
  } catch (error) {
    console.warn(`[device state] the app version was not sent: ${failureText(error)}`);
  }
}

/** Runs `sendAppVersion` through the hub's debouncer: once per burst of device lists and links. */
export function sendAppVersionSoon(hub: DeviceHub): void {
  hub.appVersionDebouncer.run(() => {
    sendAppVersion(hub).catch(reportingFailure('[device state] sending the app version failed'));
  });
}

/** Tells the current dashboard its name (the given one, else its listed name), without waiting. */
export function syncCurrentDashboardName(hub: DeviceHub, newName?: string): void {
  const dashboard = hub.state().currentDashboard;
  if (!dashboard) return;
  TuyaSdkAPIs.device
    .publishDps(dashboard.devId, new TuyaDeviceDPs({ [DashboardDp.name]: newName ?? dashboard.name }))
    .catch((error: unknown) => console.warn(`[device state] the name was not sent: ${failureText(error)}`));
}
