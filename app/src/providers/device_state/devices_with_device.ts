import type { TuyaDeviceModel } from 'tuya_sdk_plugin';
import type { DeviceHub } from './device_hub';

/** Puts a fresh copy in place of the listed device with its id, in a new list; nothing when none is listed. */
export function updateDevicesWithDevice(hub: DeviceHub, device: TuyaDeviceModel): void {
  const devices = hub.state().devices;
  const index = devices.findIndex((listed) => listed.devId === device.devId);
  if (index < 0) return;
  hub.set({ devices: Object.freeze(devices.with(index, device)) });
}
