/*
 * Follows a firmware package from a storage folder to the bytes sent to the module, without a
 * network. Archives are zipped in memory from one shared description and image, and each test
 * alters the single property it is about. The store picks a version and fetches its archive, the
 * reader unpacks that into a description and an image, and the description yields the request
 * payload. The last part covers the record written when an update ends.
 */
import { zipSync, type Zippable } from 'fflate';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Of } from '../../../../devcloud/src/sim/beeper_module';
import type { CloudStorage, StorageObjectInfo } from '../../../src/platform/ports';
import { FwOtaInfo, FwOtaType } from '../../../src/tools/fw_ota/fw_ota_info';
import { MAX_ENTRY_BYTES, readFwOtaPackage } from '../../../src/tools/fw_ota/fw_ota_package';
import { FwOtaResult } from '../../../src/tools/fw_ota/fw_ota_result';
import { packageMismatch } from '../../../src/tools/fw_ota/fw_ota_step';
import {
  BEEPER_ASSET_PACKAGE,
  CLOUD_LOOKUP_MS,
  FwOtaStore,
  MAX_PACKAGE_BYTES,
  packageFolder,
} from '../../../src/tools/fw_ota/fw_ota_store';
import { testImage } from './engine_harness';

const BEEPER = FwOtaType.BEEPER;
const IMAGE = testImage(300);
/**
 * Size and digest agree with IMAGE, so a package built from both is consistent until a test
 * overrides a member. The version 65544 is 1 × 65536 + 8, which as four bytes reads 0, 1, 0, 8.
 */
const CONFIG = {
  type: 'BEEPER',
  binSize: 300,
  version: 65544,
  file: 'beeper-1.0.8.bin',
  md5: md5Of(IMAGE).toString('hex'),
  description: '1.0.8',
};

/**
 * JSON.stringify leaves out members that are undefined, so overriding a member with undefined
 * removes its key.
 */
const json = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
const zip = (entries: Zippable) => zipSync(entries);
/**
 * The image entry is named differently from the file in CONFIG, so the reader cannot depend on the
 * two names being equal.
 */
const packageOf = (config: unknown = CONFIG, image = IMAGE) =>
  zip({ 'config.json': json(config), 'beeper.bin': image });

describe('the description file', () => {
  // Absent members and a null type take the defaults of an empty info, and a fractional size loses
  // its fraction: 300.9 becomes 300.
  it.each([
    ['every member', CONFIG, new FwOtaInfo({ ...CONFIG, type: BEEPER })],
    ['no members', {}, new FwOtaInfo()],
    ['a fractional size and a null type', { binSize: 300.9, type: null }, new FwOtaInfo({ binSize: 300 })],
  ])('with %s is read', (_name, config, info) => {
    expect(FwOtaInfo.fromJson(config).equals(info)).toBe(true);
  });

  // Wrong types are rejected, not converted. The version has to fit the payload's four bytes, so 2
  // ** 32 is the first value too large, and each description character has to fit one byte.
  it.each([
    ['another module type', { type: 'MOTOR' }],
    ['a size written as text', { binSize: '300' }],
    ['a digest written as a number', { md5: 5 }],
    ['a description written as a number', { description: 108 }],
    ['a negative version', { version: -1 }],
    ['a version beyond 32 bits', { version: 2 ** 32 }],
    ['a description of characters wider than a byte', { description: '1.0.8中' }],
    ['a list in place of an object', [CONFIG]],
  ])('with %s is unreadable', (_name, config) => {
    expect(() => FwOtaInfo.fromJson(config)).toThrow();
  });

  it('writes the six keys in order, prints them by name and copies with changes', () => {
    const info = FwOtaInfo.fromJson(CONFIG);
    // Key order is part of the written form, so reordering the members in toJson breaks this test.
    expect(Object.keys(info.toJson())).toEqual(['type', 'binSize', 'version', 'file', 'md5', 'description']);
    expect(new FwOtaInfo().toJson().type).toBeNull();
    expect(String(info)).toBe(
      `FwOtaInfo(type: BEEPER, binSize: 300, version: 65544, file: beeper-1.0.8.bin, md5: ${CONFIG.md5}, description: 1.0.8)`,
    );
    expect(info.copyWith({ binSize: 1 }).equals(info)).toBe(false);
    expect(info.copyWith({}).equals(info)).toBe(true);
  });

  it('gives the request payload: version, size, description padded to nine bytes, digest and a zero', () => {
    const info = FwOtaInfo.fromJson(CONFIG);
    // Numbers go out with the high byte first: 65544 gives 0, 1, 0, 8 and 300 gives 0, 0, 1, 44,
    // since 256 + 44 = 300. The five characters of "1.0.8" are followed by four zeros to fill nine
    // bytes.
    expect(info.finalBytes.slice(0, 17)).toEqual([0, 1, 0, 8, 0, 0, 1, 44, 49, 46, 48, 46, 56, 0, 0, 0, 0]);
    // The digest travels as its 32 hexadecimal characters, not as 16 raw bytes. The total is
    // therefore 4 + 4 + 9 + 32 + 1 = 50.
    expect(info.finalBytes.slice(17, 49)).toEqual([...CONFIG.md5].map((c) => c.charCodeAt(0)));
    expect(info.finalBytes).toHaveLength(50);
    // Nine bytes is a minimum, not a limit: 11 characters lengthen the payload by two, and 12 by
    // three. Nothing is cut off.
    expect(info.copyWith({ description: '10.20.300.4' }).finalBytes).toHaveLength(50 + 2);
    expect(info.copyWith({ description: '123456789012' }).finalBytes).toHaveLength(53);
  });
});

