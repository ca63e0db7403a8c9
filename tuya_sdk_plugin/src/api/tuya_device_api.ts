import type { BinaryMessenger } from '../channel/binary_messenger';
import { HostApiClient } from '../channel/host_api_client';
import { tuyaDeviceApiContract } from '../contract/tuya_device_api_contract';
import type { TuyaDeviceDPs } from '../records/device_dps';
import type { TuyaDeviceModel } from '../records/device_model';
import type { TuyaOtaInfo } from '../records/ota_info';
import type { TuyaDeviceQRCodeInfo } from '../records/qr_code_info';

/** The device SDK's device operations. A finished call is never the device's new state: that arrives as a callback. */
export class TuyaDeviceAPI extends HostApiClient<typeof tuyaDeviceApiContract> {
  constructor(messenger?: BinaryMessenger) {
    super(tuyaDeviceApiContract, messenger);
  }

  /** Sends only the data points to change, keyed by the decimal data-point number as text. */
  publishDps(devId: string, dps: TuyaDeviceDPs): Promise<void> {
    return this.call('publishDps', { devId, dps });
  }

  bleConnectDevice(device: TuyaDeviceModel): Promise<void> {
    return this.call('bleConnectDevice', { device });
  }

  bleDisconnectDevice(device: TuyaDeviceModel): Promise<void> {
    return this.call('bleDisconnectDevice', { device });
  }

  /** The high-resolution picture's URL; null or empty when there is none. */
  getDeviceHdPicture(devId: string, productId: string): Promise<string | null> {
    return this.call('getDeviceHdPicture', { devId, productId });
  }

  /** The device's firmware units; callers drop the null elements. */
  otaQueryNew(devId: string): Promise<(TuyaOtaInfo | null)[]> {
    return this.call('otaQueryNew', { devId });
  }

  otaStart(devId: string, firmwareTypes: readonly (number | null)[]): Promise<void> {
    return this.call('otaStart', { devId, firmwareTypes });
  }

  renameDevice(devId: string, name: string): Promise<void> {
    return this.call('renameDevice', { devId, name });
  }

  /** Removes the device from the account and resets it to factory state. */
  resetFactory(devId: string): Promise<void> {
    return this.call('resetFactory', { devId });
  }

  turnOnHID(devId: string): Promise<void> {
    return this.call('turnOnHID', { devId });
  }

  turnOffHID(devId: string): Promise<void> {
    return this.call('turnOffHID', { devId });
  }

  queryQRCodeInfo(text: string): Promise<TuyaDeviceQRCodeInfo> {
    return this.call('queryQRCodeInfo', { text });
  }

  /** Starts Bluetooth activation of a dashboard found by QR code. */
  bleStartListening(mac: string, uuid: string): Promise<void> {
    return this.call('bleStartListening', { mac, uuid });
  }

  /** Starts cloud activation of a battery pack found by QR code. */
  qrcodeActivatorStart(mac: string, uuid: string): Promise<void> {
    return this.call('qrcodeActivatorStart', { mac, uuid });
  }

  bleStopListening(): Promise<void> {
    return this.call('bleStopListening', { stop: true });
  }

  qrcodeActivatorStop(): Promise<void> {
    return this.call('qrcodeActivatorStop');
  }
}
