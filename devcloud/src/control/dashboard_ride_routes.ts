/*
 * Reads and changes the settings for rides that the app starts on a dashboard: the tick length and
 * the timing of the end report. A POST merges the body with the settings in force, checks the
 * result and stores it whole through ctx.dashboardRides. Both routes answer in the flat form that
 * the POST accepts, so what a GET returns can be sent back unchanged.
 */
import type { DevCloudContext } from '../dev_cloud_context';
import { HttpError, readJson, sendJson, type Route } from '../http/http_kit';
import { isDashboard } from '../sim/dashboard_custom_dp';
import type { EndReportTiming, RideWithAppSettings } from '../sim/dashboard_ride_actions';

/** The slowest tick a ride takes: one second of riding per minute. */
const MAX_TICK_MS = 60_000;
/** The latest an end report comes. */
const MAX_LATE_MS = 120_000;

/**
 * Both bounds are included. Text such as "25", fractions and NaN fail, and a value that passes is
 * narrowed to number.
 */
const isWholeIn = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= min && value <= max;

/**
 * Turns the flat request fields into the stored timing: "late" with lateMs 12000 gives a kind of
 * "late" and a delayMs of 12000. Without endReport the earlier timing is kept, and a lateMs sent
 * alone has no effect.
 */
function endReportOf(body: { endReport?: unknown; lateMs?: unknown }, before: EndReportTiming): EndReportTiming {
  switch (body.endReport) {
    case undefined:
      return before;
    case 'onTime':
    case 'silent':
      return { kind: body.endReport };
    case 'late':
      // The delay must come with each "late" request; it is not taken over from an earlier late
      // setting.
      if (!isWholeIn(body.lateMs, 1, MAX_LATE_MS))
        throw new HttpError(400, `A late end report needs "lateMs": a whole number from 1 to ${MAX_LATE_MS}`);
      return { kind: 'late', delayMs: body.lateMs };
    default:
      throw new HttpError(400, 'Give "endReport": "onTime", "late" (with "lateMs") or "silent"');
  }
}

/** How a dashboard rides with the app: how fast a ride the app starts goes, and when its end report comes. */
export function dashboardRideRoutes(ctx: DevCloudContext): Route[] {
  const rides = ctx.dashboardRides;
  // Answers the id only for a known dashboard, so other devices get a 404 before any settings are
  // read or written.
  const dashboardId = (devId: string) => {
    const device = ctx.world.device(devId);
    if (!device || !isDashboard(device)) throw new HttpError(404, `No dashboard ${devId}`);
    return device.devId;
  };
  // The reverse of endReportOf: delayMs goes out as lateMs, and only for a late report.
  const view = ({ tickMs, endReport }: RideWithAppSettings) => ({
    tickMs,
    endReport: endReport.kind,
    ...(endReport.kind === 'late' ? { lateMs: endReport.delayMs } : {}),
  });
  return [
    {
      method: 'GET',
      path: '/control/dashboards/:devId/ride-with-app',
      handler: (_req, res, p) => sendJson(res, 200, view(rides.settings(dashboardId(p.devId!)))),
    },
    {
      // { "tickMs": 25, "endReport": "late", "lateMs": 12000 }; what is left out stays as it was.
      method: 'POST',
      path: '/control/dashboards/:devId/ride-with-app',
      handler: async (req, res, p) => {
        const body = (await readJson<{ tickMs?: unknown; endReport?: unknown; lateMs?: unknown } | null>(req)) ?? {};
        const devId = dashboardId(p.devId!);
        const before = rides.settings(devId);
        if (body.tickMs !== undefined && !isWholeIn(body.tickMs, 1, MAX_TICK_MS))
          throw new HttpError(400, `"tickMs" is a whole number of milliseconds from 1 to ${MAX_TICK_MS}`);
        // endReportOf may still throw here, before setSettings runs. A valid tickMs next to a bad
        // endReport is therefore not stored either.
        const settings: RideWithAppSettings = {
          tickMs: body.tickMs ?? before.tickMs,
          endReport: endReportOf(body, before.endReport),
        };
        rides.setSettings(devId, settings);
        sendJson(res, 200, view(settings));
      },
    },
  ];
}
