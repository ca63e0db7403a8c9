/** A JSON value as the record store keeps it. */
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonMap;
export type JsonMap = { [key: string]: JsonValue };

/** An id that may be missing: the record store then reads and writes nothing. */
export type OptionalId = string | null | undefined;

/**
 * The per-user cloud records: profile, ride records, bike totals, the bike's data-loss
 * exception, and the last positions of bikes and battery packs. The user id is the device
 * cloud's uid of the signed-in user, the bike key the dashboard's uuid, and a device id the
 * device cloud's device id. Callers take the back end from `dbAdapterProvider` at each call.
 */
export interface DBAdapter {
  getUserInfo(uid: OptionalId): Promise<JsonMap | null>;
  addRideRecords(uid: OptionalId, record: JsonMap): Promise<void>;
  getRideRecords(uid: OptionalId): Promise<JsonMap[] | null>;
  deleteRideRecord(uid: OptionalId, key: string): Promise<void>;
  setBikeData(uuid: string, data: JsonMap): Promise<void>;
  getBikeData(uuid: string): Promise<JsonMap | null>;
  setBikeExceptionV2(uuid: string, exception: JsonMap): Promise<void>;
  /** Nothing only when there is no record: on every back end a failed read raises. */
  getBikeExceptionV2(uuid: string): Promise<JsonMap | null>;
  getBike(devId: OptionalId): Promise<JsonMap | null>;
  getPower(devId: OptionalId): Promise<JsonMap | null>;
  setPower(devId: OptionalId, position: JsonMap): Promise<void>;
  setBike(devId: OptionalId, position: JsonMap): Promise<void>;
  /** With a sub-key the value is stored under it; without one the value is a map merged into the profile. */
  updateUserInfo(uid: OptionalId, subKey: string | null | undefined, value: JsonValue): Promise<void>;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
