/*
 * Opens the simulated realtime database and the China gateway to tests: they can read stored data,
 * read or clear the gateway's request log and plant a failure in either. Both fail-next routes
 * turn the body into a failure with plantedFailureOf and plant it in the failures of their own
 * back end, so one does not affect the other.
 */
import type { DevCloudContext } from '../dev_cloud_context';
import { HttpError, readJson, sendJson, type Route } from '../http/http_kit';
import { isGatewayModel } from '../rest/china_gateway_store';
import { plantedFailureOf } from '../rest/planted_failures';
import { keysOfEncodedPath } from '../rest/realtime_database_service';

/** The two back ends of the per-user cloud records: read what they hold, see the gateway's requests, plant failures. */
export function recordStoreControlRoutes(ctx: DevCloudContext): Route[] {
  // Functions and not values, so the back end is taken from the context on each request and not
  // once when the routes are built.
  const database = () => ctx.realtimeDatabase;
  const gateway = () => ctx.chinaGateway;
  return [
    {
      method: 'POST',
      path: '/control/realtime-database/fail-next',
      handler: async (req, res) => {
        database().failures.plant(plantedFailureOf(await readJson(req)));
        sendJson(res, 200, { ok: true });
      },
    },
    {
      // One node of the tree, whatever the rules say: "/control/realtime-database/userInfo/<uid>".
      method: 'GET',
      path: '/control/realtime-database/*',
      // The star holds the rest of the path, which is split into the keys that lead to the node.
      handler: (_req, res, p) => sendJson(res, 200, { value: database().tree.get(keysOfEncodedPath(p['*']!)) }),
    },
    {
      method: 'GET',
      path: '/control/china-gateway/requests',
      handler: (_req, res) => sendJson(res, 200, gateway().log),
    },
    {
      method: 'DELETE',
      path: '/control/china-gateway/requests',
      handler: (_req, res) => {
        // Clears the log in place, so the gateway goes on writing to the same array.
        gateway().log.length = 0;
        sendJson(res, 200, { ok: true });
      },
    },
    {
      method: 'GET',
      path: '/control/china-gateway/models/:model',
      handler: (_req, res, p) => {
        // The check also narrows the path parameter to a gateway model, which the store lookup
        // below relies on.
        if (!isGatewayModel(p.model!)) throw new HttpError(404, `No data model "${p.model}"`);
        sendJson(res, 200, gateway().store.records(p.model));
      },
    },
    {
      method: 'POST',
      path: '/control/china-gateway/fail-next',
      handler: async (req, res) => {
        gateway().failures.plant(plantedFailureOf(await readJson(req)));
        sendJson(res, 200, { ok: true });
      },
    },
  ];
}
