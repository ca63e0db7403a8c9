import { LatLngTime } from '../../models/lat_lng_time';
import type { PositionFix } from '../../platform/ports';

const EARTH_RADIUS_M = 6_371_000;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The haversine distance in metres. */
export function distanceTo(a: LatLngTime, b: LatLngTime): number {
  const latA = radians(a.lat);
  const latB = radians(b.lat);
  const h =
    Math.sin((latB - latA) / 2) ** 2 + Math.cos(latA) * Math.cos(latB) * Math.sin(radians(b.lng - a.lng) / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EARTH_RADIUS_M;
}

/** The length of a track in metres: the sum over neighbouring points, 0 for fewer than two. */
export function totalDistanceMeters(points: readonly LatLngTime[]): number {
  let metres = 0;
  for (let i = 1; i < points.length; i++) metres += distanceTo(points[i - 1]!, points[i]!);
  return metres;
}

/** A phone position at the moment it arrives: the arrival time, not the fix time. */
export function latLntTimeNow(position: PositionFix, now = Date.now()): LatLngTime {
  return new LatLngTime(position.latitude, position.longitude, now);
}

/**
 * A ride's GPS track, oldest first, and its length. Never changed: each new point gives a new
 * track, so observers see a change by identity. The new track shares the points of the one
 * before and adds its point's distance to the length, so a point costs the same at the first
 * second of a ride as after four hours (the sum is the same left-to-right sum as
 * `totalDistanceMeters`).
 */
export class RideTrack implements Iterable<LatLngTime> {
  static readonly empty = new RideTrack([], 0, 0);

  private _array: readonly LatLngTime[] | undefined;

  private constructor(
    /** Shared with the tracks made from this one; only the first `length` points are this track's. */
    private readonly _points: LatLngTime[],
    readonly length: number,
    /** Metres. */
    readonly distanceMeters: number,
  ) {}

  static of(points: readonly LatLngTime[]): RideTrack {
    return new RideTrack([...points], points.length, totalDistanceMeters(points));
  }

  get last(): LatLngTime | undefined {
    return this.length === 0 ? undefined : this._points[this.length - 1];
  }

  at(index: number): LatLngTime | undefined {
    return index >= 0 && index < this.length ? this._points[index] : undefined;
  }

  /** This track and one more point. */
  appended(point: LatLngTime): RideTrack {
    const last = this.last;
    // Only the newest track grows the shared list in place; an older one branches off a copy.
    const points = this._points.length === this.length ? this._points : this._points.slice(0, this.length);
    points.push(point);
    return new RideTrack(points, this.length + 1, this.distanceMeters + (last ? distanceTo(last, point) : 0));
  }

  /** The points from `start` on, for a view that draws only what is new. */
  since(start: number): LatLngTime[] {
    return this._points.slice(Math.max(0, start), this.length);
  }

  /** The points as a list of their own, made once per track. */
  toArray(): readonly LatLngTime[] {
    this._array ??= Object.freeze(this._points.slice(0, this.length));
    return this._array;
  }

  *[Symbol.iterator](): Iterator<LatLngTime> {
    for (let i = 0; i < this.length; i++) yield this._points[i]!;
  }
}
