import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright-core';
import { build, type AliasOptions } from 'vite';
import { startDevCloud, type DevCloud } from '../../devcloud/src/dev_cloud';
import { chromiumPath } from '../../e2e/support/chromium_path';

const PUBLIC_DIR = fileURLToPath(new URL('../../app/public', import.meta.url));

/**
 * Builds a benchmark's page (in `root`, with the app's public files), serves it from a dev cloud
 * of its own (which also serves the map tiles) and runs `run` with headless Chromium; everything
 * is closed and removed after. False, with the reason, on a machine without Chromium.
 */
export async function withBenchPage(
  what: string,
  page: { root: string; alias?: AliasOptions },
  run: (cloud: DevCloud, browser: Browser) => Promise<boolean>,
): Promise<boolean> {
  let executablePath: string;
  try {
    executablePath = chromiumPath();
  } catch (error) {
    console.info(`\n${what}: not measured. ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
  const work = mkdtempSync(join(tmpdir(), 'ruvel-bench-page-'));
  let cloud: DevCloud | undefined;
  let browser: Browser | undefined;
  try {
    const outDir = join(work, 'page');
    await build({
      root: page.root,
      configFile: false,
      logLevel: 'silent',
      publicDir: PUBLIC_DIR,
      plugins: [react()],
      resolve: page.alias ? { alias: page.alias } : undefined,
      build: { outDir, emptyOutDir: true },
    });
    cloud = await startDevCloud({ port: 0, dataDir: join(work, 'data'), appDir: outDir });
    browser = await chromium.launch({ executablePath });
    return await run(cloud, browser);
  } finally {
    await browser?.close();
    await cloud?.close();
    rmSync(work, { recursive: true, force: true });
  }
}
