import type { IncomingMessage } from 'node:http';
import type { DevCloudContext } from '../dev_cloud_context';
import { HttpError, readBody, sendJson, type Route, type RouteHandler } from '../http/http_kit';
import { perCloud } from '../per_cloud';
import { DEMO_ACCOUNT, demoRideRecords } from '../sim/demo_seed';
import { databaseAuthTokens } from './database_auth_tokens';
import { PlantedFailures } from './planted_failures';
import { PushIds } from './push_ids';
import { mayReach } from './realtime_database_rules';
import { checkedKeys, RealtimeDatabaseTree } from './realtime_database_tree';

/** Where the app finds the stand-in: the database's REST protocol under this prefix. */
export const REALTIME_DATABASE_PATH = '/rtdb';

/** The stand-in database of one dev cloud: its tree, and failures planted for its next requests. */
export const realtimeDatabaseOf = perCloud((ctx: DevCloudContext) => ({
  tree: new RealtimeDatabaseTree(ctx.dataDir, () => demoDatabase(ctx)),
  failures: new PlantedFailures(),
  pushIds: new PushIds(),
}));

/** A new data folder's database: the demo account's rides. */
function demoDatabase(ctx: DevCloudContext): unknown {
  const demo = ctx.accounts.find(DEMO_ACCOUNT.countryCode, DEMO_ACCOUNT.account);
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

async function bodyJson(req: IncomingMessage): Promise<unknown> {
  const text = (await readBody(req)).toString('utf8');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, "Invalid data; couldn't parse JSON object, array, or value.");
  }
}

/**
 * Stands in for the realtime database's REST protocol as far as the app uses it: GET, PUT,
 * PATCH, POST (a push) and DELETE on "<path>.json", each with an `auth` token the dev cloud
 * issued to a signed-in phone, checked against the record store's rules.
 */
export function realtimeDatabaseService(ctx: DevCloudContext): Route[] {
  const { tree, failures, pushIds } = realtimeDatabaseOf(ctx);

  const serve =
    (answer: (keys: string[], req: IncomingMessage) => Promise<unknown> | unknown): RouteHandler =>
    async (req, res, params) => {
      const keys = requestKeys(params['*']!);
      failures.take(keys.join('/'));
      const token = new URL(req.url ?? '/', 'http://localhost').searchParams.get('auth');
      if (!token) throw new HttpError(401, 'Permission denied');
      const account = databaseAuthTokens(ctx).accountOf(token);
      if (!account) throw new HttpError(401, 'Auth token is expired or was not issued by this database');
      if (!mayReach(ctx, account, keys)) throw new HttpError(401, 'Permission denied');
      sendJson(res, 200, await answer(keys, req));
    };

  const path = `${REALTIME_DATABASE_PATH}/*`;
  return [
    { method: 'GET', path, handler: serve((keys) => tree.get(keys)) },
    { method: 'PUT', path, handler: serve(async (keys, req) => tree.set(keys, await bodyJson(req))) },
    { method: 'PATCH', path, handler: serve(async (keys, req) => tree.update(keys, await bodyJson(req))) },
    {
      method: 'POST',
      path,
      handler: serve(async (keys, req) => {
        const value = await bodyJson(req);
        const name = pushIds.next();
        tree.set([...keys, name], value);
        return { name };
      }),
    },
    {
      method: 'DELETE',
      path,
      handler: serve((keys) => {
        tree.set(keys, null);
        return null;
      }),
    },
  ];
}
