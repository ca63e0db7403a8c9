import {
  Dashboard,
  dps_adaptiveLockSwitch,
  isAmpbox,
  isRuvelAlto,
  isRuvelPrime,
  type TuyaDeviceModel,
} from 'tuya_sdk_plugin';

/** A dashboard of either model. */
export function isDashboard(device: TuyaDeviceModel): boolean {
  return isRuvelPrime(device) || isRuvelAlto(device);
}

/** The id of the battery pack a dashboard reports as bound (its DP "108"). */
export function boundAmpboxId(dashboard: TuyaDeviceModel): string | null {
  return Dashboard.of(dashboard.dps).dashboard_boundAmpboxId;
}

/**
 * The dashboard to make current: the stored one while it is listed, else the first listed
 * dashboard, whose id is then to be stored; none when the list holds no dashboard.
 */
export function pickCurrentDashboard(
  devices: readonly TuyaDeviceModel[],
  storedId: string | undefined,
): { dashboard: TuyaDeviceModel | null; storeId: boolean } {
  const stored = storedId === undefined ? undefined : devices.find((device) => device.devId === storedId);
  if (stored) return { dashboard: stored, storeId: false };
  const first = devices.find(isDashboard);
  return first ? { dashboard: first, storeId: true } : { dashboard: null, storeId: false };
}

/** The first listed battery pack bound to the dashboard, or none. */
export function pickCurrentAmpbox(
  devices: readonly TuyaDeviceModel[],
  dashboard: TuyaDeviceModel | null,
): TuyaDeviceModel | null {
  if (!dashboard) return null;
  const bound = boundAmpboxId(dashboard);
  return devices.find((device) => isAmpbox(device) && device.devId === bound) ?? null;
}

/** The first listed dashboard bound to the battery pack, or none. */
export function dashboardByAmpbox(devices: readonly TuyaDeviceModel[], ampboxId: string): TuyaDeviceModel | null {
  return devices.find((device) => isDashboard(device) && boundAmpboxId(device) === ampboxId) ?? null;
}

/** The one rule for acting on the bike: it is there, linked over Bluetooth and unlocked. */
export function isConnectedAndUnlocked(device: TuyaDeviceModel | null): boolean {
  return device !== null && device.isBleConnected && dps_adaptiveLockSwitch(device);
}
