const SECOND = 1000;

/** Cache life of each read and minimum gap of each write of the China back end, in milliseconds. */
const INTERVALS: Readonly<Record<string, number>> = {
  getBike: 60 * SECOND,
  getBikeData: 60 * SECOND,
  getBikeExceptionV2: 60 * SECOND,
  getPower: 60 * SECOND,
  getRideRecords: 10 * SECOND,
  getUserInfo: 5 * SECOND,
  setBike: 5 * SECOND,
  setBikeData: 5 * SECOND,
  setBikeExceptionV2: 5 * SECOND,
  setPower: 5 * SECOND,
  updateUserInfo: SECOND,
  addRideRecords: SECOND,
  deleteRideRecord: SECOND,
};

const DEFAULT_CACHE_LIFE = 30 * SECOND;

export function cacheLife(operation: string): number {
  return INTERVALS[operation] ?? DEFAULT_CACHE_LIFE;
}

/** Undefined for an operation whose writes are not throttled. */
export function writeGap(operation: string): number | undefined {
  return INTERVALS[operation];
}

/** The key of one record of an operation in the cache and the throttle. */
export function operationKey(operation: string, id: string | undefined): string {
  return id === undefined ? operation : `${operation}_${id}`;
}
