import type { TuyaDeviceModel } from 'tuya_sdk_plugin';
import { deviceStateProvider } from '../providers/device_state/device_state_notifier';
import { useNotifier } from './use_notifier';
import { listedDevice } from '../providers/device_state/device_selectors';

/** The hub's copy of a listed device; the view renders again when that copy is replaced. */
export function useListedDevice(devId: string): TuyaDeviceModel | undefined {
  return useNotifier(deviceStateProvider, listedDevice(devId));
}

/**
 * A device page's device: the listed copy, `'waiting'` until the first device list has come,
 * or `'unknown'` when the list has no such device (an address typed or kept from before).
 */
export function useDevicePageDevice(devId: string): TuyaDeviceModel | 'waiting' | 'unknown' {
  const device = useListedDevice(devId);
  const listed = useNotifier(deviceStateProvider, (state) => state.devicesListed);
  return device ?? (listed ? 'unknown' : 'waiting');
}
