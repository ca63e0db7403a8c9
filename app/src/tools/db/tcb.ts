import axios, { type AxiosInstance } from 'axios';
import { TuyaSdkAPIs, type TuyaUserAPI } from 'tuya_sdk_plugin';
import { appSettingUrl } from '../../app_settings';
import { appLifecycle } from '../../platform/platform_ports';
import { attachHttpInspector, httpInspectorProvider } from '../http_inspector';
import { isJsonMap, type DBAdapter, type JsonMap, type JsonValue, type OptionalId } from './db_adapter';
import { TcbCache } from './tcb_cache';
import { callerError, failureStack, failureText } from './tcb_failure';
import { installTcbTokenInterceptor } from './tcb_token_interceptor';
import { TcbTokens } from './tcb_tokens';
import { TcbWriteThrottle } from './tcb_write_throttle';

export const TCB_SETTINGS = {
  /** The HTTP gateway of the CloudBase environment. */
  gatewayUrl: 'tcb.gatewayUrl',
} as const;

const RIDE_PAGE_SIZE = 100;
/** A gateway that answers every page in full (one that ignores the page number) must not keep the list reading for ever. */
export const MAX_RIDE_PAGES = 100;

interface WritePlan {
  operation: string;
  /** The record's key in the throttle. */
  throttleId: string;
  /** How the inspector's log names the record, e.g. "uuid: 1f2e". */
  logIds: string;
  /** Cached reads the write makes stale. */
  invalidates: string;
}

function where(field: string, id: string): JsonMap {
  return { where: { [field]: { $eq: id } } };
}

function getBody(field: string, id: string): JsonMap {
  return { filter: where(field, id), select: { $master: true } };
}

/** The record with its filter field written last, so no key of the record can change which record is meant. */
function withField(record: JsonMap, field: string, id: string): JsonMap {
  const written: JsonMap = { [field]: id, ...record };
  written[field] = id;
  return written;
}

function upsertBody(field: string, id: string, record: JsonMap): JsonMap {
  return { filter: where(field, id), create: record, update: record };
}

let instance: TCB | undefined;

/**
 * The record store for users with dial code "86": the data-model API of a CloudBase
 * environment's HTTP gateway, with an anonymous sign-in per user. Reads are cached and writes
 * throttled per record. Reads give nothing on failure; writes log and raise (a kept write once
 * it was sent), so the profile page can say when a change was not saved.
 */
export class TCB implements DBAdapter {
  private readonly _http: AxiosInstance;
  private readonly _tokens: TcbTokens;
  private readonly _cache = new TcbCache();
  private readonly _throttle = new TcbWriteThrottle();
  private readonly _userApi: () => TuyaUserAPI;
  /** A clear still running: a start waits for it, or the clear would forget the new sign-in. */
  private _clearing: Promise<void> = Promise.resolve();

  constructor(options: { userApi?: () => TuyaUserAPI } = {}) {
    this._userApi = options.userApi ?? (() => TuyaSdkAPIs.user);
    // axios has one time-out for the whole exchange; the receive time-out bounds it.
    this._http = axios.create({
      baseURL: appSettingUrl(TCB_SETTINGS.gatewayUrl),
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      timeout: 60_000,
    });
    this._tokens = new TcbTokens(this._http);
    // axios runs request interceptors last-added first: the token is on the request before the
    // recorder sees it (masked), and the recorder sees a 401 before the token interceptor retries.
    attachHttpInspector(this._http);
    installTcbTokenInterceptor(this._http, this._tokens, () => this._signedInUid());
  }

  static get instance(): TCB {
    instance ??= new TCB();
    return instance;
  }

  /** Starts the back end for the signed-in user. */
  async init(): Promise<void> {
    await this._clearing;
    this._tokens.accessKey = '';
    this._tokens.refreshKey = '';
    const user = this._userApi();
    if (!(await user.isLogin())) throw new Error('NO TUYA USER');
    const info = await user.getUserInfo();
    if (info.countryCode !== '86') {
      httpInspectorProvider.read().addLog('非中国区用户，TCB 仅支持中国区账号');
      throw new Error('TCB CHINA ONLY');
    }
    if (!info.uid) throw new Error('NO TUYA USER');
    this._tokens.useKeysOf(info.uid);
    if (!(await this._tokens.refreshToken(info.uid))) await this._tokens.signInAnonymously(info.uid);
    this._tokens.uid = info.uid;
    appLifecycle.get().addObserver(this._tokens);
    this._tokens.startAutoRefresh(info.uid);
  }

  /** Forgets the sign-in: both stored tokens, the timers, the cache and the call times. Kept writes are sent first. */
  clearSharedPrefs(): Promise<void> {
    const clearing = this._clearing.then(async () => {
      await this._throttle.flush();
      await this._tokens.reset();
      appLifecycle.get().removeObserver(this._tokens);
      this.clearCache();
    });
    // A failed clear must not keep every later start from running.
    this._clearing = clearing.catch(() => undefined);
    return clearing;
  }

