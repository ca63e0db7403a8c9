import type { TuyaDeviceDPs } from '../records/device_dps';
import { TuyaDPAutoLockTime, TuyaDPBleParing, TuyaDPRuvelAutoShutdownTime, TuyaDPUnitSet } from './dp_enums';
import { DpMapView } from './dp_map';
import { parseStrictInt } from './strict_number';

const LEVEL_PREFIX = 'level_';

/** The assist levels of the `RuvelAlto`, from no assist to the strongest; shared with the simulated bike. */
export const FOLD_BIKE_LEVELS = Object.freeze({ lowest: 0, highest: 5 });

/**
 * The dashboards' data points, keyed by what they do, shared by the app and the simulated
 * dashboards. Both models speak the same numbers; where only one model has a data point (or
 * reads it its own way), its comment says so. The ride protocol's are `DashboardRideDp`.
 */
export const DashboardDp = {
  /** `RuvelPrime`: the bike lock switch; true = unlocked. */
  lockSwitch: '1',
  /** The speed in the device's units, decimals per `speedScale`; above 0 the bike is moving. */
  speed: '2',
  batteryPercentage: '3',
  /** `RuvelPrime`: the total distance; `RuvelAlto`: the trip of the ride the app runs (tenths of a km). */
  totalTrip: '5',
  /** `RuvelPrime`: the total riding time; `RuvelAlto`: the minutes of the ride the app runs. */
  totalRidingTime: '6',
  averageSpeed: '7',
  lights: '8',
  /** "km" or "mile". */
  unitSet: '11',
  /** `RuvelAlto`: the total distance. */
  mileageTotal: '12',
  /** `RuvelAlto`: the assist level, as "level_2". */
  foldBikeLevel: '14',
  /** `RuvelAlto`: the controller's battery, read raw. */
  controllerBattery: '24',
  phoneKey: '29',
  /** `RuvelAlto`: the lock (start) switch; true = unlocked. */
  start: '33',
  autoLock: '93',
  /** Whether the phone is paired with the bike: "bind" or "unbind". */
  bluetoothParing: '96',
  beep: '101',
  /** Written true: the bike computer restarts. */
  restartBikeComputer: '103',
  /** `RuvelAlto`: the total riding time. */
  foldBikeRideTimeTotal: '104',
  rideSpeedTotal: '105',
  /** Written true: start pairing with the NIO car. */
  nioCarPairStart: '107',
  /** The id of the battery pack bound to the bike; empty for none. */
  boundAmpboxId: '108',
  autoLockTime: '109',
  cyclingPower: '110',
  cyclingCadence: '111',
  /** Written: the name the bike computer shows. */
  name: '113',
  /** The pairing with the NIO car, a `NioCarPairState`. */
  nioCarPairState: '114',
  /** The custom data point: Base64 text of a TLV list. */
  customString: '120',
  /** `RuvelAlto`: the automatic shutdown delay ("121" means something else on a battery pack). */
  altoAutoShutdownTime: '121',
  /** The beeper module's firmware frames, as hexadecimal TLV text. */
  beeperFrame: '122',
} as const;

/**
 * The dashboard's data points, typed. `Dashboard.of(device.dps)` reads a device's state;
 * `new Dashboard()` starts a command: set what should change, then send `toDps()`.
 */
export class Dashboard extends DpMapView {
  static of(dps: TuyaDeviceDPs): Readonly<Dashboard> {
    return new Dashboard(dps.dpsMap as Record<string, unknown>);
  }

  /** Bike lock switch of the `RuvelPrime`; true = unlocked. */
  get dashboard_lockSwitch(): boolean | null {
    return this._bool(DashboardDp.lockSwitch);
  }
  set dashboard_lockSwitch(value: boolean | null) {
    this._set(DashboardDp.lockSwitch, value);
  }

  /** Current speed in the device's units, decimals per `speedScale`. */
  get dashboard_speed(): number | null {
    return this._num(DashboardDp.speed);
  }

  get dashboard_batteryPercentage(): number | null {
    return this._num(DashboardDp.batteryPercentage);
  }

  /** Total distance of the `RuvelPrime`, decimals per `totalTripScale`. */
  get dashboard_totalTrip(): number | null {
    return this._num(DashboardDp.totalTrip);
  }

