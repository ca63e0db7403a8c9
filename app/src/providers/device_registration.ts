import { TuyaDeviceRegisterResult, TuyaSdkAPIs, tuyaSdkEventBus } from 'tuya_sdk_plugin';

/** How a new device is bound: a dashboard paired over Bluetooth, a battery pack activated through the cloud by its code. */
export type DeviceBinding = 'bluetooth' | 'cloud';

/**
 * The device SDK's binding of one new device: its start and stop, and the register results it
 * posts afterwards (for any device: the listener tells its own from the others).
 */
export const deviceRegistration = {
  /** Hears every register result posted from now on; returns the cancel function. */
  onResult(listener: (result: TuyaDeviceRegisterResult) => void): () => void {
    return tuyaSdkEventBus.on(TuyaDeviceRegisterResult, listener);
  },

  /** Starts the binding; the outcome comes as a register result. */
  start(binding: DeviceBinding, mac: string, uuid: string): Promise<void> {
    return binding === 'bluetooth'
      ? TuyaSdkAPIs.device.bleStartListening(mac, uuid)
      : TuyaSdkAPIs.device.qrcodeActivatorStart(mac, uuid);
  },

  stop(binding: DeviceBinding): Promise<void> {
    return binding === 'bluetooth' ? TuyaSdkAPIs.device.bleStopListening() : TuyaSdkAPIs.device.qrcodeActivatorStop();
  },
};
