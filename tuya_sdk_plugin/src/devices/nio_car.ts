import { TuyaSdkAPIs } from '../api/tuya_sdk_apis';
import { warnFailure } from '../notifier/diagnostics';
import { TuyaDeviceDPs } from '../records/device_dps';
import type { TuyaDeviceModel } from '../records/device_model';
import { AmpboxDp } from './ampbox_dps';
import { DashboardDp } from './dashboard_dps';
import { isAmpbox } from './device_kinds';

/** The pairing with a NIO car as the device reports it, by its integer value. */
export enum NioCarPairState {
  unpaired = 0,
  paired = 1,
  pairing = 2,
  paireFailed = 3,
}

const PAIR_STATES: readonly unknown[] = [
  NioCarPairState.unpaired,
  NioCarPairState.paired,
  NioCarPairState.pairing,
  NioCarPairState.paireFailed,
];

/** The member of the value; `unpaired` for null, a value of another type or any other number. */
export function nioCarPairStateWithValue(value: unknown): NioCarPairState {
  return PAIR_STATES.includes(value) ? (value as NioCarPairState) : NioCarPairState.unpaired;
}

/** The data points of the pairing: a battery pack has its own, every other device the dashboard's. */
export function nioCarDps(device: Pick<TuyaDeviceModel, 'productId'>): { state: string; start: string } {
  return isAmpbox(device)
    ? { state: AmpboxDp.nioCarPairState, start: AmpboxDp.nioCarPairStart }
    : { state: DashboardDp.nioCarPairState, start: DashboardDp.nioCarPairStart };
}

export function nioCarPairState(device: Pick<TuyaDeviceModel, 'productId' | 'dps'>): NioCarPairState {
  return nioCarPairStateWithValue(device.dps.dpsMap[nioCarDps(device).state]);
}

/** Asks the device to report its pairing state; a failure is only printed. */
export async function queryNioCarPairState(device: TuyaDeviceModel): Promise<void> {
  try {
    await TuyaSdkAPIs.device.publishDps(device.devId, new TuyaDeviceDPs({ [nioCarDps(device).state]: 0 }));
  } catch (error) {
    warnFailure('>>> queryNioCarPairState error: ', error);
  }
}

/**
 * Tells the device to pair; the device then reports its state. A failure is printed and passed
 * on, so the caller can show it at once rather than wait for a pairing that never started.
 */
export async function startNioCarPairing(device: TuyaDeviceModel): Promise<void> {
  try {
    await TuyaSdkAPIs.device.publishDps(device.devId, new TuyaDeviceDPs({ [nioCarDps(device).start]: true }));
  } catch (error) {
    warnFailure('>>> startNioCarPairing error: ', error);
    throw error;
  }
}
