/*
 * Tests sending a dashboard's error-code log to cloud storage, over HTTP against a dev cloud
 * started in this process. A helper packs its open database into a ZIP and uploads it; the tests
 * download the archive, unzip it and open it with sql.js to see which rows arrived. The cloud is
 * shared, so each upload test uses a dashboard uuid of its own. Settings changed by a test are put
 * back for the next.
 */
import { unzipSync } from 'fflate';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import initSqlJs from 'sql.js';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevCloud, type DevCloud } from '../../../devcloud/src/dev_cloud';
import { setAppSettings } from '../../src/app_settings';
import type { CloudStorage } from '../../src/platform/ports';
import { RestCloudStorage } from '../../src/platform/web/rest_cloud_storage';
import { DBHelper } from '../../src/tools/db_helper';
import { MemoryDatabaseBytesStore } from './memory_stores';

let cloud: DevCloud;
let dataDir: string;
/**
 * Made before the settings are in place and used throughout, so it has to look up address and
 * bucket when called, not when created.
 */
const storage = new RestCloudStorage();

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'ec-log-upload-'));
  cloud = await startDevCloud({ port: 0, dataDir });
  setAppSettings({ ...cloud.context.appSettings, 'storage.baseUrl': `${cloud.url}/storage` });
});

afterAll(async () => {
  await cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(() => {
  vi.restoreAllMocks();
});

function helperOn(cloudStorage: CloudStorage): DBHelper {
  const store = new MemoryDatabaseBytesStore();
  return new DBHelper({ bytesStore: () => store, cloudStorage: () => cloudStorage, now: () => new Date() });
}

/** Downloads the dashboard's archive and reads the contents of the log database inside it. */
async function uploadedRows(uuid: string): Promise<{ entries: string[]; contents: string[] }> {
  const archive = unzipSync(await storage.download(`ec-module-logs/${uuid}.zip`));
  const db = new (await initSqlJs()).Database(archive[`${uuid}.db`]);
  // A query without rows gives an empty result list, hence the fallback.
  const rows = db.exec('SELECT content FROM ecModuleErrorCodeLogs ORDER BY id')[0]?.values ?? [];
  db.close();
  return { entries: Object.keys(archive), contents: rows.map(([content]) => String(content)) };
}

describe('the upload of the error-code log', () => {
  it('puts a ZIP of the database under the dashboard object, openable as SQLite', async () => {
    const helper = helperOn(storage);
    await helper.init('dash-up-1');
    await helper.insertECModuleErrorCodeLog('E1');
    // Not yet saved: the archive is taken from the database itself, not from the stored bytes.
    await helper.insertECModuleErrorCodeLog('E2');
    await helper.uploadLogFileToFirebase();

    expect(await uploadedRows('dash-up-1')).toEqual({ entries: ['dash-up-1.db'], contents: ['E1', 'E2'] });
  });

  it('lets a second upload cancel the first, and the object ends with the newer copy', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const signals: AbortSignal[] = [];
    // Passes everything on to the real storage and just notes the abort signal of each upload.
    const watched: CloudStorage = {
      upload: (path, bytes, options) => {
        signals.push(options.signal!);
        return storage.upload(path, bytes, options);
      },
      download: (path) => storage.download(path),
      list: (folder) => storage.list(folder),
    };
    const helper = helperOn(watched);
    await helper.init('dash-up-2');
    await helper.insertECModuleErrorCodeLog('first');
    // Not awaited, so this upload is still under way when the second one starts.
    const first = helper.uploadLogFileToFirebase();
    await helper.insertECModuleErrorCodeLog('second');
    const second = helper.uploadLogFileToFirebase();
    // The cancelled upload resolves as well, or this would reject.
    await Promise.all([first, second]);

    expect(signals.map((signal) => signal.aborted)).toEqual([true, false]);
    // Each archive holds the whole database, so the newer copy contains the first row too and
    // nothing is lost by the cancelling.
    expect((await uploadedRows('dash-up-2')).contents).toEqual(['first', 'second']);
  });

  it('reports a refused upload on the console and returns normally', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setAppSettings({
      ...cloud.context.appSettings,
      'storage.baseUrl': `${cloud.url}/storage`,
      'storage.bucket': 'other',
    });
    try {
      const helper = helperOn(storage);
      await helper.init('dash-up-3');
      // A failed upload must not reach the caller as an exception; the console message is the sign
      // of it.
      await expect(helper.uploadLogFileToFirebase()).resolves.toBeUndefined();
      expect(errors).toHaveBeenCalledWith('Failed to upload log file to Firebase: ', expect.anything());
    } finally {
      setAppSettings({ ...cloud.context.appSettings, 'storage.baseUrl': `${cloud.url}/storage` });
    }
  });

  // Refused are a parent step, a leading slash, an empty segment, a space and an empty path.
  // Upload and download share the rule.
  it.each(['../x.zip', '/abs.zip', 'a//b.zip', 'a/../b.zip', 'a b.zip', ''])(
    'the storage client refuses the object path %j before sending anything',
    async (path) => {
      await expect(storage.upload(path, new Uint8Array([1]), { contentType: 'application/zip' })).rejects.toThrow(
        'Not a valid storage object path',
      );
      await expect(storage.download(path)).rejects.toThrow('Not a valid storage object path');
    },
  );
});
