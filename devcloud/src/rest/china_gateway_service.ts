import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DevCloudContext } from '../dev_cloud_context';
import { HttpError, readJson, sendJson, type Route } from '../http/http_kit';
import { perCloud } from '../per_cloud';
import {
  ChinaGatewayStore,
  equalFilterOf,
  isGatewayModel,
  ownerFieldOf,
  type EqualFilter,
  type GatewayModel,
  type GatewayRecord,
} from './china_gateway_store';
import { PlantedFailures } from './planted_failures';

/** Where the app finds the stand-in of the CloudBase environment's HTTP gateway. */
export const CHINA_GATEWAY_PATH = '/tcb-gateway';

const TOKEN_LIFE_S = 7200;
const LOG_SIZE = 500;
const MAX_PAGE_SIZE = 200;

/** One request as the gateway saw it; tokens masked. */
export interface GatewayRequest {
  time: string;
  path: string;
  deviceId: string | null;
  /** "Bearer ***" when the request carried a bearer token. */
  authorization: string | null;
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

/** The gateway of one dev cloud: its records, tokens, request log and planted failures. */
export const chinaGatewayOf = perCloud((ctx: DevCloudContext) => ({
  store: new ChinaGatewayStore(ctx.dataDir),
  /** Access token → the uid it was issued for, and when it expires. */
  accessTokens: new Map<string, { uid: string; expiresAt: number }>(),
  /** Refresh token → the uid it was issued for. */
  refreshTokens: new Map<string, string>(),
  log: [] as GatewayRequest[],
  failures: new PlantedFailures(),
}));

/**
 * Stands in for a CloudBase environment's HTTP gateway as the China back end client calls it:
 * anonymous sign-in and token refresh, and the data models' get, list, create, upsert and delete.
 * Each token is tied to the uid it was issued for: the user's profile and rides are reachable
 * with that uid's token only.
 */
export function chinaGatewayService(ctx: DevCloudContext): Route[] {
  const gateway = chinaGatewayOf(ctx);
  const { store, accessTokens, refreshTokens } = gateway;

  function issueTokens(uid: string, refreshToken = randomBytes(32).toString('base64url')) {
    const accessToken = randomBytes(32).toString('base64url');
    accessTokens.set(accessToken, { uid, expiresAt: Date.now() + TOKEN_LIFE_S * 1000 });
    refreshTokens.set(refreshToken, uid);
    return {
      token_type: 'Bearer',
      access_token: accessToken,
      refresh_token: refreshToken,
      expires_in: TOKEN_LIFE_S,
      sub: uid,
    };
  }

  function deviceId(req: IncomingMessage): string {
    const id = req.headers['x-device-id'];
    if (typeof id !== 'string' || id === '') throw new HttpError(400, 'The "x-device-id" header is missing');
    return id;
  }

  function callerUid(req: IncomingMessage): string {
    const match = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
    const issued = match ? accessTokens.get(match[1]!) : undefined;
    if (!issued || issued.expiresAt <= Date.now())
      throw new HttpError(401, 'The access token is missing, unknown or expired');
    return issued.uid;
  }

  /** A gateway route: logged, planted failures first, errors in the gateway's own shape. */
  function route(
    path: string,
    answer: (req: IncomingMessage, body: unknown, params: Record<string, string>) => unknown,
  ): Route {
    return {
      method: 'POST',
      path: `${CHINA_GATEWAY_PATH}${path}`,
      handler: async (req: IncomingMessage, res: ServerResponse, params) => {
        const entryPath = (req.url ?? '').slice(CHINA_GATEWAY_PATH.length).split('?')[0]!;
        const body = await readJson(req).catch(() => undefined);
        const entry: GatewayRequest = {
          time: new Date().toISOString(),
          path: entryPath,
          deviceId: typeof req.headers['x-device-id'] === 'string' ? req.headers['x-device-id'] : null,
          authorization: req.headers.authorization ? req.headers.authorization.replace(/ .*$/, ' ***') : null,
          body: masked(body),
          status: 200,
        };
        gateway.log.push(entry);
        if (gateway.log.length > LOG_SIZE) gateway.log.shift();
        try {
          gateway.failures.take(entryPath);
          if (body === undefined) throw new HttpError(400, 'The body is not valid JSON');
          sendJson(res, 200, await answer(req, body, params));
        } catch (error) {
          entry.status = error instanceof HttpError ? error.status : 500;
          if (entry.status === 500) throw error;
          sendJson(res, entry.status, { code: errorCode(entry.status), message: (error as Error).message });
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

  function modelAction(req: IncomingMessage, rawBody: unknown, model: GatewayModel, action: string) {
    const uid = callerUid(req);
    const body = objectBody(rawBody);
    const ownerField = ownerFieldOf(model);
    const owner = ownerField === undefined ? undefined : { field: ownerField, uid };
    const owned = (record: GatewayRecord) => (owner ? { ...record, [owner.field]: uid } : record);
    switch (action) {
      case 'get': {
        const filter = equalFilterOf(body.filter);
        ownUid(uid, filter);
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
        const all = store.find(model, owner, filter);
        const start = ((pageNumber as number) - 1) * (pageSize as number);
        return { data: { records: all.slice(start, start + (pageSize as number)), total: all.length } };
      }
      case 'create': {
        const record = recordOf(body, 'data');
        ownUid(uid, undefined, record);
        return { data: { id: store.create(model, owned(record)) } };
      }
      case 'upsert': {
        const filter = equalFilterOf(body.filter);
        const create = recordOf(body, 'create');
        const update = recordOf(body, 'update');
        ownUid(uid, filter, create, update);
        const { id, found } = store.upsert(model, owner, filter, owned(create), owned(update));
        return { data: { id, count: found ? 1 : 0 } };
      }
      case 'delete': {
        const filter = equalFilterOf(body.filter);
        ownUid(uid, filter);
        return { data: { count: store.delete(model, owner, filter) } };
      }
      default:
        throw new HttpError(404, `No action "${action}" on a data model`);
    }
  }

  return [
    route('/auth/v1/signin/anonymously', (req) => issueTokens(deviceId(req))),
    route('/auth/v1/token', (req, rawBody) => {
      const body = objectBody(rawBody);
      if (body.grant_type !== 'refresh_token' || typeof body.refresh_token !== 'string') {
        throw new HttpError(400, 'Give "grant_type": "refresh_token" and the "refresh_token"');
      }
      const uid = refreshTokens.get(body.refresh_token);
      if (uid === undefined || uid !== deviceId(req)) throw new HttpError(401, 'The refresh token is unknown');
      return issueTokens(uid, body.refresh_token);
    }),
    route('/v1/model/prod/:model/:action', (req, body, params) => {
      if (!isGatewayModel(params.model!)) throw new HttpError(404, `No data model "${params.model}"`);
      return modelAction(req, body, params.model, params.action!);
    }),
  ];
}
