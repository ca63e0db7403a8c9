import { deviceApiCodec } from '../codec/api_codecs';
import { TuyaDeviceDPs } from '../records/device_dps';
import { TuyaDeviceModel } from '../records/device_model';
import { TuyaOtaInfo } from '../records/ota_info';
import { TuyaDeviceQRCodeInfo } from '../records/qr_code_info';
import { arg, nullable, op, required, tuyaContract, waitsUpTo } from './operation_table';
import { bool, int, listOf, record, text } from './wire_types';

const devId = arg('devId', text);
const device = arg('device', record(TuyaDeviceModel));
const mac = arg('mac', text);
const uuid = arg('uuid', text);

/** An activation start may hold its answer while the SDK searches: as long as the adding page waits. */
const ACTIVATION_WAIT_MS = 120_000;
/** A firmware update start may first fetch the units' packages. */
const UPDATE_START_WAIT_MS = 60_000;

/** The device SDK's device operations. */
export const tuyaDeviceApiContract = tuyaContract('TuyaDeviceAPI', deviceApiCodec, {
  publishDps: op([devId, arg('dps', record(TuyaDeviceDPs))]),
  bleConnectDevice: op([device]),
  bleDisconnectDevice: op([device]),
  getDeviceHdPicture: op([devId, arg('productId', text)], nullable(text)),
  otaQueryNew: op([devId], required(listOf(record(TuyaOtaInfo)))),
  otaStart: waitsUpTo(UPDATE_START_WAIT_MS, op([devId, arg('firmwareTypes', listOf(int))])),
  renameDevice: op([devId, arg('name', text)]),
  resetFactory: op([devId]),
  turnOnHID: op([devId]),
  turnOffHID: op([devId]),
  queryQRCodeInfo: op([arg('text', text)], required(record(TuyaDeviceQRCodeInfo))),
  bleStartListening: waitsUpTo(ACTIVATION_WAIT_MS, op([mac, uuid])),
  qrcodeActivatorStart: waitsUpTo(ACTIVATION_WAIT_MS, op([mac, uuid])),
  /** The app always sends true. */
  bleStopListening: op([arg('stop', bool)]),
  qrcodeActivatorStop: op([]),
});
