/*
 * Exposes the context's map call log over HTTP, with one route to read it and one to empty it.
 */
import type { DevCloudContext } from '../dev_cloud_context';
import { sendJson, type Route } from '../http/http_kit';
import { aMapCallLog } from '../rest/amap_call_log';

/** What the map pages called on the web map provider's stand-in. */
export function aMapStandInRoutes(context: DevCloudContext): Route[] {
  // Fetched once as the routes are built, so both handlers work on the same log.
  const log = aMapCallLog(context);
  return [
    { method: 'GET', path: '/control/amap-stand-in/calls', handler: (_q, res) => sendJson(res, 200, log.calls()) },
    {
      method: 'DELETE',
      path: '/control/amap-stand-in/calls',
      handler: (_q, res) => {
        log.clear();
        sendJson(res, 200, {});
      },
    },
  ];
}
