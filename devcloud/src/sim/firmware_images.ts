import { createHash } from 'node:crypto';

/** Where the dev cloud serves the firmware images its device SDK names in the firmware infos. */
export const FIRMWARE_IMAGE_PATH = '/firmware-images';

/**
 * Bytes of every simulated image: small, so the Bluetooth path's eight bytes a command run
 * through in a few seconds, and not a multiple of eight, so the last piece is a short one.
 */
export const FIRMWARE_IMAGE_BYTES = 236;

/** The image of one version of one device's firmware unit: the same bytes on every run. */
export function firmwareImage(devId: string, type: number, version: string): Uint8Array {
  const image = new Uint8Array(FIRMWARE_IMAGE_BYTES);
  for (let block = 0; block * 32 < image.length; block++) {
    const bytes = createHash('sha256').update(`${devId}/${type}/${version}/${block}`).digest();
    image.set(bytes.subarray(0, Math.min(32, image.length - block * 32)), block * 32);
  }
  return image;
}

export function sha256Hex(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/**
 * The image's address as the device SDK gives it: on the dev cloud's own origin, the size and
 * SHA-256 digest the app must find in the fragment, which the server never sees.
 */
export function firmwareImageUrl(devId: string, type: number, version: string): string {
  const image = firmwareImage(devId, type, version);
  const path = [devId, String(type), `${version}.bin`].map(encodeURIComponent).join('/');
  return `${FIRMWARE_IMAGE_PATH}/${path}#size=${image.length}&sha256=${sha256Hex(image)}`;
}
