import { asJsonObject, finite, type JsonObject, wholeNumber } from './json_fields';

/** Its map and JSON form; the keys in this order. */
export interface LatLngTimeMap {
  lat: number;
  lng: number;
  time: number;
}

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

  /**
   * Reads the stored map form: a missing or null entry is 0. "lat" and "lng" take any finite
   * number (a stored 48.0 comes back as 48), "time" a whole number; anything else fails.
   */
  static fromMap(map: unknown): LatLngTime {
    const object = asJsonObject(map, 'A position');
    const time = orZero(object, 'time');
    if (!Number.isSafeInteger(time)) throw new TypeError('"time" must be a whole number');
    return new LatLngTime(orZero(object, 'lat'), orZero(object, 'lng'), time);
  }

  /** Reads the JSON form: every key is required and any number is taken, "time" as a whole number. */
  static fromJson(json: unknown): LatLngTime {
    const object = asJsonObject(json, 'A position');
    return new LatLngTime(
      finite(object['lat'], 'lat'),
      finite(object['lng'], 'lng'),
      wholeNumber(object['time'], 'time'),
    );
  }
}

function orZero(object: JsonObject, key: string): number {
  const value = object[key];
  return value === undefined || value === null ? 0 : finite(value, key);
}
