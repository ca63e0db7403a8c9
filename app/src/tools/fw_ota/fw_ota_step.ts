import { md5Hex } from '../md5';
import type { FwOtaPackage } from './fw_ota_package';

/** The steps of the beeper's update protocol, each with its one-byte code; on the wire in this order: 01, 02..., 03, 04, 06, 05, 07, 08. */
export const FwOtaStep = {
  request_01: 1,
  writeData_02: 2,
  writeFinished_03: 3,
  checkSpiMd5_04: 4,
  moveToFlash_05: 5,
  rebootBeeper_06: 6,
  checkFlashMd5_07: 7,
  reboot_08: 8,
} as const;
export type FwOtaStep = (typeof FwOtaStep)[keyof typeof FwOtaStep];

/** A reply payload of steps 1 and 3 says yes when any of its bytes is 1. */
export function containsFwOtaSuccessCode(payload: Uint8Array): boolean {
  return payload.includes(1);
}

/** What a digest reply must hold: the package's digest and a zero byte, compared without regard to case. */
export function digestMatches(replyHex: string, packageMd5: string): boolean {
  return replyHex.toLowerCase() === `${packageMd5.toLowerCase()}00`;
}

/**
 * Why the package's image must not be written, or null when it matches its description file:
 * the module would otherwise take an image that is not the one its description names.
 */
export function packageMismatch(fwPackage: FwOtaPackage): string | null {
  const { info, image, configBinSize } = fwPackage;
  if (image.length === 0) return 'The firmware package holds no image';
  if (image.length !== configBinSize) {
    return `The firmware image is ${image.length} bytes, its package says ${configBinSize}`;
  }
  const digest = md5Hex(image);
  if (digest !== info.md5.toLowerCase()) {
    return `The firmware image's MD5 ${digest} differs from its package's ${JSON.stringify(info.md5)}`;
  }
  return null;
}
