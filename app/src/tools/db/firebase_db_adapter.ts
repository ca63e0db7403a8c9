/*
 * Turns record operations into requests on database paths made of a node name and an id. What a
 * missing id does depends on the record: user records throw, while positions read as null and skip
 * the write. Single-record reads go through one shape check, which keeps "no record" (null) apart
 * from a malformed one (an error). Ride records are checked one by one instead, so one bad entry
 * does not hide the others.
 */
import { isJsonMap, type DBAdapter, type JsonMap, type JsonValue, type OptionalId } from './db_adapter';
import { RealtimeDatabaseClient } from './realtime_database_client';
import { recordPath } from './record_path';

let instance: FirebaseDBAdapter | undefined;

/**
 * The record store over the realtime database. No cache and no throttle: every call goes to
 * the database, and every failure reaches the caller.
 */
export class FirebaseDBAdapter implements DBAdapter {
  constructor(private readonly _db: RealtimeDatabaseClient = new RealtimeDatabaseClient()) {}

  static get instance(): FirebaseDBAdapter {
    // Made on first access and then shared; an adapter constructed directly with its own client
    // stays separate from it.
    instance ??= new FirebaseDBAdapter();
    return instance;
  }

  async getUserInfo(uid: OptionalId): Promise<JsonMap | null> {
    return mapOrNothing(await this._db.get(userPath('userInfo', uid)), 'The user profile');
  }

  async updateUserInfo(uid: OptionalId, subKey: string | null | undefined, value: JsonValue): Promise<void> {
    const profile = userPath('userInfo', uid);
    // An empty sub-key counts as none, so its value must be a map to merge.
    if (subKey) {
      await this._db.put(recordPath(profile, { what: 'profile key', id: subKey }), value);
      return;
    }
    // Checked before the request, so an array, null or plain value is refused without touching the
    // profile.
    if (!isJsonMap(value)) throw new TypeError('Without a sub-key the profile update must be a map');
    await this._db.patch(profile, value);
  }

  async addRideRecords(uid: OptionalId, record: JsonMap): Promise<void> {
    await this._db.post(userPath('rideRecords', uid), record);
  }

  /** Each record with its push key under "key", in the database's order. */
  async getRideRecords(uid: OptionalId): Promise<JsonMap[] | null> {
    const rides = await this._db.get(userPath('rideRecords', uid));
    // Null says there is no ride node at all; a node whose entries are all skipped gives an empty
    // list instead.
    if (rides === null) return null;
    if (!isJsonMap(rides)) throw new TypeError('The ride records are not a map of records');
    const records: JsonMap[] = [];
    for (const [key, ride] of Object.entries(rides)) {
      // The push key is spread last, so it wins over a "key" field inside the ride;
      // deleteRideRecord needs exactly this key to find the record.
      if (isJsonMap(ride)) records.push({ ...ride, key });
      else console.warn(`[record store] ride record ${key} is not a map; skipped`);
    }
    return records;
  }

  async deleteRideRecord(uid: OptionalId, key: string): Promise<void> {
    await this._db.delete(recordPath(userPath('rideRecords', uid), { what: 'ride record key', id: key }));
  }

  async setBikeData(uuid: string, data: JsonMap): Promise<void> {
    await this._db.put(bikePath('bikeDatas', uuid), data);
  }

  async getBikeData(uuid: string): Promise<JsonMap | null> {
    return mapOrNothing(await this._db.get(bikePath('bikeDatas', uuid)), 'The bike data');
  }

  async setBikeExceptionV2(uuid: string, exception: JsonMap): Promise<void> {
    await this._db.put(bikePath('bikeExceptionsV2', uuid), exception);
  }

  async getBikeExceptionV2(uuid: string): Promise<JsonMap | null> {
    return mapOrNothing(await this._db.get(bikePath('bikeExceptionsV2', uuid)), 'The bike exception');
  }

  getBike(devId: OptionalId): Promise<JsonMap | null> {
    return this._getPosition('bikes', devId);
  }

  getPower(devId: OptionalId): Promise<JsonMap | null> {
    return this._getPosition('powers', devId);
  }

  setBike(devId: OptionalId, position: JsonMap): Promise<void> {
    return this._setPosition('bikes', devId, position);
  }

  setPower(devId: OptionalId, position: JsonMap): Promise<void> {
    return this._setPosition('powers', devId, position);
  }

  private async _getPosition(node: string, devId: OptionalId): Promise<JsonMap | null> {
    if (devId === null || devId === undefined) return null;
    return mapOrNothing(await this._db.get(recordPath(node, { what: 'device id', id: devId })), 'The position');
  }

  private async _setPosition(node: string, devId: OptionalId, position: JsonMap): Promise<void> {
    // The promise still resolves, so a caller cannot tell a skipped write from a finished one.
    if (devId === null || devId === undefined) return;
    await this._db.put(recordPath(node, { what: 'device id', id: devId }), position);
  }
}

function userPath(node: string, uid: OptionalId): string {
  // The callers are async methods, so this throw reaches them as a rejected promise, before any
  // request is made.
  if (uid === null || uid === undefined) throw new Error('No user id: the records belong to a signed-in user');
  return recordPath(node, { what: 'user id', id: uid });
}

function bikePath(node: string, uuid: string): string {
  return recordPath(node, { what: 'bike uuid', id: uuid });
}

function mapOrNothing(value: JsonValue, what: string): JsonMap | null {
  if (value === null) return null;
  // Arrays fail here too, since isJsonMap does not accept them.
  if (!isJsonMap(value)) throw new TypeError(`${what} is not a map`);
  return value;
}
