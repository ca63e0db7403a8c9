import { test as base } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevCloud, type DevCloud } from '../../devcloud/src/dev_cloud';

/** A dev cloud on a free port with a temporary data folder, one per test. */
export const test = base.extend<{ cloud: DevCloud }>({
  // Playwright reads the fixtures a fixture needs from this pattern; this one needs none.
  // eslint-disable-next-line no-empty-pattern
  cloud: async ({}, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'ruvel-e2e-'));
    const cloud = await startDevCloud({
      port: 0,
      dataDir,
      // E2E_APP_DIR lets a build in another folder be tested without touching app/dist.
      appDir: process.env.E2E_APP_DIR || fileURLToPath(new URL('../../app/dist', import.meta.url)),
    });
    await use(cloud);
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
});

export { expect } from '@playwright/test';

export { control } from '../../devcloud/test/phone';
