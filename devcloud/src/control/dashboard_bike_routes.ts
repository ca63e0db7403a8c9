import type { DevCloudContext } from '../dev_cloud_context';
import { HttpError, readJson, sendJson, type Route } from '../http/http_kit';
import { dashboardTotalsOf, lostTotals } from '../sim/dashboard_totals';

/** The slowest tick a ride takes: one second of riding per minute. */
const MAX_TICK_MS = 60_000;

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** A dashboard's ride, the loss of its totals, and a pending data-loss exception in the record store. */
export function dashboardBikeRoutes(ctx: DevCloudContext): Route[] {
  const dashboard = (devId: string) => {
    const device = ctx.world.device(devId);
    const totals = device && dashboardTotalsOf(device);
    if (!device || !totals) throw new HttpError(404, `No dashboard ${devId}`);
    return { device, totals };
  };
  return [
    {
      // Start or stop a simulated ride; "tickMs" is the real time one second of riding takes.
      method: 'POST',
      path: '/control/dashboards/:devId/ride',
      handler: async (req, res, p) => {
        const { riding, tickMs } = (await readJson<{ riding?: unknown; tickMs?: unknown } | null>(req)) ?? {};
        if (typeof riding !== 'boolean') throw new HttpError(400, 'Give "riding": true or false');
        if (tickMs !== undefined && !(isCount(tickMs) && tickMs >= 1 && tickMs <= MAX_TICK_MS))
          throw new HttpError(400, `"tickMs" is a whole number of milliseconds from 1 to ${MAX_TICK_MS}`);
        const { device } = dashboard(p.devId!);
        const { rides } = ctx;
        if (riding) rides.start(device.devId, tickMs);
        else rides.stop(device.devId);
        sendJson(res, 200, { riding: rides.isRiding(device.devId) });
      },
    },
    {
      // The dashboard's totals become 0, as after a repair of its bike computer.
      method: 'POST',
      path: '/control/dashboards/:devId/lose-totals',
      handler: (_req, res, p) => {
        const { device, totals } = dashboard(p.devId!);
        ctx.simulator.report(device.devId, lostTotals(totals));
        sendJson(res, 200, { ok: true });
      },
    },
    {
      // A data-loss exception that waits for the user's answer, with the totals to restore.
      method: 'POST',
      path: '/control/dashboards/:devId/bike-exception',
      handler: async (req, res, p) => {
        const { totalTrip, totalRidingTime } =
          (await readJson<{ totalTrip?: unknown; totalRidingTime?: unknown } | null>(req)) ?? {};
        if (!isCount(totalTrip) || !isCount(totalRidingTime))
          throw new HttpError(400, 'Give "totalTrip" and "totalRidingTime": whole numbers, 0 or more');
        const { device } = dashboard(p.devId!);
        const record = {
          reason: 'bikeDataLost',
          state: 'pending',
          timestamp: Date.now(),
          totalTrip,
          totalRidingTime,
        };
        ctx.realtimeDatabase.tree.set(['bikeExceptionsV2', device.uuid], record);
        sendJson(res, 200, { path: `bikeExceptionsV2/${device.uuid}`, value: record });
      },
    },
  ];
}
