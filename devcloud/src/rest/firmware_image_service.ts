import type { DevCloudContext } from '../dev_cloud_context';
import { HttpError, type Route } from '../http/http_kit';
import { FIRMWARE_IMAGE_PATH, firmwareImage } from '../sim/firmware_images';

export { FIRMWARE_IMAGE_PATH };

const VERSION = /^\d+(\.\d+){0,3}$/;
const KEPT_DOWNLOADS = 50;
export const MAX_TAMPERED = 100;

/** One image served, for the control API. */
export interface ImageDownload {
  at: number;
  devId: string;
  type: number;
  version: string;
  tampered: boolean;
}

/** The image server's state in one dev cloud: how many downloads still come tampered, and the last ones served. */
export class FirmwareImageServer {
  tamperedLeft = 0;
  readonly downloads: ImageDownload[] = [];

  record(download: ImageDownload): void {
    this.downloads.push(download);
    if (this.downloads.length > KEPT_DOWNLOADS) this.downloads.splice(0, this.downloads.length - KEPT_DOWNLOADS);
  }
}

/**
 * The firmware images the device SDK's infos point at, as a vendor's file server hands them out.
 * A tampered download differs from the image in one byte, as a damaged or altered copy would.
 */
export function firmwareImageService(ctx: DevCloudContext): Route[] {
  const server = ctx.firmwareImages;
  return [
    {
      method: 'GET',
      path: `${FIRMWARE_IMAGE_PATH}/:devId/:type/:file`,
      handler: (_req, res, p) => {
        const device = ctx.world.device(p.devId!);
        const type = Number(p.type);
        const version = p.file!.replace(/\.bin$/, '');
        if (!device || !device.firmware.some((unit) => unit.type === type) || !p.file!.endsWith('.bin')) {
          throw new HttpError(404, 'No such firmware image');
        }
        if (!VERSION.test(version)) throw new HttpError(404, 'No such firmware image');
        const image = firmwareImage(device.devId, type, version);
        const tampered = server.tamperedLeft > 0;
        if (tampered) {
          server.tamperedLeft--;
          image[0] ^= 0xff;
        }
        server.record({ at: Date.now(), devId: device.devId, type, version, tampered });
        res.writeHead(200, {
          'content-type': 'application/octet-stream',
          'content-length': image.length,
          'content-disposition': `attachment; filename="${version}.bin"`,
          'x-content-type-options': 'nosniff',
        });
        res.end(image);
      },
    },
  ];
}
