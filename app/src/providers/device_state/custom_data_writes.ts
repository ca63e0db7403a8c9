import { counterBytes, CustomDpInnerTag, TuyaSdkAPIs } from 'tuya_sdk_plugin';
import { containerItem, customDpCommand } from './custom_dp_command';
import type { DeviceHub } from './device_hub';
import { DeviceStateReloadFlag } from './device_state_reload_flag';

/** Writes item 9 holding the given item to the current dashboard, then reloads; every failure reaches the caller. */
export async function userWriteCustomData(hub: DeviceHub, innerTag: number, bytes: readonly number[]): Promise<void> {
  const dashboard = hub.state().currentDashboard;
  if (!dashboard) throw new Error('There is no current dashboard to write to');
  await TuyaSdkAPIs.device.publishDps(dashboard.devId, customDpCommand(containerItem(innerTag, bytes)));
  await hub.reload(DeviceStateReloadFlag.afterWriteCustomData);
}

/** A counter in three bytes, most significant first; a negative one is not written. */
async function writeCounter(hub: DeviceHub, innerTag: number, value: number): Promise<void> {
  if (value < 0) return;
  await userWriteCustomData(hub, innerTag, counterBytes(value));
}

export const userWriteTotalTrips = (hub: DeviceHub, value: number) =>
  writeCounter(hub, CustomDpInnerTag.totalTrip, value);

export const userWriteTotalRideTime = (hub: DeviceHub, value: number) =>
  writeCounter(hub, CustomDpInnerTag.totalRideTime, value);
