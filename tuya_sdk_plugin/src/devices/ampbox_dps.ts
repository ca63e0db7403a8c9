import type { TuyaDeviceDPs } from '../records/device_dps';
import { TuyaBatteryInfo } from './battery_info';
import { TuyaDPBatteryWorkMode } from './dp_enums';
import { DpMapView } from './dp_map';
import { parseStrictNumber } from './strict_number';

/** The battery pack's data points, keyed by what they do, shared by the app and the simulated packs. */
export const AmpboxDp = {
  battery: '3',
  estimatedRange: '9',
  /** The pack's search signal, to find it. */
  search: '17',
  /** Battery health, as a text of its figures. */
  batteryInfo: '32',
  /** "latitude,longitude". */
  gpsPosition: '38',
  gpsSignalStrength: '41',
  cellularSignalStrength: '42',
  iccid: '43',
  imei: '44',
  /** The pack's lock; true = unlocked. */
  lock: '63',
  batteryWorkMode: '116',
  /** The pack learns its own device id here, as plain text. */
  ownDeviceId: '120',
  /** The pack sits in its holder on the bike. */
  batteryExist: '121',
  /** Written true: start pairing with the NIO car. */
  nioCarPairStart: '122',
  /** The pairing with the NIO car, a `NioCarPairState`. */
  nioCarPairState: '123',
} as const;

/** A position as the battery pack reports it. */
export interface GpsPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * The battery pack's data points, typed. `Ampbox.of(device.dps)` reads a device's state;
 * `new Ampbox()` starts a command.
 */
export class Ampbox extends DpMapView {
  static of(dps: TuyaDeviceDPs): Readonly<Ampbox> {
    return new Ampbox(dps.dpsMap as Record<string, unknown>);
  }

  get ampbox_battery(): number | null {
    return this._num(AmpboxDp.battery);
  }

  get ampbox_estimatedRange(): number | null {
    return this._num(AmpboxDp.estimatedRange);
  }

  /** The pack's search signal, to find it. */
  get ampbox_search(): boolean | null {
    return this._bool(AmpboxDp.search);
  }
  set ampbox_search(value: boolean | null) {
    this._set(AmpboxDp.search, value);
  }

  /** Battery health; all 0 when the text cannot be read. */
  get ampbox_batteryInfo(): TuyaBatteryInfo {
    const value = this._raw(AmpboxDp.batteryInfo);
    return TuyaBatteryInfo.fromDpValue(typeof value === 'string' ? value : null);
  }

  /** "latitude,longitude"; null when absent, without a comma, or when either part is no number. */
  get ampbox_gpsPosition(): GpsPosition | null {
    const value = this._raw(AmpboxDp.gpsPosition);
    if (typeof value !== 'string' || !value.includes(',')) return null;
    const [latitude, longitude] = value.split(',').map(parseStrictNumber);
    if (latitude == null || longitude == null) return null;
    return { latitude, longitude };
  }

  get ampbox_gpsSignalStrength(): number | null {
    return this._num(AmpboxDp.gpsSignalStrength);
  }

  get ampbox_cellularSignalStrength(): number | null {
    return this._num(AmpboxDp.cellularSignalStrength);
  }

  get ampbox_iccid(): string | null {
    return this._text(AmpboxDp.iccid);
  }

  get ampbox_imei(): string | null {
    return this._text(AmpboxDp.imei);
  }

  get ampbox_ampboxLock(): boolean | null {
    return this._bool(AmpboxDp.lock);
  }
  set ampbox_ampboxLock(value: boolean | null) {
    this._set(AmpboxDp.lock, value);
  }

  get ampbox_batteryWorkMode(): TuyaDPBatteryWorkMode | null {
    return this._lookup(AmpboxDp.batteryWorkMode, TuyaDPBatteryWorkMode.fromValue);
  }

  /** The pack sits in its holder on the bike. */
  get ampbox_batteryExist(): boolean | null {
    return this._bool(AmpboxDp.batteryExist);
  }
}
