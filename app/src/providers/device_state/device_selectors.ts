import { isAmpbox, isFfLock, type TuyaDeviceModel } from 'tuya_sdk_plugin';
import type { DeviceState } from './device_state';
import { dashboardByAmpbox, isDashboard } from './device_selection';

// The devices pages pick from the hub's state, as selectors for `useNotifier` (one that gives a
// list wants `sameList` as its equality).

/** The listed device of this id. */
export const listedDevice =
  (devId: string) =>
  (state: DeviceState): TuyaDeviceModel | undefined =>
    state.devices.find((device) => device.devId === devId);

export const listedDashboards = (state: DeviceState): TuyaDeviceModel[] => state.devices.filter(isDashboard);

export const listedAmpboxes = (state: DeviceState): TuyaDeviceModel[] => state.devices.filter(isAmpbox);

export const listedFfLocks = (state: DeviceState): TuyaDeviceModel[] => state.devices.filter(isFfLock);

export const hasListedAmpbox = (state: DeviceState): boolean => state.devices.some(isAmpbox);

export const currentDashboardId = (state: DeviceState): string | null => state.currentDashboard?.devId ?? null;

/** The listed dashboard that names the pack as its bound one (DP "108"), or none. */
export const bikeOfAmpbox =
  (ampboxId: string) =>
  (state: DeviceState): TuyaDeviceModel | null =>
    dashboardByAmpbox(state.devices, ampboxId);

/** What a NIO car can pair with: the current dashboard first, then every battery pack, in list order. */
export const nioPairableDevices = (state: DeviceState): TuyaDeviceModel[] => [
  ...(state.currentDashboard ? [state.currentDashboard] : []),
  ...state.devices.filter(isAmpbox),
];
