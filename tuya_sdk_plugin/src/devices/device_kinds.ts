import type { TuyaDeviceModel } from '../records/device_model';
import { DashboardDp } from './dashboard_dps';

/** The product keys that decide a device's kind. */
export const ProductKeys = {
  ruvelAlto: 'rrarazan',
  ruvelPrime: '4lzd3bi5',
  ampbox: 'iutlc1r6',
  ampboxAlt: 'wk54pzqq',
  ampboxZyra: '2dilq7qr',
  ffLock: 'swsawkax',
} as const;

const AMPBOX_KEYS: readonly string[] = [ProductKeys.ampbox, ProductKeys.ampboxAlt, ProductKeys.ampboxZyra];

type WithProduct = Pick<TuyaDeviceModel, 'productId'>;

/** Dashboard of the folding model. */
export function isRuvelAlto(device: WithProduct): boolean {
  return device.productId === ProductKeys.ruvelAlto;
}

export function isRuvelPrime(device: WithProduct): boolean {
  return device.productId === ProductKeys.ruvelPrime;
}

/** A battery pack of any variant. */
export function isAmpbox(device: WithProduct): boolean {
  return AMPBOX_KEYS.includes(device.productId);
}

export function isAmpboxZyra(device: WithProduct): boolean {
  return device.productId === ProductKeys.ampboxZyra;
}

/** Fingerprint bike lock. */
export function isFfLock(device: WithProduct): boolean {
  return device.productId === ProductKeys.ffLock;
}

/**
 * Unlocked (started), in the model's own data point: "33" on a `RuvelAlto`, "1" on the rest.
 * Only an entry of exactly true counts, so this never raises.
 */
export function dps_adaptiveLockSwitch(device: Pick<TuyaDeviceModel, 'productId' | 'dps'>): boolean {
  return device.dps.dpsMap[isRuvelAlto(device) ? DashboardDp.start : DashboardDp.lockSwitch] === true;
}
