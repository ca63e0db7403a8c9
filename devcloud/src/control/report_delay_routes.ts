import { isJsonObject } from '../data_folder';
import type { DevCloudContext } from '../dev_cloud_context';
import { HttpError, readJson, sendJson, type Route } from '../http/http_kit';

/** Ten minutes: longer than any wait of the app, short enough that a typo does not stall a device for good. */
const MAX_REPORT_DELAY_MS = 600_000;

/** How long a simulated device takes to report what a write changed. */
export function reportDelayRoutes(ctx: DevCloudContext): Route[] {
  return [
    {
      method: 'POST',
      path: '/control/devices/:devId/report-delay',
      handler: async (req, res, p) => {
        const body = await readJson(req);
        const ms = isJsonObject(body) ? body.ms : undefined;
        if (
          ms !== null &&
          (typeof ms !== 'number' || !Number.isSafeInteger(ms) || ms < 0 || ms > MAX_REPORT_DELAY_MS)
        ) {
          throw new HttpError(
            400,
            `Give "ms": whole milliseconds from 0 to ${MAX_REPORT_DELAY_MS}, or null for the usual delay`,
          );
        }
        if (!ctx.world.device(p.devId!)) throw new HttpError(404, `No device ${p.devId!}`);
        ctx.simulator.setReportDelay(p.devId!, ms);
        sendJson(res, 200, { ms: ctx.simulator.reportDelay(p.devId!) });
      },
    },
  ];
}
