import type { JsonMap } from './db_adapter';
import { optionalInteger } from './integer_field';

export interface BikeDataMap extends JsonMap {
  totalTrip: number;
  totalRidingTime: number;
  timestamp: number;
}

/** One bike's totals as its dashboard last reported them, kept under the dashboard's uuid. */
export class BikeData {
  constructor(
    /** The raw value of the dashboard's total-trip data point "5". */
    readonly totalTrip: number,
    /** The raw value of the dashboard's total-riding-time data point "6". */
    readonly totalRidingTime: number,
    /** Milliseconds since the epoch when the record was made. */
    readonly timestamp: number,
  ) {}

  equals(other: BikeData): boolean {
    return (
      this.totalTrip === other.totalTrip &&
      this.totalRidingTime === other.totalRidingTime &&
      this.timestamp === other.timestamp
    );
  }

  toMap(): BikeDataMap {
    return { totalTrip: this.totalTrip, totalRidingTime: this.totalRidingTime, timestamp: this.timestamp };
  }

  /** A missing or null key reads as 0; a value that is no whole number fails. */
  static fromMap(map: JsonMap): BikeData {
    const read = (key: string) => optionalInteger(map, key, 'BikeData') ?? 0;
    return new BikeData(read('totalTrip'), read('totalRidingTime'), read('timestamp'));
  }

  toString(): string {
    return `BikeData(totalTrip: ${this.totalTrip}, totalRidingTime: ${this.totalRidingTime}, timestamp: ${this.timestamp})`;
  }
}
