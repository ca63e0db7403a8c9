/*
 * Builds a complete device for the tests, of which a test names only the fields it cares about.
 */
import {
  TuyaDeviceDPScales,
  TuyaDeviceDPs,
  TuyaDeviceHIDState,
  TuyaDeviceModel,
  type TuyaDeviceModelFields,
} from '../src/index';

export function sampleDevice(changes: Partial<TuyaDeviceModelFields> = {}): TuyaDeviceModel {
  // changes is spread last and replaces whole fields, so a given dps loses the default '1' and '3'
  // entries.
  return new TuyaDeviceModel({
    devId: 'dev-1',
    uuid: 'uuid-1',
    name: 'Prime',
    productId: '4lzd3bi5',
    isBleConnected: true,
    dps: new TuyaDeviceDPs({ '1': true, '3': 87 }),
    iconUrl: 'https://img/x.png',
    dpsTime: { '1': 1766300000000 },
    ip: '10.0.0.2',
    mac: 'DC:23:4D:00:00:01',
    timezoneId: 'Europe/Berlin',
    dpScales: new TuyaDeviceDPScales(1, 0, 1, 0),
    hidState: new TuyaDeviceHIDState(false, false, false),
    isShare: false,
    isOnline: true,
    reserved15: false,
    ...changes,
  });
}
