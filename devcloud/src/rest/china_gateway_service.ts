import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DevCloudContext } from '../dev_cloud_context';
import { canSee } from '../host/access';
import type { HostSession } from '../host/host_session';
import { closeIfUnread, HttpError, readBody, sendJson, type Route } from '../http/http_kit';
import { refuseUnsafeKeys } from '../http/safe_json';
import type { SimAccount } from '../sim/accounts';
import { cutText } from '../sim/bounded_text';
import {
  equalFilterOf,
  isGatewayModel,
  ownerFieldOf,
  type EqualFilter,
  type GatewayModel,
  type GatewayRecord,
} from './china_gateway_store';

/** Where the app finds the stand-in of the CloudBase environment's HTTP gateway. */
export const CHINA_GATEWAY_PATH = '/tcb-gateway';
/** The cookie that names a phone's session to the dev cloud's HTTP services; its channel socket sets it. */
export const PHONE_COOKIE = 'devcloud_phone';

export const TOKEN_LIFE_S = 7200;
export const LOG_SIZE = 500;
/** A logged body is cut to this many characters of its JSON. */
export const LOGGED_BODY_LENGTH = 2048;
/** The largest body the gateway reads: room for a ride of several hours. */
export const MAX_GATEWAY_BODY_BYTES = 4 * 1024 * 1024;
const MAX_PAGE_SIZE = 200;

/** The device records, and the field that names their device: a bike's uuid, a device id. */
const DEVICE_FIELDS: Partial<Record<GatewayModel, { field: string; of: 'uuid' | 'devId' }>> = {
  bikeDatas: { field: 'uuid', of: 'uuid' },
  bikeExceptionsV2: { field: 'uuid', of: 'uuid' },
  bikes: { field: 'id', of: 'devId' },
  powers: { field: 'id', of: 'devId' },
};

/** One request as the gateway saw it, once it knew who sent it; tokens masked, the body cut. */
export interface GatewayRequest {
  time: string;
  path: string;
  deviceId: string | null;
  /** "Bearer ***" when the request carried a bearer token. */
  authorization: string | null;
  /** The body, or its JSON cut with a marker when it is long. */
  body: unknown;
  status: number;
}

/** Token fields are masked in the request log. */
function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, /token/i.test(k) ? '***' : masked(v)]));
}

function errorCode(status: number): string {
  if (status === 401) return 'INVALID_ACCESS_TOKEN';
  if (status === 403) return 'PERMISSION_DENIED';
  if (status === 404) return 'NOT_FOUND';
  if (status < 500) return 'INVALID_PARAM';
  return 'SERVER_ERROR';
}

function objectBody(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'The body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

function recordOf(body: Record<string, unknown>, key: string): GatewayRecord {
  const value = body[key];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, `The body needs a "${key}" object`);
  }
  return value as GatewayRecord;
}

/** The body as the log keeps it: masked, and cut when its JSON is long. */
function loggedBody(body: unknown): unknown {
  const shown = masked(body);
  const text = JSON.stringify(shown) ?? 'null';
  return text.length <= LOGGED_BODY_LENGTH ? shown : cutText(text, LOGGED_BODY_LENGTH);
}

function cookieOf(req: IncomingMessage, name: string): string | null {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return null;
}

async function bodyOf(req: IncomingMessage): Promise<unknown> {
  const bytes = await readBody(req, MAX_GATEWAY_BODY_BYTES);
  if (bytes.length === 0) return {};
  try {
    return JSON.parse(bytes.toString('utf8')) as unknown;
  } catch {
    return undefined;
  }
}

/** Who sent a request: the account, and the phone session its tokens are bound to. */
interface Caller {
  account: SimAccount;
  sessionId: number;
}

/**
 * Stands in for a CloudBase environment's HTTP gateway as the China back end client calls it:
 * anonymous sign-in and token refresh, and the data models' get, list, create, upsert and delete.
 * Tokens are given only to a phone signed in to the account the sign-in names (its browser holds
 * its session's cookie) and hold while that phone stays signed in; each reaches its own user's
 * profile and rides, and the records of the devices its account can see. A request is logged
 * once the gateway knows who sent it.
 */
