import type { DevCloudContext } from '../dev_cloud_context';
import { HttpError, sendJson, type Route } from '../http/http_kit';
import { dashboardCustomDp, isDashboard } from '../sim/dashboard_custom_dp';

/** What a simulated dashboard was sent on its custom data point, and what it keeps. */
export function dashboardCustomDpRoutes(ctx: DevCloudContext): Route[] {
  return [
    {
      method: 'GET',
      path: '/control/dashboards/:devId/custom-dp',
      handler: (_q, res, p) => {
        const device = ctx.world.device(p.devId!);
        if (!device || !isDashboard(device)) throw new HttpError(404, `No dashboard ${p.devId!}`);
        sendJson(res, 200, dashboardCustomDp(device));
      },
    },
  ];
}
