/*
 * Builds the SDK's view of a simulated device for one phone, as the Bluetooth and share flags
 * depend on the session.
 */
import { TuyaDeviceDPScales, TuyaDeviceDPs, TuyaDeviceModel, PlatformError } from 'tuya_sdk_plugin';
import { PRODUCT_KEYS, type SimDevice } from '../sim/sim_types';
import type { HostSession } from './host_session';

/** The device as this phone's SDK reports it. */
export function deviceModelOf(device: SimDevice, session: HostSession): TuyaDeviceModel {
  // The data points and their times are copied, so later changes to the device leave this model
  // alone. The link flag is read now, which is why `dropFrom` builds the model before it unlinks.
  return new TuyaDeviceModel({
    devId: device.devId,
    uuid: device.uuid,
    name: device.name,
    productId: PRODUCT_KEYS[device.kind],
    isBleConnected: session.bleConnected.has(device.devId),
    dps: new TuyaDeviceDPs({ ...device.dps }),
    iconUrl: device.iconUrl,
    dpsTime: { ...device.dpsTime },
    ip: device.ip,
    mac: device.mac,
    timezoneId: device.timezoneId,
    dpScales: device.dpScales && new TuyaDeviceDPScales(...device.dpScales),
    hidState: null,
    isShare: session.account !== null && device.sharedWith.includes(session.account),
    isOnline: device.isOnline,
    reserved15: false,
  });
}

/**
 * Only builds the error; the caller has to throw it.
 */
export function deviceNotFound(devId: string): PlatformError {
  return new PlatformError('DEVICE_NOT_FOUND', `No device with id ${devId}`);
}
