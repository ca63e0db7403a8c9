import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { startDevCloud, type DevCloud } from '../../devcloud/src/dev_cloud';
import { DEMO_ACCOUNT, demoPassword } from '../../devcloud/src/sim/demo_seed';
import { chromiumPath } from '../../e2e/support/chromium_path';
import { signInThroughPages } from '../../e2e/support/login_pages';
import { printTable, verdict } from './measure';

/** A returning rider's home with the bike may take this much longer than a blank React page. */
const RETURNING_START_GOAL = 1.3;
/** The first start ever, signed out, to the pre-login page. */
const FIRST_START_GOAL = 2;
const ROUNDS = 21;
const WARMUP = 3;

const BLANK_PAGE = fileURLToPath(new URL('../blank_page', import.meta.url));
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 } as const;

/** What the page shows once the start is over: its first heading, or home with the bike's card. */
type Shown = 'heading' | 'bike';

const SELECTORS: Record<Shown, string> = { heading: 'h1', bike: '.home-page .home-bike-card' };

/** Milliseconds from the start of navigation until the page shows `shown` (polled every frame). */
async function timeToShown(context: BrowserContext, url: string, shown: Shown): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const time = await page.waitForFunction(
      (selector) => (document.querySelector(selector) ? performance.now() : 0),
      SELECTORS[shown],
      { polling: 'raf', timeout: 30_000 },
    );
    return (await time.jsonValue()) as number;
  } finally {
    await page.close();
  }
}

/** A first start: a fresh context, no cache, no storage. */
async function firstStart(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext(PHONE);
  try {
    return await timeToShown(context, url, 'heading');
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Rounds interleave the candidates, so a busy machine slows all of them alike. */
async function sideBySide(candidates: Record<string, () => Promise<number>>): Promise<Record<string, number>> {
  const times: Record<string, number[]> = Object.fromEntries(Object.keys(candidates).map((name) => [name, []]));
  for (let round = 0; round < WARMUP + ROUNDS; round++) {
    for (const [name, run] of Object.entries(candidates)) {
      const time = await run();
      if (round >= WARMUP) times[name]!.push(time);
    }
  }
  return Object.fromEntries(Object.entries(times).map(([name, values]) => [name, median(values)]));
}

/**
 * The two starts in headless Chromium, each against a blank React page measured the same way in
 * the same run, each page served by a dev cloud of its own:
 * - first start: a fresh browser context, signed out, until the pre-login page shows;
 * - returning start: the same context again and again (its cache and storage kept), signed in
 *   once through the pages, until home shows the bike.
 */
export async function runColdStartBench(appDir: string): Promise<boolean> {
  let executablePath: string;
  try {
    executablePath = chromiumPath();
  } catch (error) {
    console.info(`\nStart times: not measured. ${error instanceof Error ? error.message : String(error)}`);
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

    const first = await sideBySide({
      'app: pre-login page': () => firstStart(browser!, app.url),
      'blank React page': () => firstStart(browser!, blank.url),
    });
    printTable(`First start in headless Chromium (fresh context; median of ${ROUNDS})`, first);
    const firstOk = verdict('app / blank page', first['app: pre-login page']! / first['blank React page']!, FIRST_START_GOAL);

    const appContext = await browser.newContext(PHONE);
    const blankContext = await browser.newContext(PHONE);
    const signIn = await appContext.newPage();
    await signInThroughPages(signIn, app.url, DEMO_ACCOUNT.account, demoPassword());
    await signIn.waitForSelector(SELECTORS.bike);
    await signIn.close();
    const returning = await sideBySide({
      'app: home with the bike': () => timeToShown(appContext, app.url, 'bike'),
      'blank React page': () => timeToShown(blankContext, blank.url, 'heading'),
    });
    printTable(`Returning start in headless Chromium (same context, signed in; median of ${ROUNDS})`, returning);
    const returningOk = verdict(
      'app / blank page',
      returning['app: home with the bike']! / returning['blank React page']!,
      RETURNING_START_GOAL,
    );
    return firstOk && returningOk;
  } finally {
    await browser?.close();
    for (const cloud of clouds) await cloud.close();
    rmSync(work, { recursive: true, force: true });
  }
}
