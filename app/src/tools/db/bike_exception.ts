import type { JsonMap } from './db_adapter';
import { optionalInteger } from './integer_field';

export enum BikeExceptionReason {
  bikeDataLost = 'bikeDataLost',
}

/** The user's answer to the exception so far. */
export enum BikeExceptionState {
  pending = 'pending',
  handled = 'handled',
  ignored = 'ignored',
}

export interface BikeExceptionFields {
  reason?: BikeExceptionReason;
  state?: BikeExceptionState;
  /** Milliseconds since the epoch of the last change. */
  timestamp?: number;
  /** Total trip to restore to the dashboard. */
  totalTrip?: number;
  /** Total riding time to restore, in the unit of `BikeData.totalRidingTime`. */
  totalRidingTime?: number;
}

export interface BikeExceptionMap extends JsonMap {
  reason: BikeExceptionReason | null;
  state: BikeExceptionState | null;
  timestamp: number;
  totalTrip: number | null;
  totalRidingTime: number | null;
}

/** The bike's data-loss exception, kept under the dashboard's uuid. */
export class BikeException {
  readonly reason?: BikeExceptionReason;
  readonly state?: BikeExceptionState;
  readonly timestamp: number;
  readonly totalTrip?: number;
  readonly totalRidingTime?: number;

  constructor(fields: BikeExceptionFields = {}) {
    this.reason = fields.reason;
    this.state = fields.state;
    this.timestamp = fields.timestamp ?? 0;
    this.totalTrip = fields.totalTrip;
    this.totalRidingTime = fields.totalRidingTime;
  }

  copyWith(fields: BikeExceptionFields): BikeException {
    return new BikeException({ ...this, ...fields });
  }

  equals(other: BikeException): boolean {
    return (
      this.reason === other.reason &&
      this.state === other.state &&
      this.timestamp === other.timestamp &&
      this.totalTrip === other.totalTrip &&
      this.totalRidingTime === other.totalRidingTime
    );
  }

  /** All five keys; an absent value is null. */
  toMap(): BikeExceptionMap {
    return {
      reason: this.reason ?? null,
      state: this.state ?? null,
      timestamp: this.timestamp,
      totalTrip: this.totalTrip ?? null,
      totalRidingTime: this.totalRidingTime ?? null,
    };
  }

  /** An unknown reason or state name reads as absent; a number key that is no whole number fails. */
  static fromMap(map: JsonMap): BikeException {
    const read = (key: string) => optionalInteger(map, key, 'BikeException');
    return new BikeException({
      reason: member(BikeExceptionReason, map['reason']),
      state: member(BikeExceptionState, map['state']),
      timestamp: read('timestamp') ?? 0,
      totalTrip: read('totalTrip'),
      totalRidingTime: read('totalRidingTime'),
    });
  }

  toString(): string {
    return (
      `BikeException(reason: ${named('BikeExceptionReason', this.reason)}, ` +
      `state: ${named('BikeExceptionState', this.state)}, timestamp: ${this.timestamp}, ` +
      `totalTrip: ${this.totalTrip ?? 'null'}, totalRidingTime: ${this.totalRidingTime ?? 'null'})`
    );
  }
}

function member<E extends string>(members: Record<string, E>, name: unknown): E | undefined {
  return Object.values(members).find((value) => value === name);
}

function named(type: string, value: string | undefined): string {
  return value === undefined ? 'null' : `${type}.${value}`;
}