export function chinaGatewayService(ctx: DevCloudContext): Route[] {
  const gateway = ctx.chinaGateway;
  const { store, accessTokens, refreshTokens } = gateway;

  function issueTokens(caller: Caller, refreshToken?: string) {
    const access = accessTokens.issue(caller.account, caller.sessionId);
    return {
      token_type: 'Bearer',
      access_token: access.token,
      refresh_token: refreshToken ?? refreshTokens.issue(caller.account, caller.sessionId).token,
      expires_in: TOKEN_LIFE_S,
      sub: caller.account.uid,
    };
  }

  function deviceId(req: IncomingMessage): string {
    const id = req.headers['x-device-id'];
    if (typeof id !== 'string' || id === '') throw new HttpError(400, 'The "x-device-id" header is missing');
    return id;
  }

  /** The phone whose browser sent the request, signed in to the account of the uid it names. */
  function signedInPhone(req: IncomingMessage): Caller {
    const uid = deviceId(req);
    const cookie = cookieOf(req, PHONE_COOKIE);
    const session: HostSession | undefined = cookie === null ? undefined : ctx.sessions.byCookie(cookie);
    const account = session?.account == null ? undefined : ctx.accounts.byKey(session.account);
    if (!session || !account || account.uid !== uid) {
      throw new HttpError(401, 'Sign in on the phone first: tokens are given to the signed-in account only');
    }
    return { account, sessionId: session.id };
  }

  function tokenCaller(tokens: typeof accessTokens, token: string | undefined): Caller | null {
    const account = token === undefined ? null : tokens.accountOf(token);
    return account ? { account, sessionId: tokens.sessionIdOf(token!)! } : null;
  }

  function bearerCaller(req: IncomingMessage): Caller {
    const match = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
    const caller = tokenCaller(accessTokens, match?.[1]);
    if (!caller) throw new HttpError(401, 'The access token is missing, unknown or expired');
    return caller;
  }

  /**
   * A gateway route: the caller known before the body is read (its body read only then, and
   * only up to a bound), logged, planted failures next, errors in the gateway's own shape.
   */
  function route(
    path: string,
    authenticate: (req: IncomingMessage) => Caller | ((body: unknown) => Caller),
    answer: (caller: Caller, body: unknown, params: Record<string, string>, req: IncomingMessage) => unknown,
  ): Route {
    return {
      method: 'POST',
      path: `${CHINA_GATEWAY_PATH}${path}`,
      handler: async (req: IncomingMessage, res: ServerResponse, params) => {
        const entryPath = (req.url ?? '').slice(CHINA_GATEWAY_PATH.length).split('?')[0]!;
        let entry: GatewayRequest | undefined;
        try {
          const known = authenticate(req);
          const body = await bodyOf(req);
          const caller = typeof known === 'function' ? known(body) : known;
          entry = {
            time: new Date().toISOString(),
            path: entryPath,
            deviceId: typeof req.headers['x-device-id'] === 'string' ? req.headers['x-device-id'] : null,
            authorization: req.headers.authorization ? req.headers.authorization.replace(/ .*$/, ' ***') : null,
            body: loggedBody(body),
            status: 200,
          };
          gateway.log.push(entry);
          if (gateway.log.length > LOG_SIZE) gateway.log.shift();
          gateway.failures.take(entryPath);
          if (body === undefined) throw new HttpError(400, 'The body is not valid JSON');
          refuseUnsafeKeys(body, 'The body');
          sendJson(res, 200, await answer(caller, body, params, req));
        } catch (error) {
          const status = error instanceof HttpError ? error.status : 500;
          if (entry) entry.status = status;
          if (status === 500) throw error;
          closeIfUnread(req, res);
          sendJson(res, status, { code: errorCode(status), message: (error as Error).message });
        }
      },
    };
  }

  /** A filter or a record that names another user's uid is refused: a token reaches its own user only. */
  function ownUid(uid: string, filter: EqualFilter | undefined, ...records: GatewayRecord[]): void {
    const named = [...(filter?.field === 'uid' ? [filter.value] : []), ...records.map((r) => r.uid)];
    if (named.some((value) => value !== undefined && value !== uid)) {
      throw new HttpError(403, "This token may not reach another user's records");
    }
  }

  /** The ids (uuids or device ids) of the devices the account can see, or owns. */
  function deviceIds(account: SimAccount, model: GatewayModel, owned: boolean): Set<unknown> {
    const of = DEVICE_FIELDS[model]!.of;
    return new Set(
      ctx.world
        .devices()
        .filter((d) => (owned ? d.owner === account.key : canSee(account.key, d)))
        .map((d) => d[of]),
    );
  }

  /** A device record's filter and records must name a device the account can see (owns, to delete). */
  function ownDevice(
    account: SimAccount,
    model: GatewayModel,
    owned: boolean,
    filter: EqualFilter | undefined,
    ...records: GatewayRecord[]
  ): void {
    const { field } = DEVICE_FIELDS[model]!;
    const ids = deviceIds(account, model, owned);
    const named = [
      ...(filter ? [filter.field === field ? filter.value : undefined] : []),
      ...records.map((r) => r[field]),
    ];
    if (named.some((value) => !ids.has(value))) {
      throw new HttpError(403, "This token may not reach the records of another account's devices");
    }
  }

  function modelAction(caller: Caller, rawBody: unknown, model: GatewayModel, action: string) {
    const { uid } = caller.account;
    const body = objectBody(rawBody);
    const ownerField = ownerFieldOf(model);
    const owner = ownerField === undefined ? undefined : { field: ownerField, uid };
    const owned = (record: GatewayRecord) => (owner ? { ...record, [owner.field]: uid } : record);
    const isDeviceModel = DEVICE_FIELDS[model] !== undefined;
    const check = (filter: EqualFilter | undefined, ...records: GatewayRecord[]) => {
      ownUid(uid, filter, ...records);
      if (isDeviceModel) ownDevice(caller.account, model, action === 'delete', filter, ...records);
    };
    /** The records the caller may list: its own, or those of the devices it can see. */
    const reachable = (filter: EqualFilter | undefined) => {
      const found = store.find(model, owner, filter);
      if (!isDeviceModel) return found;
      const ids = deviceIds(caller.account, model, false);
      return found.filter((record) => ids.has(record[DEVICE_FIELDS[model]!.field]));
    };
    switch (action) {
      case 'get': {
        const filter = equalFilterOf(body.filter);
        check(filter);
        const [record] = store.find(model, owner, filter);
        return { data: record ? { record } : {} };
      }
      case 'list': {
        const pageNumber = body.pageNumber ?? 1;
        const pageSize = body.pageSize ?? 10;
        if (!Number.isInteger(pageNumber) || (pageNumber as number) < 1) {
          throw new HttpError(400, '"pageNumber" must be 1 or more');
        }
        if (!Number.isInteger(pageSize) || (pageSize as number) < 1 || (pageSize as number) > MAX_PAGE_SIZE) {
          throw new HttpError(400, `"pageSize" must be from 1 to ${MAX_PAGE_SIZE}`);
        }
        const filter = body.filter === undefined ? undefined : equalFilterOf(body.filter);
        ownUid(uid, filter);
        const all = reachable(filter);
        const start = ((pageNumber as number) - 1) * (pageSize as number);
        return { data: { records: all.slice(start, start + (pageSize as number)), total: all.length } };
      }
      case 'create': {
        const record = recordOf(body, 'data');
        check(undefined, record);
        return { data: { id: store.create(model, owned(record)) } };
      }
      case 'upsert': {
        const filter = equalFilterOf(body.filter);
        const create = recordOf(body, 'create');
        const update = recordOf(body, 'update');
        check(filter, create, update);
        const { id, found } = store.upsert(model, owner, filter, owned(create), owned(update));
        return { data: { id, count: found ? 1 : 0 } };
      }
      case 'delete': {
        const filter = equalFilterOf(body.filter);
        check(filter);
        return { data: { count: store.delete(model, owner, filter) } };
      }
      default:
        throw new HttpError(404, `No action "${action}" on a data model`);
    }
  }

  return [
    route('/auth/v1/signin/anonymously', signedInPhone, (caller) => issueTokens(caller)),
    route(
      '/auth/v1/token',
      (req) => (rawBody) => {
        const body = objectBody(rawBody);
        if (body.grant_type !== 'refresh_token' || typeof body.refresh_token !== 'string') {
          throw new HttpError(400, 'Give "grant_type": "refresh_token" and the "refresh_token"');
        }
        const caller = tokenCaller(refreshTokens, body.refresh_token);
        if (!caller || caller.account.uid !== deviceId(req)) throw new HttpError(401, 'The refresh token is unknown');
        return caller;
      },
      (caller, body) => issueTokens(caller, (body as { refresh_token: string }).refresh_token),
    ),
    route('/v1/model/prod/:model/:action', bearerCaller, (caller, body, params) => {
      if (!isGatewayModel(params.model!)) throw new HttpError(404, `No data model "${params.model}"`);
      return modelAction(caller, body, params.model, params.action!);
    }),
  ];
}
