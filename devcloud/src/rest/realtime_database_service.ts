import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DevCloudContext } from '../dev_cloud_context';
import { HttpError, readBody, sendJson, type Route } from '../http/http_kit';
import type { SimAccount } from '../sim/accounts';
import { DEMO_ACCOUNT, demoRideRecords } from '../sim/demo_seed';
import type { CloudStore } from '../store/cloud_store';
import type { AccountStore } from '../sim/accounts';
import { PlantedFailures } from './planted_failures';
import { PushIds } from './push_ids';
import { accessOf, receiverMayWrite, type DatabaseAccess } from './realtime_database_rules';
import { ACCOUNT_QUOTA_BYTES, checkedKeys, RealtimeDatabaseTree, type WriteScope } from './realtime_database_tree';

/** Where the app finds the stand-in: the database's REST protocol under this prefix. */
export const REALTIME_DATABASE_PATH = '/rtdb';
/** The largest body of a write: room for a ride of several hours. */
export const MAX_WRITE_BYTES = 4 * 1024 * 1024;

/** The stand-in database of one dev cloud: its tree, and failures planted for its next requests. */
export interface RealtimeDatabase {
  tree: RealtimeDatabaseTree;
  failures: PlantedFailures;
  pushIds: PushIds;
}

export function openRealtimeDatabase(store: CloudStore, accounts: AccountStore): RealtimeDatabase {
  return {
    tree: new RealtimeDatabaseTree(store, () => demoDatabase(accounts)),
    failures: new PlantedFailures(),
    pushIds: new PushIds(),
  };
}

/** A new store's database: the demo account's rides. */
function demoDatabase(accounts: AccountStore): unknown {
  const demo = accounts.find(DEMO_ACCOUNT.countryCode, DEMO_ACCOUNT.account);
  return demo ? { rideRecords: { [demo.uid]: demoRideRecords() } } : null;
}

/** The keys of a percent-encoded path "a/b/c". */
export function keysOfEncodedPath(encoded: string): string[] {
  if (encoded === '') return [];
  let keys: string[];
  try {
    keys = encoded.split('/').map(decodeURIComponent);
  } catch {
    throw new HttpError(400, 'Invalid path: bad percent-encoding');
  }
  return checkedKeys(keys);
}

/** The keys of a request path "a/b.json"; the REST protocol names every node with ".json". */
function requestKeys(rest: string): string[] {
  if (!rest.endsWith('.json')) throw new HttpError(404, 'Not found: a database path ends in ".json"');
  return keysOfEncodedPath(rest.slice(0, -'.json'.length));
}

interface Body {
  value: unknown;
  /** Its JSON as it came. */
  text: string;
  bytes: Buffer;
}

async function bodyJson(req: IncomingMessage): Promise<Body> {
  const bytes = await readBody(req, MAX_WRITE_BYTES);
  const text = bytes.toString('utf8');
  try {
    return { value: JSON.parse(text) as unknown, text, bytes };
  } catch {
    throw new HttpError(400, "Invalid data; couldn't parse JSON object, array, or value.");
  }
}

function sendJsonBytes(res: ServerResponse, json: Buffer): void {
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': json.length });
  res.end(json);
}

/** Answers with what was written: the body as it came when it was stored as it came. */
function sendWritten(res: ServerResponse, written: unknown, body: Body): void {
  if (written === body.value) sendJsonBytes(res, body.bytes);
  else sendJson(res, 200, written);
}

interface Caller {
  account: SimAccount;
  access: DatabaseAccess;
  charge: WriteScope;
}

/**
 * Stands in for the realtime database's REST protocol as far as the app uses it: GET, PUT,
 * PATCH, POST (a push) and DELETE on "<path>.json", each with an `auth` token the dev cloud
 * issued to a signed-in phone, checked against the record store's rules. Each account's writes
 * count against its quota.
 */
export function realtimeDatabaseService(ctx: DevCloudContext): Route[] {
  const { tree, failures, pushIds } = ctx.realtimeDatabase;

  /** The caller's account and its access to the path; refused before the body is read. */
  const callerOf = (req: IncomingMessage, keys: string[]): Caller => {
    failures.take(keys.join('/'));
    const token = new URL(req.url ?? '/', 'http://localhost').searchParams.get('auth');
    if (!token) throw new HttpError(401, 'Permission denied');
    const account = ctx.databaseTokens.accountOf(token);
    if (!account) throw new HttpError(401, 'Auth token is expired or was not issued by this database');
    const access = accessOf(ctx, account, keys);
    if (access === null) throw new HttpError(401, 'Permission denied');
    return { account, access, charge: { scope: account.uid, quotaBytes: ACCOUNT_QUOTA_BYTES } };
  };
  const refuseReceiver = (caller: Caller) => {
    if (caller.access !== 'full') throw new HttpError(401, 'Permission denied');
  };

  const route = (
    method: string,
    answer: (keys: string[], caller: Caller, req: IncomingMessage, res: ServerResponse) => Promise<void> | void,
  ): Route => ({
    method,
    path: `${REALTIME_DATABASE_PATH}/*`,
    handler: async (req, res, params) => {
      const keys = requestKeys(params['*']!);
      await answer(keys, callerOf(req, keys), req, res);
    },
  });

  return [
    route('GET', (keys, _caller, _req, res) => sendJsonBytes(res, tree.getJson(keys))),
    route('PUT', async (keys, caller, req, res) => {
      const body = await bodyJson(req);
      if (caller.access === 'full') return sendWritten(res, tree.set(keys, body.value, caller.charge, body.text), body);
      if (!receiverMayWrite(keys, body.value)) throw new HttpError(401, 'Permission denied');
      sendWritten(res, tree.update(keys, body.value, caller.charge, body.text), body);
    }),
    route('PATCH', async (keys, caller, req, res) => {
      const body = await bodyJson(req);
      if (caller.access !== 'full' && !receiverMayWrite(keys, body.value)) {
        throw new HttpError(401, 'Permission denied');
      }
      sendWritten(res, tree.update(keys, body.value, caller.charge, body.text), body);
    }),
    route('POST', async (keys, caller, req, res) => {
      refuseReceiver(caller);
      const body = await bodyJson(req);
      const name = pushIds.next();
      tree.set([...keys, name], body.value, caller.charge, body.text);
      sendJson(res, 200, { name });
    }),
    route('DELETE', (keys, caller, _req, res) => {
      refuseReceiver(caller);
      tree.set(keys, null, caller.charge);
      sendJson(res, 200, null);
    }),
  ];
}
