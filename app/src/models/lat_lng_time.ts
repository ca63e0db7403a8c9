import type { JsonMap } from '../tools/db/db_adapter';
import { JsonReader } from '../tools/json_reader';
import type { LatLng } from './map_address_info';

/** Its map and JSON form, as the record store keeps it; the keys in this order. */
export interface LatLngTimeMap extends JsonMap {
  lat: number;
  lng: number;
  time: number;
}

const SECOND_MS = 1000;
const MINUTE_S = 60;
const HOUR_S = 3600;
const DAY_S = 86_400;

/** The age of a stored position in words: a translation key and, for the plural keys, its count. */
export type PositionAge =
  | { readonly key: '' }
  | { readonly key: 'timeString_now' }
  | {
      readonly key: 'timeString_xMinutesAgo' | 'timeString_xHoursAgo' | 'timeString_xDaysAgo';
      readonly count: number;
    };

/** A position up to a day old is told in the normal colour; an older one in red. */
export const RECENT_POSITION_COLOUR = 'rgba(0, 0, 0, 0.45)';
export const OLD_POSITION_COLOUR = '#e53935';

/** A timed WGS-84 position. */
export class LatLngTime {
  constructor(
    readonly lat: number,
    readonly lng: number,
    /** Milliseconds since the epoch. */
    readonly time: number,
  ) {}

  equals(other: LatLngTime): boolean {
    return this.lat === other.lat && this.lng === other.lng && this.time === other.time;
  }

  toMap(): LatLngTimeMap {
    return { lat: this.lat, lng: this.lng, time: this.time };
  }

  toJson(): LatLngTimeMap {
    return this.toMap();
  }

  toString(): string {
    return `LatLngTime(lat: ${this.lat}, lng: ${this.lng}, time: ${this.time})`;
  }

  /** How long ago the position was taken, by the phone's local clock. */
  timeString(now = Date.now()): PositionAge {
    if (new Date(this.time).getFullYear() < 2000) return { key: '' };
    const age = Math.trunc((now - this.time) / SECOND_MS);
    if (age < MINUTE_S) return { key: 'timeString_now' };
    if (age < HOUR_S) return { key: 'timeString_xMinutesAgo', count: Math.trunc(age / MINUTE_S) };
    if (age >= DAY_S) return { key: 'timeString_xDaysAgo', count: Math.trunc(age / DAY_S) };
    return { key: 'timeString_xHoursAgo', count: Math.trunc(age / HOUR_S) };
  }

  timeColor(now = Date.now()): string {
    return Math.trunc((now - this.time) / SECOND_MS) <= DAY_S ? RECENT_POSITION_COLOUR : OLD_POSITION_COLOUR;
  }

  /**
   * Reads the stored map form: a missing or null entry is 0. "lat" and "lng" take any finite
   * number (a stored 48.0 comes back as 48), "time" a whole number; anything else fails.
   */
  static fromMap(map: unknown): LatLngTime {
    const position = new JsonReader(map, 'A position');
    return new LatLngTime(position.optNumber('lat') ?? 0, position.optNumber('lng') ?? 0, position.optInt('time') ?? 0);
  }

  /** Reads the JSON form: every key is required and any number is taken, "time" as a whole number. */
  static fromJson(json: unknown): LatLngTime {
    const position = new JsonReader(json, 'A position');
    return new LatLngTime(position.number('lat'), position.number('lng'), position.wholeNumber('time'));
  }
}

/**
 * The point a track map centres on: the mean latitude (clamped to the poles) and the mean
 * longitude brought into -180 up to 180. The plain mean, so two points either side of the 180°
 * meridian centre near 0°. An empty list has no mean: both are NaN, and the map decides.
 */
export function calculateCenter(positions: readonly LatLng[]): LatLng {
  let latitudes = 0;
  let longitudes = 0;
  for (const position of positions) {
    latitudes += position.latitude;
    longitudes += position.longitude;
  }
  const latitude = Math.min(90, Math.max(-90, latitudes / positions.length));
  let longitude = longitudes / positions.length;
  if (longitude < -180 || longitude >= 180) longitude = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude, longitude };
}
