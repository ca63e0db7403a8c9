import type { BinaryMessenger } from '../channel/binary_messenger';
import { TUYA_PACKAGE } from '../channel/channel_names';
import { HostApiClient, resultIs } from '../channel/host_api_client';
import { deviceApiCodec } from '../codec/api_codecs';
import { TuyaDeviceDPs } from '../records/device_dps';
import type { TuyaDeviceModel } from '../records/device_model';
import { TuyaOtaInfo } from '../records/ota_info';
import { TuyaDeviceQRCodeInfo } from '../records/qr_code_info';

/** The device SDK's device operations. A finished call is never the device's new state: that arrives as a callback. */
export class TuyaDeviceAPI extends HostApiClient {
  constructor(messenger?: BinaryMessenger) {
    super(TUYA_PACKAGE, 'TuyaDeviceAPI', deviceApiCodec, messenger);
  }

  /** Sends only the data points to change, keyed by the decimal data-point number as text. */
  publishDps(devId: string, dps: TuyaDeviceDPs): Promise<void> {
    return this.callVoid('publishDps', [devId, dps]);
  }

  bleConnectDevice(device: TuyaDeviceModel): Promise<void> {
    return this.callVoid('bleConnectDevice', [device]);
  }

  bleDisconnectDevice(device: TuyaDeviceModel): Promise<void> {
    return this.callVoid('bleDisconnectDevice', [device]);
  }

  /** The high-resolution picture's URL; null or empty when there is none. */
  getDeviceHdPicture(devId: string, productId: string): Promise<string | null> {
    return this.callNullable('getDeviceHdPicture', [devId, productId], resultIs.text);
  }

  /** The device's firmware units; callers drop the null elements. */
  otaQueryNew(devId: string): Promise<(TuyaOtaInfo | null)[]> {
    return this.callRequired('otaQueryNew', [devId], resultIs.listOf(TuyaOtaInfo));
  }

  otaStart(devId: string, firmwareTypes: readonly (number | null)[]): Promise<void> {
    return this.callVoid('otaStart', [devId, firmwareTypes]);
  }

  renameDevice(devId: string, name: string): Promise<void> {
    return this.callVoid('renameDevice', [devId, name]);
  }

  /** Removes the device from the account and resets it to factory state. */
  resetFactory(devId: string): Promise<void> {
    return this.callVoid('resetFactory', [devId]);
  }

  turnOnHID(devId: string): Promise<void> {
    return this.callVoid('turnOnHID', [devId]);
  }

  turnOffHID(devId: string): Promise<void> {
    return this.callVoid('turnOffHID', [devId]);
  }

  queryQRCodeInfo(text: string): Promise<TuyaDeviceQRCodeInfo> {
    return this.callRequired('queryQRCodeInfo', [text], resultIs.record(TuyaDeviceQRCodeInfo));
  }

  /** Starts Bluetooth activation of a dashboard found by QR code. */
  bleStartListening(mac: string, uuid: string): Promise<void> {
    return this.callVoid('bleStartListening', [mac, uuid]);
  }

  /** Starts cloud activation of a battery pack found by QR code. */
  qrcodeActivatorStart(mac: string, uuid: string): Promise<void> {
    return this.callVoid('qrcodeActivatorStart', [mac, uuid]);
  }

  bleStopListening(): Promise<void> {
    return this.callVoid('bleStopListening', [true]);
  }

  qrcodeActivatorStop(): Promise<void> {
    return this.callVoid('qrcodeActivatorStop', null);
  }
}
