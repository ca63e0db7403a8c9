/*
 * Chooses how a dashboard or battery pack behaves when the app pairs it with a NIO car. The one
 * route checks the mode, then the device, and stores the choice in ctx.simulator.nioPairings.
 */
import { isJsonObject } from '../data_folder';
import type { DevCloudContext } from '../dev_cloud_context';
import { HttpError, readJson, sendJson, type Route } from '../http/http_kit';
import { NIO_PAIRING_MODES, pairsWithNioCar, type NioPairingMode } from '../sim/nio_car_behaviour';

/** How a simulated dashboard or battery pack answers the app about its NIO car. */
export function nioCarRoutes(ctx: DevCloudContext): Route[] {
  return [
    {
      method: 'POST',
      path: '/control/nio-car/:devId',
      handler: async (req, res, p) => {
        const body = await readJson(req);
        const mode = isJsonObject(body) ? body.mode : undefined;
        // An absent mode or a body that is no object arrives here as undefined and gets the 400,
        // even if the device is unknown as well.
        if (!NIO_PAIRING_MODES.includes(mode as NioPairingMode)) {
          throw new HttpError(400, `Give "mode": one of ${NIO_PAIRING_MODES.join(', ')}`);
        }
        const device = ctx.world.device(p.devId!);
        // A device that exists but can't pair with a car is answered like a missing one.
        if (!device || !pairsWithNioCar(device)) throw new HttpError(404, `No dashboard or battery pack ${p.devId!}`);
        ctx.simulator.nioPairings.choose(device.devId, mode as NioPairingMode);
        sendJson(res, 200, { mode });
      },
    },
  ];
}
