import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { startDevCloud, type DevCloud } from '../../devcloud/src/dev_cloud';
import { chromiumPath } from '../../e2e/support/chromium_path';
import { printTable, verdict } from './measure';

/** The app's first screen may take this much longer than a blank React page served the same way. */
const COLD_START_GOAL = 1.3;
const ROUNDS = 21;
const WARMUP = 3;

const BLANK_PAGE = fileURLToPath(new URL('../blank_page', import.meta.url));

/** Milliseconds from the start of navigation until the page shows its first heading (polled every frame). */
async function timeToFirstScreen(browser: Browser, url: string): Promise<number> {
  // A fresh context: no cache, no storage, as on a first start.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await page.waitForFunction(() => (document.querySelector('h1') ? performance.now() : 0), null, {
      polling: 'raf',
      timeout: 30_000,
    });
    return (await shown.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Cold start: the app's first screen (signed out, so the pre-login page) in headless Chromium,
 * against a blank React page, each served by a dev cloud of its own; the runs interleave.
 */
export async function runColdStartBench(appDir: string): Promise<boolean> {
  let executablePath: string;
  try {
    executablePath = chromiumPath();
  } catch (error) {
    console.info(`\nCold start: not measured. ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
  const work = mkdtempSync(join(tmpdir(), 'ruvel-cold-start-'));
  const clouds: DevCloud[] = [];
  let browser: Browser | undefined;
  try {
    const blankDir = join(work, 'blank');
    await build({
      root: BLANK_PAGE,
      configFile: false,
      logLevel: 'silent',
      build: { outDir: blankDir, emptyOutDir: true },
    });
    const app = await startDevCloud({ port: 0, dataDir: join(work, 'app-data'), appDir });
    clouds.push(app);
    const blank = await startDevCloud({ port: 0, dataDir: join(work, 'blank-data'), appDir: blankDir });
    clouds.push(blank);
    browser = await chromium.launch({ executablePath });
    const times: Record<string, number[]> = { 'app first screen': [], 'blank React page': [] };
    for (let round = 0; round < WARMUP + ROUNDS; round++) {
      const appTime = await timeToFirstScreen(browser, app.url);
      const blankTime = await timeToFirstScreen(browser, blank.url);
      if (round < WARMUP) continue;
      times['app first screen']!.push(appTime);
      times['blank React page']!.push(blankTime);
    }
    const medians = Object.fromEntries(Object.entries(times).map(([name, values]) => [name, median(values)]));
    printTable(`Cold start in headless Chromium (median of ${ROUNDS})`, medians);
    return verdict('app / blank page', medians['app first screen']! / medians['blank React page']!, COLD_START_GOAL);
  } finally {
    await browser?.close();
    for (const cloud of clouds) await cloud.close();
    rmSync(work, { recursive: true, force: true });
  }
}
