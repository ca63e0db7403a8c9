import { asWholeNumber, JsonReader } from '../tools/json_reader';
import { LatLngTime, type LatLngTimeMap } from './lat_lng_time';
import { sameList } from '../tools/same_list';

/** The JSON and store form: always these ten keys in this order; a record not yet stored has no key. */
export interface RideRecordJson {
  [key: string]: string | number | null | LatLngTimeMap[] | number[];
  firebaseKey: string | null;
  /** Milliseconds since the epoch when the ride ended. */
  createTime: number;
  /** Kilometres. */
  totalDistance: number;
  /** km/h. */
  avgSpeed: number;
  /** km/h. */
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

const pad = (n: number) => String(n).padStart(2, '0');

/** Seconds as a clock text, "HH:MM:SS"; with `hoursWhenZero` false the hours show only from one hour on. */
export function clockText(seconds: number, hoursWhenZero = true): string {
  const h = Math.trunc(seconds / 3600);
  const m = Math.trunc((seconds % 3600) / 60);
  const s = seconds % 60;
  const minutesAndSeconds = `${pad(m)}:${pad(s)}`;
  return h > 0 || hoursWhenZero ? `${pad(h)}:${minutesAndSeconds}` : minutesAndSeconds;
}

/** One finished ride. Its lists are read-only views of the lists it was built with. */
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

  toJson(): RideRecordJson {
    return {
      firebaseKey: this.firebaseKey ?? null,
      createTime: this.createTime,
      totalDistance: this.totalDistance,
      avgSpeed: this.avgSpeed,
      maxSpeed: this.maxSpeed,
      rideSeconds: this.rideSeconds,
      records: this.records.map((position) => position.toJson()),
      speeds: [...this.speeds],
      cadences: [...this.cadences],
      powers: [...this.powers],
    };
  }

  /** The JSON text the finish page's address carries. */
  encodeToRouteExtra(): string {
    return JSON.stringify(this.toJson());
  }

  /** The ride time as "HH:MM:SS", hours always shown. */
  get prettyRideTime(): string {
    return clockText(this.rideSeconds);
  }

  /** The end of the ride as the locale writes a numeric date and a time with seconds. */
  prettyCreateTime(locale?: string): string {
    const time = new Date(this.createTime);
    const date = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'numeric', day: 'numeric' }).format(time);
    const clock = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit', second: '2-digit' }).format(
      time,
    );
    return `${date} ${clock}`;
  }

  /** For diagnostics only. */
  toString(): string {
    const list = (items: readonly unknown[]) => `[${items.map(String).join(', ')}]`;
    return (
      `RideRecord(firebaseKey: ${this.firebaseKey ?? null}, createTime: ${this.createTime}, ` +
      `totalDistance: ${this.totalDistance}, avgSpeed: ${this.avgSpeed}, maxSpeed: ${this.maxSpeed}, ` +
      `rideSeconds: ${this.rideSeconds}, records: ${list(this.records)}, speeds: ${list(this.speeds)}, ` +
      `cadences: ${list(this.cadences)}, powers: ${list(this.powers)})`
    );
  }

  /**
   * Reads the route and general JSON form: every key may be absent (a number is then 0, a list
   * empty); a track point needs all its keys. A value of another kind fails the whole read.
   */
  static fromJson(json: unknown): RideRecord {
    const ride = new JsonReader(json, 'A ride record');
    return RideRecord._read(ride, ride.optText('firebaseKey') ?? undefined, LatLngTime.fromJson);
  }

  /**
   * Reads an item of the record store, whose key the store gives apart: as `fromJson`, but track
   * points are read as stored positions (an absent entry is 0).
   */
  static fromMap(map: unknown, key?: string | null): RideRecord {
    return RideRecord._read(new JsonReader(map, 'A ride record'), key ?? undefined, LatLngTime.fromMap);
  }

  static decodeFromRouteExtra(text: string): RideRecord {
    return RideRecord.fromJson(JSON.parse(text));
  }

  private static _read(
    ride: JsonReader,
    firebaseKey: string | undefined,
    readPoint: (item: unknown) => LatLngTime,
  ): RideRecord {
    return new RideRecord({
      firebaseKey,
      createTime: ride.optWholeNumber('createTime') ?? 0,
      totalDistance: ride.optNumber('totalDistance') ?? 0,
      avgSpeed: ride.optNumber('avgSpeed') ?? 0,
      maxSpeed: ride.optNumber('maxSpeed') ?? 0,
      rideSeconds: ride.optWholeNumber('rideSeconds') ?? 0,
      records: ride.optList('records', readPoint) ?? [],
      speeds: ride.optList('speeds', asWholeNumber) ?? [],
      cadences: ride.optList('cadences', asWholeNumber) ?? [],
      powers: ride.optList('powers', asWholeNumber) ?? [],
    });
  }
}
