/*
 * Puts together the control routes and holds the handlers for plain devices and channel faults.
 * The list names functions that each take the shared DevCloudContext and return Route objects; the
 * handlers look up state in that context on every request. Handlers that change something check
 * the body first, answer a bad one with an HttpError of status 400 and an unknown device with 404,
 * and only then touch the world, the simulator or the faults.
 */
import type { DevCloudContext } from '../dev_cloud_context';
import { HttpError, readJson, sendJson, type Route } from '../http/http_kit';
import { refuseUnsafeKeys } from '../http/safe_json';
import { SIM_UPGRADE_TYPES, type DpValue, type SimUpgradeType } from '../sim/sim_types';
import { beeperRoutes } from './beeper_routes';
import { blePeripheralRoutes } from './ble_peripheral_routes';
import { aMapStandInRoutes } from './amap_stand_in_routes';
import { dashboardBikeRoutes } from './dashboard_bike_routes';
import { dashboardCustomDpRoutes } from './dashboard_custom_dp_routes';
import { deviceAddingRoutes } from './device_adding_routes';
import { dashboardRideRoutes } from './dashboard_ride_routes';
import { bridgeControlRoutes } from './bridge_control_routes';
import { fingerprintLockRoutes } from './fingerprint_lock_routes';
import { firmwareControlRoutes } from './firmware_control_routes';
import { mapAppsRoutes } from './map_apps_routes';
import { nioCarRoutes } from './nio_car_routes';
import { phonePlatformRoutes } from './phone_platform_routes';
import { recordStoreControlRoutes } from './record_store_control_routes';
import { reportDelayRoutes } from './report_delay_routes';

/** Control routes a stand-in adds under /control/ (loopback only, for tests and demos). */
export const controlRoutes: ((ctx: DevCloudContext) => Route[])[] = [
  deviceControlRoutes,
  dashboardCustomDpRoutes,
  dashboardBikeRoutes,
  dashboardRideRoutes,
  bridgeControlRoutes,
  recordStoreControlRoutes,
  phonePlatformRoutes,
  reportDelayRoutes,
  fingerprintLockRoutes,
  nioCarRoutes,
  beeperRoutes,
  deviceAddingRoutes,
  aMapStandInRoutes,
  firmwareControlRoutes,
  mapAppsRoutes,
  blePeripheralRoutes,
];

/**
 * The list above names this function before its declaration, which works because function
 * declarations are hoisted. As a const arrow function it would throw a ReferenceError while the
 * module loads.
 */
function deviceControlRoutes(ctx: DevCloudContext): Route[] {
  // Finds the device anew for each request and turns an unknown id into a 404. Several handlers
  // below call it only for that throw and drop the result.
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
        // The first test also catches null, whose typeof is "object" too.
        if (!dps || typeof dps !== 'object') throw new HttpError(400, 'Give "dps": an object of data points');
        refuseUnsafeKeys(dps, '"dps"');
        // Has to come before the report, so that an id the world doesn't know ends in a 404 and
        // never reaches the simulator.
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
        // Tests the type and not the truth of the value: false is a proper request here, while the
        // text "false" would count as true.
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
        // The reach is stored before the sessions are told, so a phone that reacts to the event by
        // looking at the device finds it out of range already.
        ctx.world.update(p.devId!, (d) => (d.bleInRange = inRange));
        // Only the loss of reach touches the sessions. Setting inRange to true makes the device
        // reachable again but restores no link.
        if (!inRange) {
          for (const s of ctx.sessions.all()) {
            // A session gets the event only if unlinkBle reports that it dropped something, so a
            // repeated request does not tell it about a link it no longer has. The void leaves the
            // notification running: the response does not wait for the phones.
            if (s.unlinkBle(p.devId!)) void s.notify('deviceBleStateDidUpdate', { devId: p.devId!, connected: false });
          }
        }
        sendJson(res, 200, { ok: true });
      },
    },
    {
      // A new version of one of the device's firmware units, and how the app is told of it.
      method: 'POST',
      path: '/control/devices/:devId/firmware',
      handler: async (req, res, p) => {
        // A JSON body of null becomes an empty object, so it ends in the 400 below that lists the
        // unit types instead of a TypeError.
        const body =
          (await readJson<{ type?: unknown; upgradeType?: unknown; version?: unknown; notes?: unknown } | null>(req)) ??
          {};
        const found = device(p.devId!);
        // Strict equality against an unchecked value: a body without a type, or with the right
        // number written as text, matches no unit.
        const unit = found.firmware.find((u) => u.type === body.type);
        if (!unit) {
          const types = found.firmware.map((u) => u.type).join(', ');
          throw new HttpError(400, `Give "type": the firmware type of one of the device's units (${types})`);
        }
        const upgradeType = body.upgradeType;
        // "none" is no member of the simulator's upgrade types; it exists only in this request and
        // takes an offered upgrade back.
        if (upgradeType !== 'none' && !SIM_UPGRADE_TYPES.includes(upgradeType as SimUpgradeType)) {
          throw new HttpError(400, `Give "upgradeType": ${SIM_UPGRADE_TYPES.join(', ')} or none`);
        }
        const version = body.version;
        if (upgradeType !== 'none' && (typeof version !== 'string' || !/^\d+(\.\d+){0,3}$/.test(version))) {
          throw new HttpError(400, 'Give "version": dotted numbers, such as "4.1.0"');
        }
        // Equal versions are how the update below marks that there is no upgrade, so an upgrade
        // type together with the running version would contradict itself.
        if (upgradeType !== 'none' && version === unit.currentVersion) {
          throw new HttpError(400, `The unit already runs ${unit.currentVersion}`);
        }
        if (body.notes !== undefined && (typeof body.notes !== 'string' || body.notes.length > 2000)) {
          throw new HttpError(400, '"notes" is a text of at most 2000 characters');
        }
        // Every check lies before this call, so a refused request leaves the firmware as it was.
        ctx.world.update(found.devId, (d) => {
          // Looks the unit up again in the device that the update hands over, so the change is
          // made there and not on the object found earlier.
          const target = d.firmware.find((u) => u.type === unit.type)!;
          // With 4.0.0 running and 4.1.0 offered, "none" sets newVersion back to 4.0.0 and removes
          // upgradeType. The notes stay.
          if (upgradeType === 'none') {
            target.newVersion = target.currentVersion;
            delete target.upgradeType;
            return;
          }
          target.newVersion = version as string;
          target.upgradeType = upgradeType as SimUpgradeType;
          // Without notes in the request, the unit keeps those it had.
          if (typeof body.notes === 'string') target.notes = body.notes;
        });
        // Reads the device once more, so that the answer shows the unit as the world holds it
        // after the update.
        sendJson(
          res,
          200,
          device(found.devId).firmware.find((u) => u.type === unit.type),
        );
      },
    },
    {
      // Fail the next call of a channel (full name) with the given platform error.
      method: 'POST',
      path: '/control/faults/fail-next',
      handler: async (req, res) => {
        const body = await readJson<{ channel?: string; code?: string; message?: string; details?: unknown }>(req);
        // An empty text is refused like a missing one.
        if (!body.channel || !body.code) throw new HttpError(400, 'Give "channel" and "code"');
        // Message and details may be left out and are then passed as null; an empty message stays
        // empty.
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
