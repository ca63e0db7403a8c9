/*
 * Holds the checked-in table of images against what the generator script produces now and against
 * the images the screens use. The naming cases fix how file and folder names turn into accessors,
 * which the table and its users must agree on. The last case runs the generator on a small
 * temporary folder, kept in `dir` so that the cleanup hook can remove it.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { accessorName, assetTableSource, folderAccessors, TABLE_FILE } from '../../../scripts/gen_assets';
import { Assets } from '../../src/gen/assets_gen';

/** The images the screens take from the table, by folder. */
const SCREEN_IMAGES: Record<string, string[]> = {
  dashboard_control: ['bike_light.svg', 'horn.svg', 'power.svg', 'total_trip.svg'],
  fp_lock: [
    'battery_0.svg',
    'battery_25.svg',
    'battery_50.svg',
    'battery_100.svg',
    'fingerprint1.svg',
    'small_fingerprint.svg',
  ],
  home: [
    'bike_lock_closed.svg',
    'bike_lock_open.svg',
    'change_bike.svg',
    'common_use_customer.svg',
    'common_use_fp_lock.svg',
    'common_use_location.svg',
    'common_use_repair.svg',
    'common_use_ampbox.svg',
    'common_use_ampbox_zyra.svg',
    'dashboard_product_image.png',
    'enable_auto_lock.png',
    'enable_phone_key.png',
    'ff_lock_product_image.png',
    'foldingbike_product_image.png',
    'four_arrows_left.svg',
    'four_arrows_right.svg',
    'home_qrcode.svg',
    'ruvel-logo.svg',
    'ruvel-logo-white.svg',
    'line_battery.svg',
    'line_bike0.svg',
    'line_bike1.svg',
    'line_bike1_charging.svg',
    'qc_lights_off.svg',
    'qc_lights_on.svg',
    'qc_phone_key_off.svg',
    'qc_phone_key_on.svg',
    'real_bike_0.png',
    'real_bike_1.png',
    'scan.svg',
    'scan_qr_bg.png',
    'searching_cloud.svg',
    'searching_icon.png',
    'ampbox_quill_product_image.png',
    'ampbox_product_image.png',
  ],
  home_v2: [
    'battery_h.svg',
    'ble.svg',
    'ble_h.svg',
    'controller_battery_1.svg',
    'controller_battery_2.svg',
    'controller_battery_3.svg',
    'controller_battery_nan.svg',
    'last_trip.svg',
  ],
  map: [
    'bike.png',
    'bike.svg',
    'bike_alto.svg',
    'bike_alto_power.svg',
    'bike_human.png',
    'bike_power.png',
    'bike_power.svg',
    'bike_power_human.png',
    'human.png',
    'power.png',
    'power.svg',
    'ride_end_marker.png',
    'ride_start_marker.png',
  ],
  me: [
    'alarm_ trumpet.svg',
    'nio_car.svg',
    'nio_car_paired.svg',
    'nio_car_pairing_err.svg',
    'nio_car_unpaired.svg',
    'settings.svg',
    'upgrade.svg',
  ],
  service: ['where_is_bike_id.jpg'],
};

let dir: string | undefined;

afterEach(() => {
  // Only a case that made a folder has one to remove; clearing `dir` afterwards keeps the next
  // cleanup from trying again.
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

describe('the generated table of image assets', () => {
  it('is up to date with the images the app ships', () => {
    // The whole text is compared, so adding, renaming or removing an image in a listed folder
    // fails here until the table is generated again.
    expect(readFileSync(TABLE_FILE, 'utf8')).toBe(assetTableSource());
  });

  it('has an accessor, and a shipped file, for every image the screens take from it', () => {
    const table = Assets.images as unknown as Record<string, Record<string, { path: string }>>;
    // Gathers every mismatch, so a failure names all the files concerned and not just the first.
    const missing = Object.entries(SCREEN_IMAGES).flatMap(([folder, files]) => {
      // Names are worked out for the folder's whole list because they depend on its neighbours: in
      // `map`, `bike.png` and `bike.svg` become `bikePng` and `bikeSvg`, while `human.png` stays
      // `human`. A file listed here in one kind must therefore ship in one kind too.
      const names = folderAccessors(files);
      // An absent folder or accessor gives undefined and counts as missing instead of throwing;
      // comparing the path also catches an accessor that leads to another file.
      return files
        .filter((file) => table[accessorName(folder)]?.[names.get(file)!]?.path !== `assets/images/${folder}/${file}`)
        .map((file) => `${folder}/${file}`);
    });
    expect(missing).toEqual([]);
  });

  // The extension is dropped and an underscore followed by a space makes a single word break,
  // hence `alarmTrumpet`. Folder names go through the same function.
  it.each([
    ['ruvel-logo-white.svg', 'ruvelLogoWhite'],
    ['alarm_ trumpet.svg', 'alarmTrumpet'],
    ['battery_100.svg', 'battery100'],
    ['where_is_bike_id.jpg', 'whereIsBikeId'],
    ['home_v2', 'homeV2'],
  ])('names %s %s', (file, name) => {
    expect(accessorName(file)).toBe(name);
  });

  it('names a picture drawn both ways by its kind, and the others as they are', () => {
    // Spreading the result into pairs compares its order too: sorted, although `power.svg` went in
    // first, and without the text file.
    expect([...folderAccessors(['power.svg', 'bike.svg', 'bike.png', 'notes.txt'])]).toEqual([
      ['bike.png', 'bikePng'],
      ['bike.svg', 'bikeSvg'],
      ['power.svg', 'power'],
    ]);
  });

  it('takes vector and raster images of the listed folders only', () => {
    dir = mkdtempSync(join(tmpdir(), 'assets-'));
    // `devices` gets a real picture below, so its absence from the source shows that the folder is
    // skipped, not that it was empty.
    for (const folder of ['home', 'map', 'devices']) mkdirSync(join(dir, folder));
    for (const file of ['home/scan.svg', 'home/real_bike_0.png', 'home/notes.txt', 'map/bike.svg', 'devices/x.png']) {
      // Empty files will do, since the expected lines depend on names alone.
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
