/*
 * Runs the storage client over real HTTP against a dev cloud started once for the file, with its
 * data in a temporary folder. Objects stay between the tests, so each test uses paths of its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevCloud, type DevCloud } from '../../../devcloud/src/dev_cloud';
import { setAppSettings } from '../../src/app_settings';
import { RestCloudStorage } from '../../src/platform/web/rest_cloud_storage';

let cloud: DevCloud;
let dataDir: string;
const storage = new RestCloudStorage();

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'rest-storage-'));
  cloud = await startDevCloud({ port: 0, dataDir });
  // The address is known only after the cloud has chosen a free port. The client above is built
  // earlier, so it must not need its base address before its first call.
  setAppSettings({ ...cloud.context.appSettings, 'storage.baseUrl': `${cloud.url}/storage` });
});

afterAll(async () => {
  await cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const put = (path: string, size: number) =>
  storage.upload(path, new Uint8Array(size).fill(7), { contentType: 'application/octet-stream' });

describe('the cloud-storage client against the stand-in', () => {
  it('lists the objects directly in a folder with their sizes', async () => {
    await put('shelf/a/1.zip', 3);
    await put('shelf/a/2.zip', 5);
    await put('shelf/a/inner/3.zip', 1);
    expect(await storage.list('shelf/a')).toEqual([
      { name: 'shelf/a/1.zip', size: 3 },
      { name: 'shelf/a/2.zip', size: 5 },
    ]);
    expect(await storage.list('shelf/none')).toEqual([]);
    await expect(storage.list('../shelf')).rejects.toThrow(/Not a valid storage object path/);
  });

  it('downloads an object up to a size and refuses a larger one', async () => {
    // The limit is inclusive: 65536 bytes pass with a limit of 65536 and are refused with 65535.
    await put('shelf/big.bin', 64 * 1024);
    expect((await storage.download('shelf/big.bin', { maxBytes: 64 * 1024 })).length).toBe(64 * 1024);
    await expect(storage.download('shelf/big.bin', { maxBytes: 64 * 1024 - 1 })).rejects.toThrow(
      'The object shelf/big.bin is larger than 65535 bytes',
    );
  });
});
