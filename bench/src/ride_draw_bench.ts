import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import type { RideDrawBench } from '../ride_draw_page/ride_draw_bench_api';
import { withBenchPage } from './bench_page';
import { median, printTable } from './measure';

/** A 4-hour ride is drawn within this, from its record to the first painted frame. */
const GOAL_MS = 100;
const LONG = 4 * 3600;
const SHORT = 100;
const ROUNDS = 15;
const WARMUP = 3;

const PAGE_DIR = fileURLToPath(new URL('../ride_draw_page', import.meta.url));

type What = Parameters<RideDrawBench['draw']>[0];

const draw = (page: Page, what: What, samples: number) =>
  page.evaluate(
    ([what, samples]) => (window as unknown as { rideDrawBench: RideDrawBench }).rideDrawBench.draw(what, samples),
    [what, samples] as const,
  );

/**
 * A 4-hour ride (14,400 samples of each value and 14,400 track points) drawn as its speed chart,
 * its three charts and its record map, each from the record to the first painted frame, in
 * headless Chromium at phone size; beside it the same of a 100-second ride. The record keeps
 * every sample: the chart draws only the part in view, the map's library simplifies the line
 * for the zoom level it shows.
 */
export async function runRideDrawBench(): Promise<boolean> {
  return withBenchPage('Ride drawing', { root: PAGE_DIR }, async (cloud, browser) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.goto(cloud.url);
    await page.waitForFunction(() => 'rideDrawBench' in window, null, { timeout: 30_000 });

    const cases: [What, number][] = [
      ['chart', LONG],
      ['chart', SHORT],
      ['charts', LONG],
      ['charts', SHORT],
      ['map', LONG],
      ['map', SHORT],
    ];
    const times = new Map<string, number[]>(cases.map(([what, samples]) => [`${what} ${samples}`, []]));
    for (let round = 0; round < WARMUP + ROUNDS; round++) {
      for (const [what, samples] of cases) {
        const ms = await draw(page, what, samples);
        if (round >= WARMUP) times.get(`${what} ${samples}`)!.push(ms);
      }
    }
    const at = (what: What, samples: number) => median(times.get(`${what} ${samples}`)!);
    printTable(`Ride drawing: record to first painted frame, 390 × 844 (median of ${ROUNDS})`, {
      'speed chart, 4 hours (14,400 samples)': at('chart', LONG),
      'speed chart, 100 samples': at('chart', SHORT),
      'speed, power and cadence charts, 4 hours': at('charts', LONG),
      'speed, power and cadence charts, 100 samples': at('charts', SHORT),
      'record map, 4 hours (14,400 points)': at('map', LONG),
      'record map, 100 points': at('map', SHORT),
    });
    let ok = true;
    for (const [what, name] of [
      ['chart', 'speed chart'],
      ['map', 'record map'],
    ] as const) {
      const long = at(what, LONG);
      const fast = long <= GOAL_MS;
      ok &&= fast;
      console.info(
        `  ${name} of 4 hours: ${long.toFixed(1)} ms, ${(long / at(what, SHORT)).toFixed(2)}x the 100-point one (goal: at most ${GOAL_MS} ms) ${fast ? 'OK' : 'MISSED'}`,
      );
    }
    return ok;
  });
}
