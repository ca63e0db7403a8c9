import {
  AmpboxDp,
  DashboardDp,
  dps_adaptiveLockSwitch,
  isRuvelAlto,
  isRuvelPrime,
  type TuyaDeviceModel,
} from 'tuya_sdk_plugin';
import type { DeviceOnMap, DeviceTupleOnMap } from './device_on_map';

const isBikeModel = (device: TuyaDeviceModel) => isRuvelPrime(device) || isRuvelAlto(device);

/**
 * Fills in what an entry learns from the rest of the hub's list: whether a bike's pack sits on
 * it, and whether a pack can be made to sound (it sits on a bike that is unlocked or linked over
 * Bluetooth; a pack no listed bike claims never can).
 */
export function completeEntry(entry: DeviceOnMap, hubDevices: readonly TuyaDeviceModel[]): DeviceOnMap {
  if (entry.isBike) {
    const pack = hubDevices.find((device) => device.devId === entry.dashboard_boundAmpboxId);
    return entry.copyWith({
      isPowerConnected: pack?.dps.dpsMap[AmpboxDp.batteryExist] === true,
      isSearchable: entry.isBleConnected,
    });
  }
  const own = hubDevices.find((device) => device.devId === entry.id);
  const bike = hubDevices.find(
    (device) => isBikeModel(device) && device.dps.dpsMap[DashboardDp.boundAmpboxId] === entry.id,
  );
  const onBike = own?.dps.dpsMap[AmpboxDp.batteryExist] === true;
  const isSearchable = onBike && !!bike && (dps_adaptiveLockSwitch(bike) || bike.isBleConnected);
  return entry.copyWith({ isSearchable });
}

/** The current dashboard's entry first; the others keep their order. */
export function currentFirst(entries: readonly DeviceOnMap[], currentDashboardId: string | null): DeviceOnMap[] {
  const current = entries.filter((entry) => entry.id === currentDashboardId);
  return [...current, ...entries.filter((entry) => entry.id !== currentDashboardId)];
}

/** One group per bike, with the first non-bike it names as its pack, then one per pack no bike names. */
export function deviceTuples(devices: readonly DeviceOnMap[]): DeviceTupleOnMap[] {
  const bikes = devices.filter((device) => device.isBike);
  const claimed = new Set(bikes.map((bike) => bike.dashboard_boundAmpboxId));
  const unbound = devices.filter((device) => device.isAmpbox && !claimed.has(device.id));
  return [
    ...bikes.map((bike) => ({
      bike,
      ampbox: devices.find((device) => !device.isBike && device.id === bike.dashboard_boundAmpboxId) ?? null,
    })),
    ...unbound.map((ampbox) => ({ bike: null, ampbox })),
  ];
}

/**
 * The bike the phone's position belongs to, by the hub's records as they are now: the first
 * bike (the current dashboard first) linked over Bluetooth, and its pack when that sits on it.
 * Only a bike: a pack linked alone says nothing about where the phone is.
 */
export function bikeWithPhone(
  hubDevices: readonly TuyaDeviceModel[],
  currentDashboardId: string | null,
): { bikeId: string; packOnBikeId: string | null } | null {
  const ordered = [
    ...hubDevices.filter((device) => device.devId === currentDashboardId),
    ...hubDevices.filter((device) => device.devId !== currentDashboardId),
  ];
  const bike = ordered.find((device) => isBikeModel(device) && device.isBleConnected);
  if (!bike) return null;
  const packId = bike.dps.dpsMap[DashboardDp.boundAmpboxId];
  const pack = typeof packId === 'string' ? hubDevices.find((device) => device.devId === packId) : undefined;
  return { bikeId: bike.devId, packOnBikeId: pack?.dps.dpsMap[AmpboxDp.batteryExist] === true ? pack.devId : null };
}
