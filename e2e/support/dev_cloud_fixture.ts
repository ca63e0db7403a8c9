import { test as base } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevCloud, type DevCloud } from '../../devcloud/src/dev_cloud';
import { control } from '../../devcloud/test/phone';

/** The build `npm start` serves: no test handle. */
export const APP_BUILD = fileURLToPath(new URL('../../app/dist', import.meta.url));
/** The build made for the browser tests (`vite build --mode e2e`): with the test handle. */
export const E2E_BUILD = fileURLToPath(new URL('../../app/dist-e2e', import.meta.url));

/** A dev cloud on a free port with a temporary data folder, one per test, serving `appDir`. */
export const test = base.extend<{ appDir: string; cloud: DevCloud }>({
  // E2E_APP_DIR lets a build in another folder be tested without touching app/dist-e2e.
  appDir: [process.env.E2E_APP_DIR || E2E_BUILD, { option: true }],
  cloud: async ({ appDir }, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'ruvel-e2e-'));
    const cloud = await startDevCloud({ port: 0, dataDir, appDir });
    await use(cloud);
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
});

/**
 * One dev cloud for all the tests of a file (per worker that runs them), for files whose tests
 * leave the simulated world as they found it: call it at the top of the file, and the getter it
 * gives returns the cloud inside a test. Faults planted by a test are cleared after it.
 */
export function devCloudPerFile(appDir = process.env.E2E_APP_DIR || E2E_BUILD): () => DevCloud {
  let cloud: DevCloud | undefined;
  let dataDir = '';
  base.beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'ruvel-e2e-'));
    cloud = await startDevCloud({ port: 0, dataDir, appDir });
  });
  base.afterEach(async () => {
    if (cloud) await control(cloud, 'DELETE', '/control/faults');
  });
  base.afterAll(async () => {
    await cloud?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return () => {
    if (!cloud) throw new Error('The dev cloud of this file is not started yet');
    return cloud;
  };
}

export { expect } from '@playwright/test';

export { control };