describe('unpacking a package', () => {
  it('gives the description with the requested type and the image, sized by the image itself', () => {
    // The description lacks its type and states a wrong size. The type is filled in from the
    // request, the size from the 300 image bytes, and the stated 999 is kept apart in
    // configBinSize.
    const pkg = readFwOtaPackage(packageOf({ ...CONFIG, type: undefined, binSize: 999 }), BEEPER);
    expect(pkg.info.type).toBe(BEEPER);
    expect(pkg.info.binSize).toBe(300);
    expect(pkg.configBinSize).toBe(999);
    expect(pkg.image).toEqual(IMAGE);
  });

  // The archive keeps the order of these keys, so a.bin comes before b.bin. The text file in front
  // shows that unrelated entries are passed over.
  it('takes the first description and the first image of the archive', () => {
    const bytes = zip({
      'notes.txt': json('x'),
      'config.json': json(CONFIG),
      'a.bin': IMAGE,
      'b.bin': testImage(10),
    });
    expect(readFwOtaPackage(bytes, BEEPER).image).toEqual(IMAGE);
  });

  // A missing image is not an error here, unlike a missing description; callers have to expect an
  // empty image.
  it('without an image gives size 0 and no bytes', () => {
    const pkg = readFwOtaPackage(zip({ 'config.json': json(CONFIG) }), BEEPER);
    expect([pkg.info.binSize, pkg.image.length]).toEqual([0, 0]);
  });

  /** The archive with the size its directory states for the image changed. */
  function claimingSize(size: number): Uint8Array {
    // The entry really holds only 16 KiB, so a refusal can come only from the size stated for it.
    const bytes = zip({
      'config.json': json(CONFIG),
      'x.bin': [crypto.getRandomValues(new Uint8Array(16 * 1024)), { level: 9 }],
    });
    // Offsets in the view match those in the array only because the archive starts at the
    // beginning of its buffer.
    const view = new DataView(bytes.buffer);
    // Searches backwards from the end, where a ZIP keeps its directory. The closing record takes
    // at least 22 bytes, so no header can start later than that.
    for (let at = bytes.length - 22; at >= 0; at--) {
      // A central-directory header whose name is "x.bin".
      if (
        view.getUint32(at, true) === 0x02014b50 &&
        new TextDecoder().decode(bytes.subarray(at + 46, at + 51)) === 'x.bin'
      ) {
        // Offset 24 of a directory header holds the unpacked size, in little-endian order. The
        // compressed data stays as it was.
        view.setUint32(at + 24, size, true);
      }
    }
    return bytes;
  }

  it.each([
    ['no description file', () => zip({ 'beeper.bin': IMAGE })],
    ['no ZIP archive', () => IMAGE],
    ['a description that is no JSON', () => zip({ 'config.json': new TextEncoder().encode('{') })],
    ['a description of another module', () => packageOf({ ...CONFIG, type: 'MOTOR' })],
  ])('refuses an archive with %s', (_name, bytes) => {
    expect(() => readFwOtaPackage(bytes(), BEEPER)).toThrow();
  });

  // Both rows sit one byte above the cap. The first is all zeros and so packs very small, which
  // shows that the archive's own length says little about what it unpacks to.
  it.each([
    [
      'an entry that unpacks to more than the cap',
      () => zip({ 'config.json': json(CONFIG), 'x.bin': new Uint8Array(MAX_ENTRY_BYTES + 1) }),
    ],
    ['an entry whose stated size is more than the cap', () => claimingSize(MAX_ENTRY_BYTES + 1)],
  ])('refuses %s before unpacking it, so a crafted archive cannot take the memory', (_name, bytes) => {
    expect(() => readFwOtaPackage(bytes(), BEEPER)).toThrow(`larger than ${MAX_ENTRY_BYTES} bytes`);
  });

  it("the app's own package matches its description file", () => {
    const pkg = readFwOtaPackage(
      new Uint8Array(readFileSync(new URL(`../../../public/${BEEPER_ASSET_PACKAGE}`, import.meta.url))),
      BEEPER,
    );
    // Guards the bundled archive: whoever replaces it must keep its description in step with the
    // image, and update the version here. A null mismatch means that the two agree.
    expect([pkg.info.description, packageMismatch(pkg)]).toEqual(['1.0.8', null]);
  });
});