  get dashboard_totalRidingTime(): number | null {
    return this._num(DashboardDp.totalRidingTime);
  }

  get dashboard_averageSpeed(): number | null {
    return this._num(DashboardDp.averageSpeed);
  }

  get dashboard_lights(): boolean | null {
    return this._bool(DashboardDp.lights);
  }
  set dashboard_lights(value: boolean | null) {
    this._set(DashboardDp.lights, value);
  }

  get dashboard_unitSet(): TuyaDPUnitSet | null {
    return this._lookup(DashboardDp.unitSet, TuyaDPUnitSet.fromValue);
  }
  set dashboard_unitSet(value: TuyaDPUnitSet | null) {
    this._set(DashboardDp.unitSet, value?.value);
  }

  /** Total distance of the `RuvelAlto`. */
  get dashboard_mileageTotal(): number | null {
    return this._num(DashboardDp.mileageTotal);
  }

  /** Assist level of the `RuvelAlto`, sent as "level_2"; 0 whenever the text is not of that form. */
  get dashboard_foldBikeLevel(): number {
    const value = this._raw(DashboardDp.foldBikeLevel);
    if (typeof value !== 'string' || !value.startsWith(LEVEL_PREFIX)) return 0;
    return parseStrictInt(value.replaceAll(LEVEL_PREFIX, '')) ?? 0;
  }
  set dashboard_foldBikeLevel(level: number) {
    this._set(DashboardDp.foldBikeLevel, `${LEVEL_PREFIX}${level}`);
  }

  get dashboard_phoneKey(): boolean | null {
    return this._bool(DashboardDp.phoneKey);
  }

  /** Lock/start switch of the `RuvelAlto`; true = unlocked. */
  get dashboard_start(): boolean | null {
    return this._bool(DashboardDp.start);
  }
  set dashboard_start(value: boolean | null) {
    this._set(DashboardDp.start, value);
  }

  get dashboard_autoLock(): boolean | null {
    return this._bool(DashboardDp.autoLock);
  }

  get dashboard_bluetoothParing(): TuyaDPBleParing | null {
    return this._lookup(DashboardDp.bluetoothParing, TuyaDPBleParing.fromValue);
  }

  get dashboard_beep(): boolean | null {
    return this._bool(DashboardDp.beep);
  }
  set dashboard_beep(value: boolean | null) {
    this._set(DashboardDp.beep, value);
  }

  /** Restarts the bike computer; only ever written true. */
  set dashboard_restartBikeComputer(value: boolean | null) {
    this._set(DashboardDp.restartBikeComputer, value);
  }

  get dashboard_foldBikeRideTimeTotal(): number | null {
    return this._num(DashboardDp.foldBikeRideTimeTotal);
  }

  get dashboard_rideSpeedTotal(): number | null {
    return this._num(DashboardDp.rideSpeedTotal);
  }

  get dashboard_boundAmpboxId(): string | null {
    return this._text(DashboardDp.boundAmpboxId);
  }

  get dashboard_autoLockTime(): TuyaDPAutoLockTime | null {
    return this._lookup(DashboardDp.autoLockTime, TuyaDPAutoLockTime.fromValue);
  }
  set dashboard_autoLockTime(value: TuyaDPAutoLockTime | null) {
    this._set(DashboardDp.autoLockTime, value?.value);
  }

  get dashboard_cyclingPower(): number | null {
    return this._num(DashboardDp.cyclingPower);
  }

  get dashboard_cyclingCadence(): number | null {
    return this._num(DashboardDp.cyclingCadence);
  }

  /** The custom data point: Base64 text of a TLV list. */
  get dashboard_customString(): string | null {
    return this._text(DashboardDp.customString);
  }
  set dashboard_customString(value: string | null) {
    this._set(DashboardDp.customString, value);
  }

  /** Automatic shutdown delay of the `RuvelAlto` ("121" means something else on a battery pack). */
  get ruvelAltoAutoShutdownTime(): TuyaDPRuvelAutoShutdownTime | null {
    return this._lookup(DashboardDp.altoAutoShutdownTime, TuyaDPRuvelAutoShutdownTime.fromValue);
  }
  set ruvelAltoAutoShutdownTime(value: TuyaDPRuvelAutoShutdownTime | null) {
    this._set(DashboardDp.altoAutoShutdownTime, value?.value);
  }
}
