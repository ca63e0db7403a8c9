import i18next from 'i18next';
import {
  AmpboxDp,
  DashboardDp,
  isAmpbox,
  LogseneLogger,
  TuyaDeviceDPs,
  type TuyaDeviceModel,
  type TuyaEventDeviceDpsDidUpdate,
} from 'tuya_sdk_plugin';
import { addMemoryLog } from '../../tools/dev_log';
import { ToastTool } from '../../uikit/toast_tool';
import { AMPBOX_BUSY_DPS, clearBusyFlagOnReport, DASHBOARD_BUSY_DPS, type BusyDp } from './busy_flags';
import { applyCustomDpReply } from './custom_dp_reply';
import type { DeviceHub } from './device_hub';
import { dashboardByAmpbox, boundAmpboxId, isDashboard } from './device_selection';
import { DeviceStateReloadFlag } from './device_state_reload_flag';
import { dpsJson, openErrorCodeLog } from './device_list';
import { updateDevicesWithDevice } from './devices_with_device';

/** A changed pack binding or pack holder settles for a moment before the new list is asked for. */
const RELOAD_AFTER_MS = 2000;
/** A pack's position and its SIM and modem numbers stay out of the remote log. */
const PRIVATE_AMPBOX_DPS = [AmpboxDp.gpsPosition, AmpboxDp.iccid, AmpboxDp.imei];

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function onlyHolds(dps: Readonly<Record<string, unknown>>, dp: string): boolean {
  const keys = Object.keys(dps);
  return keys.length === 1 && keys[0] === dp;
}

/** The text shown when a pack reports that it was put into a bike or taken out. */
function batteryExistKey(hub: DeviceHub, pack: TuyaDeviceModel, exists: unknown): string {
  if (exists !== true) return 'ampboxXDisconnectedAlert';
  return dashboardByAmpbox(hub.state().devices, pack.devId)
    ? 'ampboxXConnectedAlert'
    : 'ampboxXConnectedToOthersAlertV2';
}

async function reloadLater(hub: DeviceHub, reason: DeviceStateReloadFlag): Promise<void> {
  await wait(RELOAD_AFTER_MS);
  if (!hub.disposed()) await hub.reload(reason);
}

function remoteLogDps(device: TuyaDeviceModel): string {
  if (!isAmpbox(device)) return dpsJson(device.dps.dpsMap);
  const shown = { ...device.dps.dpsMap };
  for (const dp of PRIVATE_AMPBOX_DPS) if (Object.hasOwn(shown, dp)) shown[dp] = '(hidden)';
  return dpsJson(shown);
}

/**
 * Applies one data-point report of a listed device: merges it into a fresh copy, turns the
 * current dashboard's custom-data-point replies into state, keeps the current copies up to date
 * and lets the busy flag of the reported data point fall.
 */
export async function dpsDidUpdate(hub: DeviceHub, event: TuyaEventDeviceDpsDidUpdate): Promise<void> {
  const listed = hub.state().devices.find((device) => device.devId === event.devId);
  if (!listed) return;

  // These two mean the binding of bike and pack changed: the new device list tells the rest.
  if (isDashboard(listed) && onlyHolds(event.dps, DashboardDp.boundAmpboxId)) {
    addMemoryLog(`>>> dp 108 changed: ${dpsJson(event.dps)}`);
    await reloadLater(hub, DeviceStateReloadFlag.onBoundAmpboxIdChangedEvent);
    return;
  }
  if (isAmpbox(listed) && onlyHolds(event.dps, AmpboxDp.batteryExist)) {
    addMemoryLog(`>>> dp 121 changed: ${dpsJson(event.dps)}`);
    ToastTool.show(i18next.t(batteryExistKey(hub, listed, event.dps[AmpboxDp.batteryExist]), { name: listed.name }));
    await reloadLater(hub, DeviceStateReloadFlag.onBatteryExistChangedEvent);
    return;
  }

  // A report is the newest value of its data points: their update times become now, as the
  // device SDK's own copy keeps them (a pack's GPS position is only as new as its time says).
  const reportedAt = Date.now();
  const copy = listed.copyWith({
    dps: new TuyaDeviceDPs({ ...listed.dps.dpsMap, ...event.dps }),
    dpsTime: { ...listed.dpsTime, ...Object.fromEntries(Object.keys(event.dps).map((dp) => [dp, reportedAt])) },
  });
  updateDevicesWithDevice(hub, copy);

  const { currentDashboard, currentAmpbox } = hub.state();
  const isCurrentDashboard = currentDashboard?.devId === copy.devId;
  if (!isCurrentDashboard && currentAmpbox?.devId !== copy.devId) return;

  // Only a dashboard speaks TLV on "120"; a pack keeps its own device id there as plain text.
  // A reply's state is set at once; only its error-code rows are written after this.
  const replyHandled =
    isCurrentDashboard && Object.hasOwn(event.dps, DashboardDp.customString)
      ? applyCustomDpReply(hub, copy)
      : Promise.resolve();

  void LogseneLogger.logInfo(`[device state] device: ${copy.devId}, dpsDidUpdate: ${remoteLogDps(copy)}`);

  // Nothing is waited for between the merge and here: a device list that arrives meanwhile
  // must never be overwritten by this older copy.
  let busyDps: readonly BusyDp[] = [];
  if (isDashboard(copy)) {
    const bound = boundAmpboxId(copy);
    hub.set({
      currentDashboard: copy,
      currentAmpbox: hub.state().devices.find((device) => device.devId === bound) ?? null,
    });
    openErrorCodeLog(copy);
    updateDevicesWithDevice(hub, copy);
    busyDps = DASHBOARD_BUSY_DPS;
  } else if (isAmpbox(copy)) {
    hub.set({ currentAmpbox: copy });
    updateDevicesWithDevice(hub, copy);
    busyDps = AMPBOX_BUSY_DPS;
  }
  // The flag falls with the report, not after the error-code rows of the same report are written.
  await Promise.all([replyHandled, clearBusyFlagOnReport(hub, busyDps, event.dps)]);
}
