import type { TuyaDeviceModel, TuyaOtaInfo } from 'tuya_sdk_plugin';
import type { BikeException } from '../../tools/db/bike_exception';
import { CustomDpSupport } from './custom_dp_support';

/**
 * What the device-state hub holds. Only the hub writes it; every change is a new value, and
 * devices and lists are replaced, never edited in place.
 */
export interface DeviceState {
  /** The home's devices, in the order of the last device list. */
  readonly devices: readonly TuyaDeviceModel[];
  /** A device list has come since the sign-in: a device missing from `devices` is not the account's. */
  readonly devicesListed: boolean;
  /** The selected dashboard (either model). */
  readonly currentDashboard: TuyaDeviceModel | null;
  /** The battery pack whose id is the current dashboard's DP "108". */
  readonly currentAmpbox: TuyaDeviceModel | null;
  /** High-resolution picture address of each listed dashboard, by device id. */
  readonly hdPictures: ReadonlyMap<string, string>;
  /** A write of the dashboard's DP "1", "8", "101" or the pack's DP "63" is pending. */
  readonly lockSwitchBusy: boolean;
  readonly lightsBusy: boolean;
  readonly beepBusy: boolean;
  readonly ampboxLockBusy: boolean;
  /** Firmware-update infos of all listed devices. */
  readonly otaInfos: readonly TuyaOtaInfo[];
  /** Some entry of `otaInfos` has an upgrade; always from the same query as `otaInfos`. */
  readonly hasOtaUpgrade: boolean;
  /** The current dashboard's extend-DP bytes. */
  readonly extendDPs: readonly number[];
  /** The current dashboard's firmware version, dotted numbers. */
  readonly dashboardVersion: string;
  /** The dashboard battery value from its custom-data-point reply. */
  readonly dashboardBattery: number;
  readonly customDpSupport: CustomDpSupport;
  /** The beeper module's firmware version. */
  readonly beeperVersion: string;
  /** The current bike's data-loss exception as last read from or written to the cloud. */
  readonly bikeException: BikeException | null;
  /** The uuid of the bike `bikeException` belongs to: an answer applies to that bike only. */
  readonly bikeExceptionUuid: string | null;
}

/** The state before any device list, and again after a sign-out. */
export const emptyDeviceState: DeviceState = Object.freeze({
  devices: Object.freeze([]),
  devicesListed: false,
  currentDashboard: null,
  currentAmpbox: null,
  hdPictures: new Map<string, string>(),
  lockSwitchBusy: false,
  lightsBusy: false,
  beepBusy: false,
  ampboxLockBusy: false,
  otaInfos: Object.freeze([]),
  hasOtaUpgrade: false,
  extendDPs: Object.freeze([]),
  dashboardVersion: '',
  dashboardBattery: 0,
  customDpSupport: new CustomDpSupport(),
  beeperVersion: '',
  bikeException: null,
  bikeExceptionUuid: null,
});

/** The busy flags after a new device list: nothing pending. */
export const noBusyFlags = {
  lockSwitchBusy: false,
  lightsBusy: false,
  beepBusy: false,
  ampboxLockBusy: false,
} as const satisfies Partial<DeviceState>;
