import type { TuyaDeviceDPs } from '../records/device_dps';
import { TuyaDPAutoLockTime, TuyaDPBleParing, TuyaDPRuvelAutoShutdownTime, TuyaDPUnitSet } from './dp_enums';
import { DpMapView } from './dp_map';
import { parseStrictInt } from './strict_number';

const LEVEL_PREFIX = 'level_';

/** The assist levels of the `RuvelAlto`, from no assist to the strongest; shared with the simulated bike. */
export const FOLD_BIKE_LEVELS = Object.freeze({ lowest: 0, highest: 5 });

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
    return this._bool('1');
  }
  set dashboard_lockSwitch(value: boolean | null) {
    this._set('1', value);
  }

  /** Current speed in the device's units, decimals per `speedScale`. */
  get dashboard_speed(): number | null {
    return this._num('2');
  }

  get dashboard_batteryPercentage(): number | null {
    return this._num('3');
  }

  /** Total distance of the `RuvelPrime`, decimals per `totalTripScale`. */
  get dashboard_totalTrip(): number | null {
    return this._num('5');
  }

  get dashboard_totalRidingTime(): number | null {
    return this._num('6');
  }

  get dashboard_averageSpeed(): number | null {
    return this._num('7');
  }

  get dashboard_lights(): boolean | null {
    return this._bool('8');
  }
  set dashboard_lights(value: boolean | null) {
    this._set('8', value);
  }

  get dashboard_unitSet(): TuyaDPUnitSet | null {
    return this._lookup('11', TuyaDPUnitSet.fromValue);
  }
  set dashboard_unitSet(value: TuyaDPUnitSet | null) {
    this._set('11', value?.value);
  }

  /** Total distance of the `RuvelAlto`. */
  get dashboard_mileageTotal(): number | null {
    return this._num('12');
  }

  /** Assist level of the `RuvelAlto`, sent as "level_2"; 0 whenever the text is not of that form. */
  get dashboard_foldBikeLevel(): number {
    const value = this._raw('14');
    if (typeof value !== 'string' || !value.startsWith(LEVEL_PREFIX)) return 0;
    return parseStrictInt(value.replaceAll(LEVEL_PREFIX, '')) ?? 0;
  }
  set dashboard_foldBikeLevel(level: number) {
    this._set('14', `${LEVEL_PREFIX}${level}`);
  }

  get dashboard_phoneKey(): boolean | null {
    return this._bool('29');
  }

  /** Lock/start switch of the `RuvelAlto`; true = unlocked. */
  get dashboard_start(): boolean | null {
    return this._bool('33');
  }
  set dashboard_start(value: boolean | null) {
    this._set('33', value);
  }

  get dashboard_autoLock(): boolean | null {
    return this._bool('93');
  }

  get dashboard_bluetoothParing(): TuyaDPBleParing | null {
    return this._lookup('96', TuyaDPBleParing.fromValue);
  }

  get dashboard_beep(): boolean | null {
    return this._bool('101');
  }
  set dashboard_beep(value: boolean | null) {
    this._set('101', value);
  }

  /** Restarts the bike computer; only ever written true. */
  set dashboard_restartBikeComputer(value: boolean | null) {
    this._set('103', value);
  }

  get dashboard_foldBikeRideTimeTotal(): number | null {
    return this._num('104');
  }

  get dashboard_rideSpeedTotal(): number | null {
    return this._num('105');
  }

  get dashboard_boundAmpboxId(): string | null {
    return this._text('108');
  }

  get dashboard_autoLockTime(): TuyaDPAutoLockTime | null {
    return this._lookup('109', TuyaDPAutoLockTime.fromValue);
  }
  set dashboard_autoLockTime(value: TuyaDPAutoLockTime | null) {
    this._set('109', value?.value);
  }

  get dashboard_cyclingPower(): number | null {
    return this._num('110');
  }

  get dashboard_cyclingCadence(): number | null {
    return this._num('111');
  }

  /** The custom data point: Base64 text of a TLV list. */
  get dashboard_customString(): string | null {
    return this._text('120');
  }
  set dashboard_customString(value: string | null) {
    this._set('120', value);
  }

  /** Automatic shutdown delay of the `RuvelAlto` ("121" means something else on a battery pack). */
  get ruvelAltoAutoShutdownTime(): TuyaDPRuvelAutoShutdownTime | null {
    return this._lookup('121', TuyaDPRuvelAutoShutdownTime.fromValue);
  }
  set ruvelAltoAutoShutdownTime(value: TuyaDPRuvelAutoShutdownTime | null) {
    this._set('121', value?.value);
  }
}
