import {
  activeErrorCodes,
  CustomDpUtil,
  Dashboard,
  errorCodeBits,
  readCustomDpReport,
  type TuyaDeviceModel,
} from 'tuya_sdk_plugin';
import { ecModuleCodeNames } from '../../ruvel_constants';
import { addMemoryLog } from '../../tools/dev_log';
import { failureText } from '../../tools/report_failure';
import { reloadCustomDpSupport } from './custom_dp_support';
import type { DeviceHub } from './device_hub';
import { errorCodeLog } from './error_code_log';

const byteList = (bytes: Iterable<number>) => `[${[...bytes].join(', ')}]`;

/** The raw bits, then one row per active error code, in bit order, into the dashboard's local log. */
async function logErrorCodes(dashboard: TuyaDeviceModel, value: Uint8Array): Promise<void> {
  // The reply can come before the log has opened (its engine loads on first use): wait for it
  // rather than lose the rows.
  const log = await errorCodeLog();
  await log.init(dashboard.uuid);
  await log.insertECModuleErrorCodeLog(`EC Module Raw Codes: ${byteList(value)}`);
  addMemoryLog(`>>> EC Module All Codes: ${byteList(errorCodeBits(value))}`);
  for (const name of activeErrorCodes(value, ecModuleCodeNames())) await log.insertECModuleErrorCodeLog(name);
}

/**
 * Turns the current dashboard's reply on its custom data point into hub state. A value that is
 * not a well-formed item, or an item the app does not read, changes nothing.
 */
export async function applyCustomDpReply(hub: DeviceHub, dashboard: TuyaDeviceModel): Promise<void> {
  try {
    const text = Dashboard.of(dashboard.dps).dashboard_customString;
    const item = text === null ? null : CustomDpUtil.tlvFromBase64(text);
    const report = item && readCustomDpReport(item);
    switch (report?.kind) {
      case 'firmwareVersion':
        hub.set({ dashboardVersion: report.version });
        void hub.prefs().setDashboardVersion(report.version);
        reloadCustomDpSupport(hub);
        break;
      case 'extendDps':
        hub.set({ extendDPs: Object.freeze(report.bytes) });
        void hub.prefs().setDashboardExtendDPsCache(dashboard.devId, report.bytes);
        break;
      case 'battery':
        hub.set({ dashboardBattery: report.level });
        break;
      case 'errorCodes':
        await logErrorCodes(dashboard, report.value);
        break;
      case 'beeperVersion':
        hub.set({ beeperVersion: report.version });
        break;
    }
  } catch (error) {
    console.warn(`[device state] the custom data point of ${dashboard.devId} is unreadable: ${failureText(error)}`);
  }
}
