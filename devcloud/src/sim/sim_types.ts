import { ProductKeys } from 'tuya_sdk_plugin';
import type { SimDashboardCustomDp } from './dashboard_custom_dp';

/** A data-point value as devices report it. */
export type DpValue = boolean | number | string;

export type DeviceKind = 'ruvelPrime' | 'ruvelAlto' | 'ampbox' | 'ampboxZyra' | 'fpLock';

/** The product key each simulated kind reports, as the bridge tells the kinds apart. */
export const PRODUCT_KEYS: Record<DeviceKind, string> = {
  ruvelPrime: ProductKeys.ruvelPrime,
  ruvelAlto: ProductKeys.ruvelAlto,
  ampbox: ProductKeys.ampbox,
  ampboxZyra: ProductKeys.ampboxZyra,
  fpLock: ProductKeys.ffLock,
};

export interface SimFirmwareUnit {
  type: number;
  title: string;
  currentVersion: string;
  newVersion: string;
  notes: string;
  url: string | null;
  /**
   * How the app is told of a pending version: an alert, an alert that cannot be put off, or only
   * a red dot (also when absent).
   */
  upgradeType?: SimUpgradeType;
}

export const SIM_UPGRADE_TYPES = ['alert', 'forceAlert', 'redDot'] as const;
export type SimUpgradeType = (typeof SIM_UPGRADE_TYPES)[number];

/** One simulated device as the data folder keeps it. */
export interface SimDevice {
  devId: string;
  uuid: string;
  mac: string;
  name: string;
  kind: DeviceKind;
  iconUrl: string;
  timezoneId: string;
  ip: string;
  dps: Record<string, DpValue>;
  dpsTime: Record<string, number>;
  /** Decimal scales reported with dashboards: totalTrip, (unused), speed, (unused). */
  dpScales: [number, number, number, number] | null;
  isOnline: boolean;
  /** Whether a Bluetooth connect from the phone can succeed. */
  bleInRange: boolean;
  /** The account the device is bound to; null while it waits to be added by QR code. */
  owner: string | null;
  sharedWith: string[];
  firmware: SimFirmwareUnit[];
  /** The printed QR code of the device, resolved by the SDK when scanned. */
  qrCode: string;
  /** What a simulated dashboard was sent on data point "120" and keeps for the app. */
  customDp?: SimDashboardCustomDp;
}

export function isAmpboxKind(kind: DeviceKind): boolean {
  return kind === 'ampbox' || kind === 'ampboxZyra';
}

/** A data point that holds a count: 0 when it is missing, negative or no whole number. */
export function countDp(dps: Readonly<Record<string, DpValue>>, dp: string): number {
  const value = dps[dp];
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : 0;
}
