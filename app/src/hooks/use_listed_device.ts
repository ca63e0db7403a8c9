import type { TuyaDeviceModel } from 'tuya_sdk_plugin';
import { deviceStateProvider } from '../providers/device_state/device_state_notifier';
import { useNotifier } from './use_notifier';

/** The hub's copy of a listed device; the view renders again when that copy is replaced. */
export function useListedDevice(devId: string): TuyaDeviceModel | undefined {
  return useNotifier(deviceStateProvider, (state) => state.devices.find((device) => device.devId === devId));
}
