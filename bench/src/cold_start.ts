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
import { median, printTable, verdict } from './measure';

/** A returning rider's home with the bike may take this much longer than a blank React page. */
const RETURNING_START_GOAL = 1.3;
/** The first start ever, signed out, to the pre-login page. */
const FIRST_START_GOAL = 2;
const ROUNDS = 21;
const WARMUP = 3;

const BLANK_PAGE = fileURLToPath(new URL('../blank_page', import.meta.url));
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 } as const;

/**
 * What the page shows once the start is over: its first heading, or home with the bike's card
 * (first as the picture the last run left, if any), or the app's own home with the bike's card,
 * which takes touches.
 */
type Shown = 'heading' | 'bike' | 'live bike';

const SELECTORS: Record<Shown, string> = {
  heading: 'h1',
  bike: '.home-page .home-bike-card',
  'live bike': '#root > .screen-wrapper__stack .home-page .home-bike-card',
};

/**
 * From the first moment of every page of the context: for each of `SELECTORS`, when the browser
 * first painted it (the earliest paint of its text and pictures, by the element timing the page
 * reports once the elements are marked). Watching from inside the page, a screen drawn while
 * the page is still being parsed counts when it is painted, not when a poll from outside would
 * first look. A text, not a function: the TypeScript loader would wrap a function's inner
 * functions in helpers the page lacks.
 */
const WATCH_SHOWN = `(() => {
  const selectors = ${JSON.stringify(SELECTORS)};
  const marked = new Set();
  const shownAt = {};
  const images = {};
  window.shownAt = shownAt;
  new MutationObserver(() => {
    const names = new Map();
    for (const [what, selector] of Object.entries(selectors)) {
      const element = document.querySelector(selector);
      if (marked.has(what) || !element) continue;
      marked.add(what);
      images[what] = { element, left: undefined, last: 0 };
      for (const part of [element, ...element.querySelectorAll('*')]) names.set(part, [...(names.get(part) || []), what]);
    }
    // One element may be what several selectors look for; a mark the page copied from an
    // earlier run's screen is replaced.
    for (const [part, whats] of names) part.setAttribute('elementtiming', whats.join('|'));
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const time = entry.renderTime || entry.loadTime;
      for (const what of entry.identifier.split('|')) {
        if (!(shownAt[what] <= time)) shownAt[what] = time;
        const pictures = images[what];
        // The pictures to wait for are those drawn at all, as the page looks once painted.
        pictures.left ??= [...pictures.element.querySelectorAll('img')].filter((image) =>
          image.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
        ).length;
        if (entry.element && entry.element.tagName === 'IMG') {
          pictures.left -= 1;
          pictures.last = Math.max(pictures.last, time);
        }
        if (pictures.left <= 0) shownAt[what + ' whole'] = Math.max(shownAt[what], pictures.last);
      }
    }
  }).observe({ type: 'element', buffered: true });
})();`;

async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(WATCH_SHOWN);
  return context;
}

/** A moment of the start: the first paint of a part of what is shown, or of its whole, its pictures too. */
type Moment = Shown | `${Shown} whole`;

/** Milliseconds from the start of navigation until the page painted each moment. */
async function timesToShown(context: BrowserContext, url: string, shown: Moment[]): Promise<number[]> {
  const page = await context.newPage();
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const times = await page.waitForFunction(
      (wanted) => {
        const { shownAt } = window as unknown as { shownAt: Partial<Record<Moment, number>> };
        const times = wanted.map((what) => shownAt[what] ?? -1);
        return times.every((time) => time >= 0) && times;
      },
      shown,
      { polling: 'raf', timeout: 30_000 },
    );
    return (await times.jsonValue()) as number[];
  } finally {
    await page.close();
  }
}

/** A first start: a fresh context, no cache, no storage. */
async function firstStart(browser: Browser, url: string): Promise<number> {
  const context = await phoneContext(browser);
  try {
    return (await timesToShown(context, url, ['heading']))[0]!;
  } finally {
    await context.close();
  }
}

/**
 * Rounds interleave the candidates, so a busy machine slows all of them alike. A run gives the
 * milliseconds of each moment it timed, by name; the result is each moment's median.
 */
async function sideBySide(runs: (() => Promise<Record<string, number>>)[]): Promise<Record<string, number>> {
  const times: Record<string, number[]> = {};
  for (let round = 0; round < WARMUP + ROUNDS; round++) {
    for (const run of runs) {
      const moments = await run();
      if (round >= WARMUP) for (const [name, time] of Object.entries(moments)) (times[name] ??= []).push(time);
    }
  }
  return Object.fromEntries(Object.entries(times).map(([name, values]) => [name, median(values)]));
}

/**
 * The two starts in headless Chromium, each against a blank React page measured the same way in
 * the same run, each page served by a dev cloud of its own:
 * - first start: a fresh browser context, signed out, until the pre-login page shows;
 * - returning start: the same context again and again (its cache and storage kept), signed in
 *   once through the pages, until home shows the bike (in the picture the last run left, if
 *   any) and until the app's own home does.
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

    const first = await sideBySide([
      async () => ({ 'app: pre-login page': await firstStart(browser!, app.url) }),
      async () => ({ 'blank React page': await firstStart(browser!, blank.url) }),
    ]);
    printTable(`First start in headless Chromium (fresh context; median of ${ROUNDS})`, first);
    const firstOk = verdict(
      'app / blank page',
      first['app: pre-login page']! / first['blank React page']!,
      FIRST_START_GOAL,
    );

    const appContext = await phoneContext(browser);
    const blankContext = await phoneContext(browser);
    const signIn = await appContext.newPage();
    await signInThroughPages(signIn, app.url, DEMO_ACCOUNT.account, demoPassword());
    await signIn.waitForSelector(SELECTORS.bike);
    // A rider looks at home for a moment, then closes the app, which hides first.
    await signIn.waitForTimeout(3000);
    await signIn.close({ runBeforeUnload: true });
    const returning = await sideBySide([
      async () => {
        const [shown, whole, live] = await timesToShown(appContext, app.url, ['bike', 'bike whole', 'live bike']);
        return {
          'app: home with the bike, first paint': shown!,
          'app: home with the bike, its pictures too': whole!,
          'app: its own home, taking touches': live!,
        };
      },
      async () => ({ 'blank React page': (await timesToShown(blankContext, blank.url, ['heading']))[0]! }),
    ]);
    printTable(`Returning start in headless Chromium (same context, signed in; median of ${ROUNDS})`, returning);
    const returningOk = verdict(
      'app / blank page',
      returning['app: home with the bike, its pictures too']! / returning['blank React page']!,
      RETURNING_START_GOAL,
    );
    return firstOk && returningOk;
  } finally {
    await browser?.close();
    for (const cloud of clouds) await cloud.close();
    rmSync(work, { recursive: true, force: true });
  }
}
