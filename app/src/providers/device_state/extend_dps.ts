import i18next from 'i18next';
import { CustomDpCommand, ExtendDpUtil, TuyaSdkAPIs } from 'tuya_sdk_plugin';
import { failureText } from '../../tools/report_failure';
import { ToastTool } from '../../uikit/toast_tool';
import { customDpCommand } from './custom_dp_command';
import type { DeviceHub } from './device_hub';

/**
 * Writes the extend bytes to the current dashboard. They are cached first, so the next start
 * shows them even when the write fails; the hub keeps them only when `keep` and the write went
 * through. A failure is shown as a toast.
 */
export async function sendExtendDps(hub: DeviceHub, bytes: readonly number[], keep: boolean): Promise<void> {
  const dashboard = hub.state().currentDashboard;
  if (!dashboard) return;
  await hub.prefs().setDashboardExtendDPsCache(dashboard.devId, bytes);
  try {
    await TuyaSdkAPIs.device.publishDps(dashboard.devId, customDpCommand(CustomDpCommand.setExtendDps(bytes)));
  } catch (error) {
    console.warn(`[device state] the extend DPs were not sent: ${failureText(error)}`);
    ToastTool.show(i18next.t('sendFailed'));
    return;
  }
  if (keep) hub.set({ extendDPs: Object.freeze([...bytes]) });
}

/** Changes one byte of a copy of the hub's extend bytes and sends it; a list too short for it sends nothing. */
async function sendChanged(hub: DeviceHub, change: (bytes: number[]) => boolean, keep: boolean): Promise<void> {
  const copy = ExtendDpUtil.copy(hub.state().extendDPs);
  if (change(copy)) await sendExtendDps(hub, copy, keep);
}

/** Assist level 0 to 3. */
export function setDashboardLevel(hub: DeviceHub, level: number): Promise<void> {
  return sendChanged(hub, (bytes) => ExtendDpUtil.setLevel(bytes, level), true);
}

/** Rings the bike once; the trigger never becomes part of the kept bytes. */
export function setRingOn(hub: DeviceHub): Promise<void> {
  return sendChanged(hub, (bytes) => ExtendDpUtil.setRing(bytes), false);
}

export function setMotionAlarmOn(hub: DeviceHub, on: boolean): Promise<void> {
  return sendChanged(hub, (bytes) => ExtendDpUtil.setMotionAlarm(bytes, on), true);
}
