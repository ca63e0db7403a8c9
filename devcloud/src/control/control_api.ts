import type { DevCloudContext } from '../dev_cloud_context';
import { HttpError, readJson, sendJson, type Route } from '../http/http_kit';
import type { DpValue } from '../sim/sim_types';
import { dashboardBikeRoutes } from './dashboard_bike_routes';
import { dashboardCustomDpRoutes } from './dashboard_custom_dp_routes';
import { bridgeControlRoutes } from './bridge_control_routes';
import { fingerprintLockRoutes } from './fingerprint_lock_routes';
import { nioCarRoutes } from './nio_car_routes';
import { phonePlatformRoutes } from './phone_platform_routes';
import { recordStoreControlRoutes } from './record_store_control_routes';
import { reportDelayRoutes } from './report_delay_routes';

/** Control routes a stand-in adds under /control/ (loopback only, for tests and demos). */
export const controlRoutes: ((ctx: DevCloudContext) => Route[])[] = [
  deviceControlRoutes,
  dashboardCustomDpRoutes,
  dashboardBikeRoutes,
  bridgeControlRoutes,
  recordStoreControlRoutes,
  phonePlatformRoutes,
  reportDelayRoutes,
  fingerprintLockRoutes,
  nioCarRoutes,
];

function deviceControlRoutes(ctx: DevCloudContext): Route[] {
  const device = (devId: string) => {
    const found = ctx.world.device(devId);
    if (!found) throw new HttpError(404, `No device ${devId}`);
    return found;
  };
  return [
    { method: 'GET', path: '/control/devices', handler: (_q, res) => sendJson(res, 200, ctx.world.devices()) },
    { method: 'GET', path: '/control/devices/:devId', handler: (_q, res, p) => sendJson(res, 200, device(p.devId!)) },
    {
      // Make a device report data points, as if it changed on its own.
      method: 'POST',
      path: '/control/devices/:devId/report',
      handler: async (req, res, p) => {
        const { dps } = await readJson<{ dps?: Record<string, DpValue> }>(req);
        if (!dps || typeof dps !== 'object') throw new HttpError(400, 'Give "dps": an object of data points');
        device(p.devId!);
        ctx.simulator.report(p.devId!, dps);
        sendJson(res, 200, { ok: true });
      },
    },
    {
      method: 'POST',
      path: '/control/devices/:devId/online',
      handler: async (req, res, p) => {
        const { online } = await readJson<{ online?: boolean }>(req);
        if (typeof online !== 'boolean') throw new HttpError(400, 'Give "online": true or false');
        device(p.devId!);
        ctx.simulator.setOnline(p.devId!, online);
        sendJson(res, 200, { ok: true });
      },
    },
    {
      // Drop (or restore) the device's Bluetooth reach; phones linked to it lose the link.
      method: 'POST',
      path: '/control/devices/:devId/ble',
      handler: async (req, res, p) => {
        const { inRange } = await readJson<{ inRange?: boolean }>(req);
        if (typeof inRange !== 'boolean') throw new HttpError(400, 'Give "inRange": true or false');
        device(p.devId!);
        ctx.world.update(p.devId!, (d) => (d.bleInRange = inRange));
        if (!inRange) {
          for (const s of ctx.sessions.all()) {
            if (s.unlinkBle(p.devId!)) void s.notify('deviceBleStateDidUpdate', { devId: p.devId!, connected: false });
          }
        }
        sendJson(res, 200, { ok: true });
      },
    },
    {
      // Fail the next call of a channel (full name) with the given platform error.
      method: 'POST',
      path: '/control/faults/fail-next',
      handler: async (req, res) => {
        const body = await readJson<{ channel?: string; code?: string; message?: string; details?: unknown }>(req);
        if (!body.channel || !body.code) throw new HttpError(400, 'Give "channel" and "code"');
        ctx.faults.failNext(body.channel, body.code, body.message ?? null, body.details ?? null);
        sendJson(res, 200, { ok: true });
      },
    },
    {
      method: 'POST',
      path: '/control/faults/never-answer',
      handler: async (req, res) => {
        const { channel } = await readJson<{ channel?: string }>(req);
        if (!channel) throw new HttpError(400, 'Give "channel"');
        ctx.faults.neverAnswer(channel);
        sendJson(res, 200, { ok: true });
      },
    },
    {
      method: 'DELETE',
      path: '/control/faults',
      handler: (_q, res) => {
        ctx.faults.clear();
        sendJson(res, 200, { ok: true });
      },
    },
  ];
}
