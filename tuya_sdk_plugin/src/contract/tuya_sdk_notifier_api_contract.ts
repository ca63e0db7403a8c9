/*
 * Declares calls that run from the host to the app, none of which carries a result. A
 * `CallbackMethods` implementation gets the arguments by position, so their order binds both
 * sides. The home device list drops entries that arrive as unreadable records, and its reason may
 * be null.
 */
import { sdkNotifierApiCodec } from '../codec/api_codecs';
import { TuyaDeviceModel } from '../records/device_model';
import { TuyaOtaInfo } from '../records/ota_info';
import { TuyaDeviceRegisterResult, TuyaDeviceRegisterStep } from '../records/register';
import { arg, nullableArg, op, tuyaContract } from './operation_table';
import { bool, dpMap, readableRecordsOf, record, text } from './wire_types';

/**
 * Shared by the two callbacks that report on one device by its id.
 */
const devId = arg('devId', text);

/** The callbacks the device SDK's host calls, in the order the app registers their handlers. */
export const tuyaSdkNotifierApiContract = tuyaContract('TuyaSdkNotifierAPI', sdkNotifierApiCodec, {
  didUpdateHomeDevices: op([arg('devices', readableRecordsOf(TuyaDeviceModel)), nullableArg('reason', text)]),
  devicesDidUpdate: op([]),
  bluetoothDidUpdateState: op([arg('isOn', bool)]),
  deviceBleStateDidUpdate: op([devId, arg('connected', bool)]),
  deviceDpsDidUpdate: op([devId, arg('dps', dpMap)]),
  deviceRegisterResult: op([arg('result', record(TuyaDeviceRegisterResult))]),
  userInfoDidUpdate: op([]),
  deviceRegisterStep: op([arg('step', record(TuyaDeviceRegisterStep))]),
  otaInfoDidUpdate: op([arg('info', record(TuyaOtaInfo))]),
  deviceWasRemoved: op([arg('device', record(TuyaDeviceModel))]),
});
