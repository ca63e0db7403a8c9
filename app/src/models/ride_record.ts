import { asWholeNumber, JsonReader } from '../tools/json_reader';
import { LatLngTime, type LatLngTimeMap } from './lat_lng_time';
import { sameList } from '../tools/same_list';

export interface RideRecordJson {
  firebaseKey?: string;
  /** Milliseconds since the epoch when the ride was recorded. */
  createTime: number;
  /** Kilometres. */
  totalDistance: number;
  avgSpeed: number;
  maxSpeed: number;
  rideSeconds: number;
  records: LatLngTimeMap[];
  speeds: number[];
  cadences: number[];
  powers: number[];
}

export interface RideRecordFields {
  firebaseKey?: string;
  createTime?: number;
  totalDistance?: number;
  avgSpeed?: number;
  maxSpeed?: number;
  rideSeconds?: number;
  records?: readonly LatLngTime[];
  speeds?: readonly number[];
  cadences?: readonly number[];
  powers?: readonly number[];
}

/** One finished ride. */
export class RideRecord {
  readonly firebaseKey?: string;
  readonly createTime: number;
  readonly totalDistance: number;
  readonly avgSpeed: number;
  readonly maxSpeed: number;
  readonly rideSeconds: number;
  readonly records: readonly LatLngTime[];
  readonly speeds: readonly number[];
  readonly cadences: readonly number[];
  readonly powers: readonly number[];

  constructor(fields: RideRecordFields = {}) {
    this.firebaseKey = fields.firebaseKey;
    this.createTime = fields.createTime ?? 0;
    this.totalDistance = fields.totalDistance ?? 0;
    this.avgSpeed = fields.avgSpeed ?? 0;
    this.maxSpeed = fields.maxSpeed ?? 0;
    this.rideSeconds = fields.rideSeconds ?? 0;
    this.records = fields.records ?? [];
    this.speeds = fields.speeds ?? [];
    this.cadences = fields.cadences ?? [];
    this.powers = fields.powers ?? [];
  }

  copyWith(fields: RideRecordFields): RideRecord {
    return new RideRecord({ ...this, ...fields });
  }

  equals(other: RideRecord): boolean {
    return (
      this.firebaseKey === other.firebaseKey &&
      this.createTime === other.createTime &&
      this.totalDistance === other.totalDistance &&
      this.avgSpeed === other.avgSpeed &&
      this.maxSpeed === other.maxSpeed &&
      this.rideSeconds === other.rideSeconds &&
      sameList(this.records, other.records, (a, b) => a.equals(b)) &&
      sameList(this.speeds, other.speeds) &&
      sameList(this.cadences, other.cadences) &&
      sameList(this.powers, other.powers)
    );
  }

  /** The JSON and map form; "firebaseKey" only when the record has one. */
  toJson(): RideRecordJson {
    return {
      ...(this.firebaseKey === undefined ? {} : { firebaseKey: this.firebaseKey }),
      createTime: this.createTime,
      totalDistance: this.totalDistance,
      avgSpeed: this.avgSpeed,
      maxSpeed: this.maxSpeed,
      rideSeconds: this.rideSeconds,
      records: this.records.map((position) => position.toMap()),
      speeds: [...this.speeds],
      cadences: [...this.cadences],
      powers: [...this.powers],
    };
  }

  /** An absent number reads as 0 and an absent list as empty; a value of another type fails. */
  static fromJson(json: unknown): RideRecord {
    const ride = new JsonReader(json, 'A ride record');
    return new RideRecord({
      firebaseKey: ride.optText('firebaseKey') ?? undefined,
      createTime: ride.optWholeNumber('createTime') ?? 0,
      totalDistance: ride.optNumber('totalDistance') ?? 0,
      avgSpeed: ride.optNumber('avgSpeed') ?? 0,
      maxSpeed: ride.optNumber('maxSpeed') ?? 0,
      rideSeconds: ride.optWholeNumber('rideSeconds') ?? 0,
      records: ride.optList('records', LatLngTime.fromMap) ?? [],
      speeds: ride.optList('speeds', asWholeNumber) ?? [],
      cadences: ride.optList('cadences', asWholeNumber) ?? [],
      powers: ride.optList('powers', asWholeNumber) ?? [],
    });
  }
}
