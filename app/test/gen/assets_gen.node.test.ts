import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { accessorName, assetTableSource, TABLE_FILE } from '../../../scripts/gen_assets';

let dir: string | undefined;

afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

describe('the generated table of image assets', () => {
  it('is up to date with the images the app ships', () => {
    expect(readFileSync(TABLE_FILE, 'utf8')).toBe(assetTableSource());
  });

  it.each([
    ['ruvel-logo-white.svg', 'ruvelLogoWhite'],
    ['alarm_ trumpet.svg', 'alarmTrumpet'],
    ['battery_100.svg', 'battery100'],
    ['where_is_bike_id.jpg', 'whereIsBikeId'],
    ['home_v2', 'homeV2'],
  ])('names %s %s', (file, name) => {
    expect(accessorName(file)).toBe(name);
  });

  it('takes vector and raster images of the listed folders only', () => {
    dir = mkdtempSync(join(tmpdir(), 'assets-'));
    for (const folder of ['home', 'map', 'devices']) mkdirSync(join(dir, folder));
    for (const file of ['home/scan.svg', 'home/real_bike_0.png', 'home/notes.txt', 'map/bike.svg', 'devices/x.png']) {
      writeFileSync(join(dir, file), '');
    }
    const source = assetTableSource(dir);
    expect(source).toContain("import { AssetGenImage, SvgGenImage } from '../asset_gen_image';");
    expect(source).toContain("realBike0: new AssetGenImage('assets/images/home/real_bike_0.png'),");
    expect(source).toContain("scan: new SvgGenImage('assets/images/home/scan.svg'),");
    expect(source).toContain("bike: new SvgGenImage('assets/images/map/bike.svg'),");
    expect(source).not.toMatch(/notes|devices/);
  });
});
