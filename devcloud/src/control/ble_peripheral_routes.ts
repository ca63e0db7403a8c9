import { PlatformError } from 'tuya_sdk_plugin';
import type { DevCloudContext } from '../dev_cloud_context';
import { HttpError, sendJson, type Route } from '../http/http_kit';

/** The Bluetooth LE peripherals near the simulated phone, and their links to the pages' centrals. */
export function blePeripheralRoutes(ctx: DevCloudContext): Route[] {
  const radio = ctx.bleRadio;
  const peripheral = (id: string) => {
    try {
      return radio.peripheral(id);
    } catch (error) {
      if (error instanceof PlatformError) throw new HttpError(404, error.platformMessage ?? error.code);
      throw error;
    }
  };
  return [
    {
      method: 'GET',
      path: '/control/ble-peripherals',
      handler: (_req, res) =>
        sendJson(
          res,
          200,
          radio.peripherals().map((p) => radio.view(p)),
        ),
    },
    {
      method: 'GET',
      path: '/control/ble-peripherals/:id',
      handler: (_req, res, p) => sendJson(res, 200, radio.view(peripheral(p.id!))),
    },
    {
      // The peripheral ends every page's link to it, as when it is switched off for a moment.
      method: 'POST',
      path: '/control/ble-peripherals/:id/disconnect',
      handler: (_req, res, p) => sendJson(res, 200, { dropped: radio.dropLinksTo(peripheral(p.id!).id) }),
    },
  ];
}