  clearCache(): void {
    this._cache.clear();
  }

  getUserInfo(uid: OptionalId): Promise<JsonMap | null> {
    if (uid === null || uid === undefined) return Promise.resolve(null);
    return this._readRecord('getUserInfo', 'userInfo', 'uid', uid, `uid: ${uid}`);
  }

  async updateUserInfo(uid: OptionalId, subKey: string | null | undefined, value: JsonValue): Promise<void> {
    if (uid === null || uid === undefined) return;
    const plan: WritePlan = {
      operation: 'updateUserInfo',
      throttleId: subKey ? `${uid}:${subKey}` : uid,
      logIds: `uid: ${uid}, subKey: ${subKey ?? null}`,
      invalidates: `getUserInfo_${uid}`,
    };
    let record: JsonMap;
    if (subKey) {
      record = { [subKey]: value };
    } else if (isJsonMap(value)) {
      record = { ...value };
    } else {
      const error = new TypeError('Without a sub-key the profile update must be a map');
      this._logFailure(plan, error);
      throw error;
    }
    delete record['registerType'];
    await this._write(
      plan,
      record,
      (changes) => this._post('userInfo', 'upsert', upsertBody('uid', uid, withField(changes, 'uid', uid))),
      // Kept edits of one record add up: a later map must not drop the keys of an earlier one.
      (older, newer) => ({ ...older, ...newer }),
    );
  }

  async addRideRecords(uid: OptionalId, record: JsonMap): Promise<void> {
    if (uid === null || uid === undefined) return;
    const createTime = record['createTime'];
    const plan: WritePlan = {
      operation: 'addRideRecords',
      throttleId: `${uid}:${String(createTime)}`,
      logIds: `uid: ${uid}`,
      invalidates: `getRideRecords_${uid}`,
    };
    if (typeof createTime !== 'number' || !Number.isSafeInteger(createTime)) {
      const error = new TypeError('A ride record needs its "createTime" as a whole number: it is its key');
      this._logFailure(plan, error);
      throw error;
    }
    await this._write(plan, record, (ride) =>
      this._post('rideRecords', 'create', { data: { key: String(createTime), value: JSON.stringify(ride) } }),
    );
  }

  /** Every page of the list; the records without a "key" (callers use "createTime"). */
  async getRideRecords(uid: OptionalId): Promise<JsonMap[] | null> {
    if (uid === null || uid === undefined) return null;
    const cached = this._cache.get('getRideRecords', uid);
    if (cached !== undefined) return cached as JsonMap[];
    try {
      const records: JsonMap[] = [];
      for (let page = 1; ; page++) {
        if (page > MAX_RIDE_PAGES) {
          httpInspectorProvider
            .read()
            .addLog(`TCB getRideRecords stopped after ${MAX_RIDE_PAGES} pages of records (uid: ${uid})`);
          break;
        }
        const items = await this._ridePage(page);
        for (const item of items) {
          const ride = rideOf(item);
          if (ride) records.push(ride);
          else
            httpInspectorProvider.read().addLog(`TCB getRideRecords skipped a record that is not a map (uid: ${uid})`);
        }
        if (items.length < RIDE_PAGE_SIZE) break;
      }
      this._cache.set('getRideRecords', uid, records);
      return records;
    } catch (error) {
      this._logFailure({ operation: 'getRideRecords', logIds: `uid: ${uid}` }, error);
      console.info(`>>> getRideRecords error: ${failureText(error)}`);
      return null;
    }
  }

  async deleteRideRecord(uid: OptionalId, key: string): Promise<void> {
    if (uid === null || uid === undefined) return;
    const plan: WritePlan = {
      operation: 'deleteRideRecord',
      throttleId: `${uid}:${key}`,
      logIds: `uid: ${uid}, key: ${key}`,
      invalidates: `getRideRecords_${uid}`,
    };
    await this._write(plan, key, (rideKey) => this._post('rideRecords', 'delete', { filter: where('key', rideKey) }));
  }

  setBikeData(uuid: string, data: JsonMap): Promise<void> {
    return this._upsertRecord('setBikeData', 'bikeDatas', 'uuid', uuid, `uuid: ${uuid}`, 'getBikeData', data);
  }

  getBikeData(uuid: string): Promise<JsonMap | null> {
    return this._readRecord('getBikeData', 'bikeDatas', 'uuid', uuid, `uuid: ${uuid}`);
  }

  setBikeExceptionV2(uuid: string, exception: JsonMap): Promise<void> {
    return this._upsertRecord(
      'setBikeExceptionV2',
      'bikeExceptionsV2',
      'uuid',
      uuid,
      `uuid: ${uuid}`,
      'getBikeExceptionV2',
      exception,
    );
  }

