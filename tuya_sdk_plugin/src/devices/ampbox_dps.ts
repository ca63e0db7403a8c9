import type { TuyaDeviceDPs } from '../records/device_dps';
import { TuyaBatteryInfo } from './battery_info';
import { TuyaDPBatteryWorkMode } from './dp_enums';
import { DpMapView } from './dp_map';
import { parseStrictNumber } from './strict_number';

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
    return this._num('3');
  }

  get ampbox_estimatedRange(): number | null {
    return this._num('9');
  }

  /** The pack's search signal, to find it. */
  get ampbox_search(): boolean | null {
    return this._bool('17');
  }
  set ampbox_search(value: boolean | null) {
    this._set('17', value);
  }

  /** Battery health; all 0 when the text cannot be read. */
  get ampbox_batteryInfo(): TuyaBatteryInfo {
    const value = this._raw('32');
    return TuyaBatteryInfo.fromDpValue(typeof value === 'string' ? value : null);
  }

  /** "latitude,longitude"; null when absent, without a comma, or when either part is no number. */
  get ampbox_gpsPosition(): GpsPosition | null {
    const value = this._raw('38');
    if (typeof value !== 'string' || !value.includes(',')) return null;
    const [latitude, longitude] = value.split(',').map(parseStrictNumber);
    if (latitude == null || longitude == null) return null;
    return { latitude, longitude };
  }

  get ampbox_gpsSignalStrength(): number | null {
    return this._num('41');
  }

  get ampbox_cellularSignalStrength(): number | null {
    return this._num('42');
  }

  get ampbox_iccid(): string | null {
    return this._text('43');
  }

  get ampbox_imei(): string | null {
    return this._text('44');
  }

  get ampbox_ampboxLock(): boolean | null {
    return this._bool('63');
  }
  set ampbox_ampboxLock(value: boolean | null) {
    this._set('63', value);
  }

  get ampbox_batteryWorkMode(): TuyaDPBatteryWorkMode | null {
    return this._lookup('116', TuyaDPBatteryWorkMode.fromValue);
  }

  /** The pack sits in its holder on the bike. */
  get ampbox_batteryExist(): boolean | null {
    return this._bool('121');
  }
}
