import { zipSync } from 'fflate';
import type { StorageObjects } from '../rest/storage_service';
import { md5Of } from './beeper_module';

/** A beeper firmware package as the maker publishes it: its description file and its image. */
export interface BeeperPackageSpec {
  /** The version text, "major.minor.patch". */
  description: string;
  imageBytes: number;
}

/** Every zip entry gets this time, so a package's bytes depend on its contents only. */
const ENTRY_TIME = new Date(2025, 0, 1);

/** The version as one number: major, minor and patch in one byte each. */
export function beeperVersionNumber(description: string): number {
  const [major = 0, minor = 0, patch = 0] = description.split('.').map((part) => Number.parseInt(part, 10) || 0);
  return ((major & 0xff) << 16) | ((minor & 0xff) << 8) | (patch & 0xff);
}

/** A believable image: a header naming the module and version, then bytes that follow from the version. */
export function beeperImage(spec: BeeperPackageSpec): Uint8Array {
  const image = new Uint8Array(spec.imageBytes);
  image.set(new TextEncoder().encode(`RUVEL-KITE ${spec.description}\0`).subarray(0, spec.imageBytes));
  // xorshift32, seeded by the version: the same package every time.
  let state = beeperVersionNumber(spec.description) || 1;
  for (let i = 32; i < image.length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    image[i] = state & 0xff;
  }
  return image;
}

/** The package's ZIP bytes: "config.json" and the image. */
export function beeperPackage(spec: BeeperPackageSpec): Uint8Array {
  const image = beeperImage(spec);
  const file = `beeper-${spec.description}.bin`;
  const config = {
    type: 'BEEPER',
    binSize: image.length,
    version: beeperVersionNumber(spec.description),
    file,
    md5: md5Of(image).toString('hex'),
    description: spec.description,
  };
  return zipSync(
    { 'config.json': new TextEncoder().encode(JSON.stringify(config, null, 2)), [file]: image },
    { mtime: ENTRY_TIME },
  );
}

/** The package each folder holds: the released one, and a newer one in the developers' folder. */
export const SEEDED_BEEPER_PACKAGES: Readonly<Record<'PROD' | 'TEST', BeeperPackageSpec>> = {
  PROD: { description: '10.3.0', imageBytes: 2500 },
  TEST: { description: '10.4.0', imageBytes: 2944 },
};
const REGIONS = ['EU', 'US', 'CN'] as const;

/** The folder of a region's beeper packages, as the app reads it. */
export function beeperPackageFolder(environment: 'PROD' | 'TEST', region: string): string {
  return `OTA/${environment}/${region}/BEEPER/APP`;
}

/** Puts the seeded packages into every region's folders, leaving an object already there as it is. */
export function seedBeeperPackages(objects: StorageObjects): void {
  for (const [environment, spec] of Object.entries(SEEDED_BEEPER_PACKAGES) as ['PROD' | 'TEST', BeeperPackageSpec][]) {
    const bytes = beeperPackage(spec);
    for (const region of REGIONS) {
      const name = `${beeperPackageFolder(environment, region)}/${spec.description}.zip`;
      if (!objects.has(name)) objects.put(name, bytes, 'application/zip');
    }
  }
}
