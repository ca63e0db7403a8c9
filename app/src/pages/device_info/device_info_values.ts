import {
  Dashboard,
  DashboardDp,
  DpTypeError,
  type TuyaDeviceModel,
  TuyaDPRuvelAutoShutdownTime,
  TuyaDPUnitSet,
  type TuyaOtaInfo,
} from 'tuya_sdk_plugin';
import type { SvgGenImage } from '../../asset_gen_image';
import { Assets } from '../../gen/assets_gen';
import { isConnectedAndUnlocked } from '../../providers/device_state/device_selection';

type Translate = (key: string, options?: Record<string, unknown>) => string;

/** A data point of the wrong type reads as missing: the page shows what it can read. */
export function readOrNull<T>(read: () => T | null): T | null {
  try {
    return read();
  } catch (error) {
    if (error instanceof DpTypeError) return null;
    throw error;
  }
}

/**
 * Whether the rows that change the bike work for the page's device. They write to the current
 * dashboard, so they work only when the page's device is that dashboard, connected and
 * unlocked; for any other bike they stay dimmed rather than change the current one.
 */
export function bikeRowsEnabled(device: TuyaDeviceModel, currentDashboardId: string | null): boolean {
  return device.devId === currentDashboardId && isConnectedAndUnlocked(device);
}

/** The firmware row's red dot. */
export function hasFirmwareUpgrade(otaInfos: readonly TuyaOtaInfo[], devId: string): boolean {
  return otaInfos.some((info) => info.devId === devId && info.hasUpgrade);
}

/** The folding model's controller battery, by its raw DP "24". */
export function controllerBatteryImage(device: TuyaDeviceModel): SvgGenImage {
  const images = Assets.images.homeV2;
  if (!device.isBleConnected) return images.controllerBatteryNan;
  const level = device.dps.dpsMap[DashboardDp.controllerBattery];
  if (level === 2) return images.controllerBattery2;
  if (level !== undefined && level !== null && level !== 1) return images.controllerBattery3;
  return images.controllerBattery1;
}

export function unitText(t: Translate, unit: TuyaDPUnitSet | null): string {
  return unit ? t(unit === TuyaDPUnitSet.mile ? 'mile' : 'km') : '';
}

/** The folding model's shutdown delay: "off", or the minutes. */
export function autoShutdownText(t: Translate, value: TuyaDPRuvelAutoShutdownTime): string {
  return value === TuyaDPRuvelAutoShutdownTime.off ? t('off') : t('xMinutes', { minutes: value.value });
}

export const dashboardOf = (device: TuyaDeviceModel) => Dashboard.of(device.dps);
