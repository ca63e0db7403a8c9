import type { TuyaDeviceModel } from 'tuya_sdk_plugin';
import type { DeviceState } from './device_state';
import { pickCurrentAmpbox, pickCurrentDashboard } from './device_selection';

/** The devices a run left for the next start, and whose they are. */
export interface LastKnownDevices {
  readonly uid: string | null;
  readonly devices: readonly TuyaDeviceModel[];
  readonly hdPictures: ReadonlyMap<string, string>;
}

let kept: LastKnownDevices | null = null;

/** Start-up leaves the devices the last run left here, for the hub to start from when it is made. */
export function keepLastKnownDevices(devices: LastKnownDevices): void {
  kept = devices;
}

/** What start-up left, taken once: a hub made again later starts empty. */
export function takeLastKnownDevices(): LastKnownDevices | null {
  const taken = kept;
  kept = null;
  return taken;
}

/**
 * The hub's state while the device SDK's first list is on its way: the devices the last run
 * left, the current dashboard and pack picked as a list would pick them. Nothing is asked of the
 * devices or stored until the list comes.
 */
export function lastKnownDeviceState(
  known: LastKnownDevices,
  storedDashboardId: string | undefined,
): Partial<DeviceState> {
  const { dashboard } = pickCurrentDashboard(known.devices, storedDashboardId);
  return {
    devices: Object.freeze([...known.devices]),
    currentDashboard: dashboard,
    currentAmpbox: pickCurrentAmpbox(known.devices, dashboard),
    hdPictures: new Map(known.hdPictures),
  };
}
