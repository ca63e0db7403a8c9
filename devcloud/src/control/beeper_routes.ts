/*
 * Lets a caller inspect a dashboard's beeper module and plant or clear faults in it. Each handler
 * first resolves the device id through one shared lookup, then acts on the module that the
 * simulator holds for it.
 */
import type { DevCloudContext } from '../dev_cloud_context';
import { HttpError, readJson, sendJson, type Route } from '../http/http_kit';
import { beeperModuleOf } from '../sim/beeper_behaviour';
import { readBeeperFault } from '../sim/beeper_module';
import { dashboardCustomDp, isDashboard } from '../sim/dashboard_custom_dp';

/** The beeper module behind a simulated dashboard: what it took and did, and the faults it is to show. */
export function beeperRoutes(ctx: DevCloudContext): Route[] {
  // An unknown id and a device that is not a dashboard both end in the same 404.
  const beeper = (devId: string) => {
    const device = ctx.world.device(devId);
    if (!device || !isDashboard(device)) throw new HttpError(404, `No dashboard ${devId}`);
    return { device, module: beeperModuleOf(ctx.simulator, devId) };
  };
  return [
    {
      method: 'GET',
      path: '/control/dashboards/:devId/beeper',
      handler: (_q, res, p) => {
        const { device, module } = beeper(p.devId!);
        sendJson(res, 200, { versionBytes: dashboardCustomDp(device).beeperVersion, ...module.snapshot() });
      },
    },
    {
      method: 'POST',
      path: '/control/dashboards/:devId/beeper/faults',
      handler: async (req, res, p) => {
        // Looked up before the body is read, so a wrong id gives 404 even when the body is invalid
        // too.
        const { module } = beeper(p.devId!);
        let fault;
        try {
          fault = readBeeperFault(await readJson(req));
        } catch (error) {
          // A RangeError becomes a 400 with its message; other errors pass through unchanged.
          // Either way nothing is planted.
          if (error instanceof RangeError) throw new HttpError(400, error.message);
          throw error;
        }
        module.plant(fault);
        sendJson(res, 200, fault);
      },
    },
    {
      method: 'DELETE',
      path: '/control/dashboards/:devId/beeper/faults',
      handler: (_q, res, p) => {
        beeper(p.devId!).module.clearFaults();
        sendJson(res, 200, { ok: true });
      },
    },
  ];
}
