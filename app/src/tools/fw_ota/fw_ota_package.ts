import { unzipSync } from 'fflate';
import { FwOtaInfo, type FwOtaType } from './fw_ota_info';

/** The entry that describes the package. */
export const CONFIG_ENTRY = 'config.json';
const IMAGE_SUFFIX = '.bin';
/**
 * No entry is unpacked beyond this size. An archive names its entries' sizes itself, and
 * compression lets a few kilobytes claim gigabytes; a beeper image is far smaller.
 */
export const MAX_ENTRY_BYTES = 4 * 1024 * 1024;

/** A firmware package as unpacked: its description and its image. */
export interface FwOtaPackage {
  /** The description, its type the requested one and its `binSize` the image's own length. */
  readonly info: FwOtaInfo;
  readonly image: Uint8Array;
  /** The image length the description file states, to check the image against before it is written. */
  readonly configBinSize: number;
}

/** Each byte one character, as the description file is read. */
function byteText(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 8192) {
    text += String.fromCharCode(...bytes.subarray(at, at + 8192));
  }
  return text;
}

/**
 * Unpacks a package: the first "config.json" entry and the first entry whose name ends with
 * ".bin" (none: an empty image). Throws for an archive that is no ZIP, has no description, a
 * description that is unreadable, or an entry larger than `MAX_ENTRY_BYTES`.
 */
export function readFwOtaPackage(bytes: Uint8Array, type: FwOtaType): FwOtaPackage {
  let configName: string | null = null;
  let imageName: string | null = null;
  const entries = unzipSync(bytes, {
    filter: (entry) => {
      const wanted =
        (configName === null && entry.name === CONFIG_ENTRY) ||
        (imageName === null && entry.name.endsWith(IMAGE_SUFFIX));
      if (!wanted) return false;
      if (entry.originalSize > MAX_ENTRY_BYTES || entry.size > MAX_ENTRY_BYTES) {
        throw new Error(`The package entry ${entry.name} is larger than ${MAX_ENTRY_BYTES} bytes`);
      }
      if (entry.name === CONFIG_ENTRY && configName === null) configName = entry.name;
      else imageName = entry.name;
      return true;
    },
  });
  if (configName === null) throw new Error(`The package has no ${CONFIG_ENTRY}`);
  const config = FwOtaInfo.fromJson(JSON.parse(byteText(entries[configName]!)));
  const image = imageName === null ? new Uint8Array(0) : entries[imageName]!;
  return { info: config.copyWith({ type, binSize: image.length }), image, configBinSize: config.binSize };
}