describe('finding the newest package', () => {
  // Its description is no version, so a result of "asset" can only mean that the store fell back
  // to the bundled package.
  const ASSET = packageOf({ ...CONFIG, description: 'asset' });

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Builds a store over a fake folder and records what it lists and downloads. Keys are names
  // within the folder, and null bytes stand for an object listed as one byte over the size limit.
  // The same objects appear in whichever folder is asked for.
  function storeOver(
    objects: Record<string, Uint8Array | null>,
    options: { regionCode?: () => Promise<string | null>; developerMode?: boolean; list?: CloudStorage['list'] } = {},
  ) {
    const listed: string[] = [];
    const downloaded: string[] = [];
    const storage: CloudStorage = {
      // Looking up a package only reads, so an upload would surface as a failure.
      upload: () => Promise.reject(new Error('not used')),
      list:
        options.list ??
        (async (folder) => {
          listed.push(folder);
          return Object.entries(objects).map(([name, bytes]): StorageObjectInfo => ({
            name: `${folder}/${name}`,
            size: bytes ? bytes.length : MAX_PACKAGE_BYTES + 1,
          }));
        }),
      download: async (path) => {
        downloaded.push(path);
        return objects[path.slice(path.lastIndexOf('/') + 1)]!;
      },
    };
    const store = new FwOtaStore({
      storage: () => storage,
      regionCode: options.regionCode ?? (async () => 'EU'),
      developerMode: () => options.developerMode ?? false,
      readAsset: async (path) => {
        if (path !== BEEPER_ASSET_PACKAGE) throw new Error(`no asset ${path}`);
        return ASSET;
      },
    });
    return { store, listed, downloaded };
  }

  const descriptionOf = async (store: FwOtaStore) => (await store.getLatestFwOta(BEEPER))?.info.description ?? null;

  // Developer mode changes only PROD to TEST, and the region code alone picks the next part. A
  // null code leads to the EU folder.
  it.each([
    [false, 'AY', 'OTA/PROD/CN/BEEPER/APP'],
    [false, 'AZ', 'OTA/PROD/US/BEEPER/APP'],
    [false, 'EU', 'OTA/PROD/EU/BEEPER/APP'],
    [true, 'AZ', 'OTA/TEST/US/BEEPER/APP'],
    [true, null, 'OTA/TEST/EU/BEEPER/APP'],
  ])('in developer mode %s with region code %s reads %s', async (developerMode, regionCode, folder) => {
    expect(packageFolder(BEEPER, developerMode, regionCode)).toBe(folder);
    const { store, listed } = storeOver({}, { developerMode, regionCode: async () => regionCode });
    await store.getLatestFwOta(BEEPER);
    // Exactly one listing: an empty folder does not send the store on to another region.
    expect(listed).toEqual([folder]);
  });

  // Compared as text, 1.0.9 would beat 1.0.10. The two 1.0.10 entries rely on key order, so the
  // .zip has to stay listed first. The download list shows that only the winner is fetched.
  it('orders versions semantically, first listed of equal versions, and skips names that are none', async () => {
    const { store, downloaded } = storeOver({
      'latest.zip': packageOf({ ...CONFIG, description: 'latest' }),
      '1.0.9.zip': packageOf({ ...CONFIG, description: '1.0.9' }),
      '1.0.10.zip': packageOf({ ...CONFIG, description: '1.0.10' }),
      '1.0.10.bin': packageOf({ ...CONFIG, description: 'second 1.0.10' }),
    });
    expect(await descriptionOf(store)).toBe('1.0.10');
    expect(downloaded).toEqual(['OTA/PROD/EU/BEEPER/APP/1.0.10.zip']);
  });

  // Each of these failures has to end in the bundled package instead of a rejected promise, so the
  // caller still gets something to install.
  it.each([
    ['holds no versioned name', () => storeOver({ 'latest.zip': packageOf() })],
    ['cannot be listed', () => storeOver({}, { list: () => Promise.reject(new Error('offline')) })],
    [
      'has no account to name its region',
      () => storeOver({ '1.0.9.zip': packageOf() }, { regionCode: () => Promise.reject(new Error('signed out')) }),
    ],
    ['holds a package over the size limit', () => storeOver({ '1.0.9.zip': null })],
  ])("falls back to the app's package when the folder %s", async (_name, make) => {
    expect(await descriptionOf(make().store)).toBe('asset');
  });

  it('falls back when the folder takes longer than 2 s, and stops its download', async () => {
    // The fake clock has to be in place before the lookup starts, or its time limit would run on
    // the real one.
    vi.useFakeTimers();
    const signals: AbortSignal[] = [];
    const { store } = storeOver(
      {},
      {
        list: (_folder, options) => {
          signals.push(options!.signal!);
          // Never settles, so only the time limit can end the lookup.
          return new Promise(() => undefined);
        },
      },
    );
    // Not awaited yet: the clock stands still until the next line moves it, so awaiting here would
    // hang.
    const found = descriptionOf(store);
    await vi.advanceTimersByTimeAsync(CLOUD_LOOKUP_MS);
    expect(await found).toBe('asset');
    // One listing was made, and its signal was aborted, so the request does not go on after the
    // fallback was chosen.
    expect(signals.map((s) => s.aborted)).toEqual([true]);
  });

  // The folder did deliver a package here, one without a description, so the outcome is null. Only
  // a folder that yields no package leads to the bundled one.
  it("gives none for a folder's package that is unreadable, without falling back", async () => {
    const { store } = storeOver({ '1.0.9.zip': zip({ 'beeper.bin': IMAGE }) });
    expect(await store.getLatestFwOta(BEEPER)).toBeNull();
  });
});

describe('the update result', () => {
  it('is JSON with its keys in order and local times, stored under the dashboard by time and outcome', () => {
    // Months count from zero, so 4 is May. Building the date from local parts keeps the expected
    // text the same in every time zone.
    const end = new Date(2026, 4, 6, 7, 8, 9, 10);
    const result = new FwOtaResult(false, 'spi md5 not match', null, end, null);
    expect(JSON.stringify(result.toJson())).toBe(
      '{"success":false,"message":"spi md5 not match","startTime":null,"endTime":"2026-05-06T07:08:09.010","file":null}',
    );
    // The name joins the time in milliseconds and the outcome, so both can be read from a listing
    // without opening the object.
    expect(result.objectPath('d1', end)).toBe(`beeper-ota-result/d1/${end.getTime()}-false.json`);
  });
});
