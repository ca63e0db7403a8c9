/*
 * Lets a test choose how a device answers when it is added, view the state of the adding
 * simulation and fetch a device's QR code as a PNG. The chosen outcome goes to
 * ctx.simulator.adding, which also supplies the view.
 */
import { isJsonObject } from '../data_folder';
import type { DevCloudContext } from '../dev_cloud_context';
import { HttpError, readJson, sendJson, type Route } from '../http/http_kit';
import { ADDING_OUTCOMES, type AddingOutcome } from '../sim/device_adding';
import { qrPng } from '../sim/qr_pictures';

/** How the simulated devices answer when they are added, what the phones did, and the devices' QR codes. */
export function deviceAddingRoutes(ctx: DevCloudContext): Route[] {
  const device = (devId: string) => {
    const found = ctx.world.device(devId);
    if (!found) throw new HttpError(404, `No device ${devId}`);
    return found;
  };
  return [
    {
      method: 'POST',
      path: '/control/devices/:devId/adding',
      handler: async (req, res, p) => {
        const body = await readJson(req);
        // A body that is no JSON object leaves the outcome undefined, which the check below
        // refuses with a 400.
        const outcome = isJsonObject(body) ? body.outcome : undefined;
        if (!ADDING_OUTCOMES.includes(outcome as AddingOutcome)) {
          throw new HttpError(400, `Give "outcome": one of ${ADDING_OUTCOMES.join(', ')}`);
        }
        // The device lookup runs while the arguments are evaluated, so an unknown id throws its
        // 404 before choose is called.
        ctx.simulator.adding.choose(device(p.devId!).devId, outcome as AddingOutcome);
        sendJson(res, 200, { outcome });
      },
    },
    { method: 'GET', path: '/control/adding', handler: (_q, res) => sendJson(res, 200, ctx.simulator.adding.view()) },
    {
      method: 'GET',
      path: '/control/devices/:devId/qr-code',
      handler: async (_q, res, p) => {
        // The picture is made before the headers are written. A failed lookup or drawing can then
        // still be answered with an error status, which is no longer possible after writeHead.
        const picture = await qrPng(device(p.devId!).qrCode);
        res.writeHead(200, {
          'content-type': 'image/png',
          'content-length': picture.length,
          'cache-control': 'no-cache',
        });
        res.end(picture);
      },
    },
  ];
}