  /**
   * Unlike the other reads, a failure raises: taken for "no exception", it would let the hub write
   * a new one over the user's earlier answer.
   */
  getBikeExceptionV2(uuid: string): Promise<JsonMap | null> {
    return this._readRecord('getBikeExceptionV2', 'bikeExceptionsV2', 'uuid', uuid, `uuid: ${uuid}`, true);
  }

  async getBike(devId: OptionalId): Promise<JsonMap | null> {
    if (devId === null || devId === undefined) return null;
    return this._readRecord('getBike', 'bikes', 'id', devId, `dashboardId: ${devId}`);
  }

  async getPower(devId: OptionalId): Promise<JsonMap | null> {
    if (devId === null || devId === undefined) return null;
    return this._readRecord('getPower', 'powers', 'id', devId, `ampboxId: ${devId}`);
  }

  async setBike(devId: OptionalId, position: JsonMap): Promise<void> {
    if (devId === null || devId === undefined) return;
    await this._upsertRecord('setBike', 'bikes', 'id', devId, `dashboardId: ${devId}`, 'getBike', position);
  }

  /** Updates the pack's one record in place, as `setBike` does for a bike. */
  async setPower(devId: OptionalId, position: JsonMap): Promise<void> {
    if (devId === null || devId === undefined) return;
    await this._upsertRecord('setPower', 'powers', 'id', devId, `ampboxId: ${devId}`, 'getPower', position);
  }

  private async _signedInUid(): Promise<string> {
    const uid = (await this._userApi().getUserInfo()).uid;
    if (!uid) throw new Error('NO TUYA USER');
    return uid;
  }

  private async _post(model: string, action: string, body: JsonMap): Promise<JsonValue> {
    const reply = await this._http.post<JsonValue>(`/v1/model/prod/${model}/${action}`, body);
    return reply.data;
  }

  private async _ridePage(pageNumber: number): Promise<JsonValue[]> {
    const reply = await this._post('rideRecords', 'list', {
      pageNumber,
      pageSize: RIDE_PAGE_SIZE,
      select: { $master: true },
    });
    const data = isJsonMap(reply) ? reply['data'] : undefined;
    const records = isJsonMap(data) ? data['records'] : undefined;
    if (!Array.isArray(records)) throw new TypeError('The ride-record list has no "data.records" list');
    return records;
  }

  private async _readRecord(
    operation: string,
    model: string,
    field: string,
    id: string,
    logIds: string,
    raises = false,
  ): Promise<JsonMap | null> {
    const cached = this._cache.get(operation, id);
    if (cached !== undefined) return cached as JsonMap;
    try {
      const reply = await this._post(model, 'get', getBody(field, id));
      const data = isJsonMap(reply) ? reply['data'] : undefined;
      const record = isJsonMap(data) ? (data['record'] ?? null) : null;
      if (record !== null && !isJsonMap(record)) throw new TypeError(`The ${model} record is not a map`);
      this._cache.set(operation, id, record);
      return record;
    } catch (error) {
      this._logFailure({ operation, logIds }, error);
      if (raises) throw callerError(error);
      return null;
    }
  }

  private _upsertRecord(
    operation: string,
    model: string,
    field: string,
    id: string,
    logIds: string,
    readOperation: string,
    record: JsonMap,
  ): Promise<void> {
    const plan: WritePlan = {
      operation,
      throttleId: id,
      logIds,
      invalidates: `${readOperation}_${id}`,
    };
    return this._write(plan, record, async (latest) => {
      const written = withField(latest, field, id);
      await this._post(model, 'upsert', upsertBody(field, id, written));
    });
  }

  private async _write<V>(
    plan: WritePlan,
    value: V,
    send: (value: V) => Promise<unknown>,
    combine?: (older: V, newer: V) => V,
  ): Promise<void> {
    const logged = async (latest: V) => {
      try {
        await send(latest);
        this._cache.removePrefix(plan.invalidates);
      } catch (error) {
        this._logFailure(plan, error);
        throw callerError(error);
      }
    };
    await this._throttle.run(plan.operation, plan.throttleId, value, logged, combine);
  }

  private _logFailure(plan: Pick<WritePlan, 'operation' | 'logIds'>, error: unknown): void {
    httpInspectorProvider
      .read()
      .addLog(`TCB ${plan.operation} 错误 (${plan.logIds}): ${failureText(error)}`, failureStack(error));
  }
}

/** A ride of the list: its "value" text read as a map, or null when it holds none. */
function rideOf(item: JsonValue): JsonMap | null {
  const text = isJsonMap(item) ? item['value'] : undefined;
  if (typeof text !== 'string') return null;
  try {
    const ride: unknown = JSON.parse(text);
    return isJsonMap(ride) ? ride : null;
  } catch {
    return null;
  }
}
