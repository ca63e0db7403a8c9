/*
 * Builds device models and hub states for tests, with plain values in the fields a test leaves
 * out.
 */
import { ProductKeys, TuyaDeviceDPs, TuyaDeviceModel } from 'tuya_sdk_plugin';
import { emptyDeviceState, type DeviceState } from '../../src/providers/device_state/device_state';

type Kind = keyof typeof ProductKeys;

/** A listed device of a kind, with the data points a test gives it. */
export function device(
  devId: string,
  kind: Kind,
  dps: Record<string, unknown> = {},
  isBleConnected = false,
): TuyaDeviceModel {
  return new TuyaDeviceModel({
    devId,
    uuid: `uuid-${devId}`,
    name: devId,
    productId: ProductKeys[kind],
    isBleConnected,
    dps: new TuyaDeviceDPs(dps),
    iconUrl: '',
    dpsTime: {},
    isShare: false,
    isOnline: true,
    reserved15: false,
  });
}

/**
 * The merge is shallow: nested values that changes leaves out are shared with emptyDeviceState, so
 * a test must not mutate them.
 */
export function stateWith(changes: Partial<DeviceState>): DeviceState {
  return { ...emptyDeviceState, ...changes };
}
