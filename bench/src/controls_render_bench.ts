import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import type { ControlsBench } from '../controls_page/controls_bench_api';
import { withBenchPage } from './bench_page';
import { printTable } from './measure';

/** A data-point report reaches the lock switch and is painted within one frame at 60 Hz. */
const FRAME_GOAL_MS = 16;
const ROUNDS = 200;
const WARMUP = 20;

const PAGE_DIR = fileURLToPath(new URL('../controls_page', import.meta.url));

/** The views whose selection a report of the bike's lock changes: the switch, and the cards that need the bike unlocked. */
const CHANGED_BY_LOCK = ['LockSwitchDashboard', '_PhoneKeyItem', '_LightsItem'];

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

type Report = Parameters<ControlsBench['report']>;

function report(page: Page, ...args: Report) {
  return page.evaluate(
    ([dps, shows]) => (window as unknown as { controlsBench: ControlsBench }).controlsBench.report(dps, shows),
    args,
  );
}

/**
 * The bike's lock reported by the device SDK, through the event bus and the device-state hub, to
 * the painted lock switch, with 50 devices listed, in headless Chromium (60 frames a second).
 * The time counts the page's work from the report to the painted frame (performance marks in the
 * page), not the idle wait for the display's next frame, which the table shows beside it; each
 * change must also be in the first frame after its report. Reports of another data point go
 * between, and no bound view may render for them.
 */
export async function runControlsRenderBench(): Promise<boolean> {
  // React's profiling build: `Profiler` tells which views rendered, in a production bundle.
  const profiling = [{ find: /^react-dom\/client$/, replacement: 'react-dom/profiling' }];
  return withBenchPage('Home controls render', { root: PAGE_DIR, alias: profiling }, async (cloud, browser) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.goto(cloud.url);
    await page.waitForFunction(() => 'controlsBench' in window, null, { timeout: 30_000 });

    const works: number[] = [];
    const waits: number[] = [];
    let inFirstFrame = 0;
    const strays = new Set<string>();
    let locked = false;
    for (let round = 0; round < WARMUP + ROUNDS; round++) {
      locked = !locked;
      const shows = { selector: '[role="switch"]', attribute: 'aria-checked', value: String(!locked) };
      const lock = await report(page, { '1': !locked }, shows);
      const other = await report(page, { '3': 50 + (round % 40) }, null);
      if (round < WARMUP) continue;
      works.push(lock.workMs);
      waits.push(lock.paintMs);
      if (lock.inFirstFrame) inFirstFrame++;
      for (const id of lock.rendered) if (!CHANGED_BY_LOCK.includes(id)) strays.add(id);
      if (!CHANGED_BY_LOCK.every((id) => lock.rendered.includes(id))) strays.add('(a changed view did not render)');
      for (const id of other.rendered) strays.add(id);
    }
    const p95 = percentile(works, 95);
    printTable(`Home controls: a lock report to the painted switch, 50 devices (${ROUNDS} reports)`, {
      'report to painted, median': percentile(works, 50),
      'report to painted, p95': p95,
      'the same with the wait for the frame, p95': percentile(waits, 95),
    });
    console.info(`  painted in the first frame after the report: ${inFirstFrame} of ${ROUNDS}`);
    const fast = p95 <= FRAME_GOAL_MS && inFirstFrame === ROUNDS;
    console.info(
      `  report to painted, p95: ${p95.toFixed(2)} ms (goal: at most ${FRAME_GOAL_MS} ms, each in the first frame) ${fast ? 'OK' : 'MISSED'}`,
    );
    const narrow = strays.size === 0;
    console.info(
      `  only the views whose selection changed rendered: ${narrow ? 'yes' : `no (${[...strays].join(', ')})`} ${narrow ? 'OK' : 'MISSED'}`,
    );
    if (process.env.CONTROLS_BENCH_SCREENSHOT) await page.screenshot({ path: process.env.CONTROLS_BENCH_SCREENSHOT });
    return fast && narrow;
  });
}
