import type { JsonMap } from '../tools/db/db_adapter';
import { JsonReader } from '../tools/json_reader';

/** Its map and JSON form, as the record store keeps it; the keys in this order. */
export interface LatLngTimeMap extends JsonMap {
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
    const position = new JsonReader(map, 'A position');
    return new LatLngTime(position.optNumber('lat') ?? 0, position.optNumber('lng') ?? 0, position.optInt('time') ?? 0);
  }

  /** Reads the JSON form: every key is required and any number is taken, "time" as a whole number. */
  static fromJson(json: unknown): LatLngTime {
    const position = new JsonReader(json, 'A position');
    return new LatLngTime(position.number('lat'), position.number('lng'), position.wholeNumber('time'));
  }
}
