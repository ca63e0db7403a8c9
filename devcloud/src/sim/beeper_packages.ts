import { zipSync } from 'fflate';
import type { StorageObjects } from '../rest/storage_service';
import { md5Of } from './beeper_module';

/** A beeper firmware package as the maker publishes it: its description file and its image. */
export interface BeeperPackageRecipe {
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
export function beeperImage(recipe: BeeperPackageRecipe): Uint8Array {
  const image = new Uint8Array(recipe.imageBytes);
  image.set(new TextEncoder().encode(`RUVEL-KITE ${recipe.description}\0`).subarray(0, recipe.imageBytes));
  // xorshift32, seeded by the version: the same package every time.
  let state = beeperVersionNumber(recipe.description) || 1;
  for (let i = 32; i < image.length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    image[i] = state & 0xff;
  }
  return image;
}

/** The package's ZIP bytes: "config.json" and the image. */
export function beeperPackage(recipe: BeeperPackageRecipe): Uint8Array {
  const image = beeperImage(recipe);
  const file = `beeper-${recipe.description}.bin`;
  const config = {
    type: 'BEEPER',
    binSize: image.length,
    version: beeperVersionNumber(recipe.description),
    file,
    md5: md5Of(image).toString('hex'),
    description: recipe.description,
  };
  return zipSync(
    { 'config.json': new TextEncoder().encode(JSON.stringify(config, null, 2)), [file]: image },
    { mtime: ENTRY_TIME },
  );
}

/** The package each folder holds: the released one, and a newer one in the developers' folder. */
export const SEEDED_BEEPER_PACKAGES: Readonly<Record<'PROD' | 'TEST', BeeperPackageRecipe>> = {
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
  for (const [environment, recipe] of Object.entries(SEEDED_BEEPER_PACKAGES) as [
    'PROD' | 'TEST',
    BeeperPackageRecipe,
  ][]) {
    const bytes = beeperPackage(recipe);
    for (const region of REGIONS) {
      const name = `${beeperPackageFolder(environment, region)}/${recipe.description}.zip`;
      if (!objects.has(name)) objects.put(name, bytes, 'application/zip');
    }
  }
}
