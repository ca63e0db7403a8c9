/*
 * Steers four separate parts of the firmware simulation: the outcome of a device's update, the
 * count of tampered image downloads, the faults of a dashboard's Bluetooth exchange and the next
 * failure of the maker's back end. Each handler checks its input and then sets state on the
 * context, which the simulated update meets later. The GET routes show the image downloads and a
 * snapshot of the Bluetooth receiver.
 */
import { isJsonObject } from '../data_folder';
import type { DevCloudContext } from '../dev_cloud_context';
import { HttpError, readJson, sendJson, type Route } from '../http/http_kit';
import { FIRMWARE_OUTCOMES, type FirmwareOutcome } from '../sim/firmware_update';
import { MAX_TAMPERED } from '../rest/firmware_image_service';
import { plantedFailureOf } from '../rest/planted_failures';
import { bleOtaReceiverOf } from '../sim/ble_ota_behaviour';
import { readBleOtaFault } from '../sim/ble_ota_receiver';
import { isDashboard } from '../sim/dashboard_custom_dp';

/**
 * Firmware updates as tests and demos play them: how the device SDK's updates end, tampered
 * image downloads, the dashboards' Bluetooth firmware exchange, and failures of the maker's
 * back end (which keeps the battery pack's automatic-upgrade switch).
 */
export function firmwareControlRoutes(ctx: DevCloudContext): Route[] {
  // Unlike the helpers of the same name elsewhere, this one answers the dashboard's Bluetooth
  // update receiver and not the device.
  const dashboard = (devId: string) => {
    const device = ctx.world.device(devId);
    if (!device || !isDashboard(device)) throw new HttpError(404, `No dashboard ${devId}`);
    return bleOtaReceiverOf(ctx.simulator, device.devId);
  };
  const images = ctx.firmwareImages;
  return [
    {
      method: 'POST',
      path: '/control/devices/:devId/firmware/outcome',
      handler: async (req, res, p) => {
        const body = await readJson(req);
        const outcome = isJsonObject(body) ? body.outcome : undefined;
        if (!FIRMWARE_OUTCOMES.includes(outcome as FirmwareOutcome)) {
          throw new HttpError(400, `Give "outcome": one of ${FIRMWARE_OUTCOMES.join(', ')}`);
        }
        // Stands before choose so that no outcome is kept for an id the world doesn't know.
        if (!ctx.world.device(p.devId!)) throw new HttpError(404, `No device ${p.devId!}`);
        ctx.simulator.firmwareUpdates.choose(p.devId!, outcome as FirmwareOutcome);
        sendJson(res, 200, { outcome });
      },
    },
    {
      method: 'GET',
      path: '/control/firmware-images',
      handler: (_q, res) => sendJson(res, 200, { tamperedLeft: images.tamperedLeft, downloads: images.downloads }),
    },
    {
      method: 'POST',
      path: '/control/firmware-images/tamper',
      handler: async (req, res) => {
        const body = await readJson(req);
        // A missing or null "times", or a body that is no object, counts as 1. A 0 is kept,
        // because ?? replaces only null and undefined.
        const times = (isJsonObject(body) ? body.times : undefined) ?? 1;
        if (!Number.isInteger(times) || (times as number) < 0 || (times as number) > MAX_TAMPERED) {
          throw new HttpError(400, `"times" is a whole number from 0 to ${MAX_TAMPERED}`);
        }
        // Sets the count and doesn't add to it: 3 followed by 2 leaves 2, and 0 ends the
        // tampering.
        images.tamperedLeft = times as number;
        sendJson(res, 200, { tamperedLeft: images.tamperedLeft });
      },
    },
    {
      method: 'GET',
      path: '/control/dashboards/:devId/ble-ota',
      handler: (_q, res, p) => sendJson(res, 200, dashboard(p.devId!).snapshot()),
    },
    {
      method: 'POST',
      path: '/control/dashboards/:devId/ble-ota/faults',
      handler: async (req, res, p) => {
        // Found before the body is read, so an unknown dashboard gets its 404 whatever the body
        // holds.
        const receiver = dashboard(p.devId!);
        let fault;
        try {
          fault = readBleOtaFault(await readJson(req));
        } catch (error) {
          // A RangeError is taken as a fault description with wrong values and becomes a 400 with
          // its message. Any other error goes on unchanged and keeps its own status.
          if (error instanceof RangeError) throw new HttpError(400, error.message);
          throw error;
        }
        receiver.plant(fault);
        sendJson(res, 200, fault);
      },
    },
    {
      method: 'DELETE',
      path: '/control/dashboards/:devId/ble-ota/faults',
      handler: (_q, res, p) => {
        dashboard(p.devId!).clearFaults();
        sendJson(res, 200, { ok: true });
      },
    },
    {
      method: 'POST',
      path: '/control/maker/fail-next',
      handler: async (req, res) => {
        // The body is turned into a failure first; if that throws, nothing is planted.
        ctx.makerFailures.plant(plantedFailureOf(await readJson(req)));
        sendJson(res, 200, { ok: true });
      },
    },
  ];
}
