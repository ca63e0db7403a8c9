import { TuyaSdkAPIs } from '../api/tuya_sdk_apis';
import type { TuyaDeviceAPI } from '../api/tuya_device_api';
import { AmpboxDp } from '../devices/ampbox_dps';
import { TuyaDeviceDPs } from '../records/device_dps';
import type { TuyaDeviceModel } from '../records/device_model';
import type { TuyaOtaInfo } from '../records/ota_info';
import type { TuyaDeviceRegisterResult, TuyaDeviceRegisterStep } from '../records/register';
import { warnFailure } from './diagnostics';
import { tuyaSdkEventBus, type EventBus } from './event_bus';
import {
  TuyaEventDeviceBleStateDidUpdate,
  TuyaEventDeviceDpsDidUpdate,
  TuyaEventDevicesDidUpdate,
  TuyaEventDeviceWasRemoved,
  TuyaEventDidUpdateHomeDevices,
  TuyaEventUserInfoDidUpdate,
} from './tuya_sdk_events';
import type { TuyaSdkNotifierAPI } from './tuya_sdk_notifier_api';

/** The pack learns its own device id through three writes of custom data point "120". */
const AMPBOX_ID_WRITES = 3;

/** Turns each host callback into one event on the bus; keeps no state. */
export class TuyaSdkNotifier implements TuyaSdkNotifierAPI {
  constructor(
    private readonly _bus: EventBus = tuyaSdkEventBus,
    private readonly _deviceApi: () => TuyaDeviceAPI = () => TuyaSdkAPIs.device,
  ) {}

  didUpdateHomeDevices(devices: readonly (TuyaDeviceModel | null)[], reason: string | null): void {
    const present = devices.filter((d): d is TuyaDeviceModel => d !== null);
    this._bus.fire(new TuyaEventDidUpdateHomeDevices(present, reason));
  }

  devicesDidUpdate(): void {
    this._bus.fire(new TuyaEventDevicesDidUpdate());
  }

  bluetoothDidUpdateState(): void {
    // The phone's own Bluetooth state is acknowledged and not used.
  }

  deviceBleStateDidUpdate(devId: string, connected: boolean): void {
    this._bus.fire(new TuyaEventDeviceBleStateDidUpdate(devId, connected));
  }

  deviceDpsDidUpdate(devId: string, dps: Readonly<Record<string, unknown>>): void {
    this._bus.fire(new TuyaEventDeviceDpsDidUpdate(devId, dps));
  }

  deviceRegisterResult(result: TuyaDeviceRegisterResult): void {
    this._bus.fire(result);
    if (result.devId !== null && result.isAmpbox === true) {
      // Runs on its own: the host's answer never waits for the pack.
      this._setBackAmpboxId(result.devId).catch((error: unknown) =>
        warnFailure('[tuya] battery pack id write stopped:', error),
      );
    }
  }

  userInfoDidUpdate(): void {
    this._bus.fire(new TuyaEventUserInfoDidUpdate());
  }

  deviceRegisterStep(step: TuyaDeviceRegisterStep): void {
    this._bus.fire(step);
  }

  otaInfoDidUpdate(info: TuyaOtaInfo): void {
    this._bus.fire(info);
  }

  deviceWasRemoved(): void {
    this._bus.fire(new TuyaEventDeviceWasRemoved());
  }

  /** Three writes, each after the previous one answered; a failure ends the run. */
  private async _setBackAmpboxId(devId: string): Promise<void> {
    for (let i = 0; i < AMPBOX_ID_WRITES; i++) {
      await this._deviceApi().publishDps(devId, new TuyaDeviceDPs({ [AmpboxDp.ownDeviceId]: devId }));
    }
  }
}
