/*
 * Turns HTTP calls into reads and changes of the one support desk held by the context. The
 * handlers keep no state of their own, so what one request sets up on the desk is there for later
 * ones.
 */
import type { DevCloudContext } from '../dev_cloud_context';
import { HttpError, readJson, sendJson, type Route } from '../http/http_kit';
import { plantedFailureOf } from '../rest/planted_failures';

/** The support desk: the ticket requests it took, and faults of its proxy. */
export function supportDeskRoutes(ctx: DevCloudContext): Route[] {
  const desk = ctx.supportDesk;
  return [
    {
      method: 'GET',
      path: '/control/support-desk/ticket-requests',
      // Read anew for each request, not captured when the routes are built.
      handler: (_req, res) => sendJson(res, 200, desk.ticketRequests),
    },
    {
      method: 'POST',
      path: '/control/support-desk/fail-next',
      handler: async (req, res) => {
        // The body is read and converted before planting, so a failure in either step plants
        // nothing.
        desk.failures.plant(plantedFailureOf(await readJson(req)));
        sendJson(res, 200, { ok: true });
      },
    },
    {
      method: 'POST',
      path: '/control/support-desk/never-answer',
      handler: async (req, res) => {
        const { path } = await readJson<{ path?: unknown }>(req);
        // Only a missing path may skip the text check: {} passes, while {"path": null} or {"path":
        // 5} gets a 400 before the desk is touched.
        if (path !== undefined && typeof path !== 'string') throw new HttpError(400, '"path" is a text');
        desk.neverAnswer(path ?? '');
        sendJson(res, 200, { ok: true });
      },
    },
    {
      method: 'DELETE',
      path: '/control/support-desk/faults',
      handler: (_req, res) => {
        desk.clear();
        sendJson(res, 200, { ok: true });
      },
    },
  ];
}
