import type { DevCloudContext } from '../dev_cloud_context';
import { HttpError, readJson, sendJson, type Route } from '../http/http_kit';
import { isDashboard } from '../sim/dashboard_custom_dp';
import { loopRideRecord } from '../sim/loop_ride_record';

/** Four hours of riding at one fix a second: 14,400 fixes, well within what one write of the database takes. */
const MAX_SECONDS = 4 * 3600;

/** Rides put straight into an account's ride records, as if it had ridden them with the app. */
export function seededRideRoutes(ctx: DevCloudContext): Route[] {
  return [
    {
      method: 'POST',
      path: '/control/accounts/:uid/rides',
      handler: async (req, res, p) => {
        const body = await readJson<{ devId?: unknown; seconds?: unknown } | null>(req);
        const { devId, seconds = MAX_SECONDS } = typeof body === 'object' && body !== null ? body : {};
        const uid = p.uid!;
        if (!ctx.accounts.all().some((account) => account.uid === uid)) throw new HttpError(404, `No account ${uid}`);
        const dashboard = typeof devId === 'string' ? ctx.world.device(devId) : undefined;
        if (!dashboard || !isDashboard(dashboard)) throw new HttpError(400, 'Give "devId": a dashboard of the world');
        if (typeof seconds !== 'number' || !Number.isSafeInteger(seconds) || seconds < 1 || seconds > MAX_SECONDS) {
          throw new HttpError(400, `Give "seconds": a whole number from 1 to ${MAX_SECONDS}`);
        }
        const database = ctx.realtimeDatabase;
        const key = database.pushIds.next();
        database.tree.set(['rideRecords', uid, key], loopRideRecord(dashboard, seconds));
        sendJson(res, 200, { key });
      },
    },
  ];
}
