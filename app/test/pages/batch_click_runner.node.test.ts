/*
 * Drives a runner that repeats an action a set number of times at a fixed interval and reports its
 * progress as a view. Fake timers make the run times exact; they are recorded as milliseconds
 * since the start of the case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BatchClickRunner, type BatchClickView } from '../../src/pages/doctor/batch_click_runner';

let views: BatchClickView[];
let ranAt: number[];
let runner: BatchClickRunner;
const start = Date.now();

beforeEach(() => {
  vi.useFakeTimers({ now: start });
  views = [];
  ranAt = [];
});

afterEach(() => {
  // Ends a run that a case left going before the real timers return.
  runner.stop();
  vi.useRealTimers();
});

function runnerOf(action: () => unknown = () => ranAt.push(Date.now() - start)) {
  runner = new BatchClickRunner(action, (view) => views.push(view));
  return runner;
}

describe('the batch click test', () => {
  it('runs the action the given number of times, one interval apart, and turns idle one interval later', async () => {
    runnerOf().start('3', '500');
    expect(runner.view).toEqual({ done: 0, running: true });
    // Three runs at 500 ms come at 500, 1000 and 1500. The runner stays busy for one more
    // interval, so at 1999 it still reports running and at 2000 it is idle.
    await vi.advanceTimersByTimeAsync(1999);
    expect([ranAt, runner.view]).toEqual([[500, 1000, 1500], { done: 3, running: true }]);
    await vi.advanceTimersByTimeAsync(1);
    expect(runner.view).toEqual({ done: 3, running: false });
    await vi.advanceTimersByTimeAsync(5000);
    expect(ranAt).toHaveLength(3);
  });

  it.each([
    ['a count that is no number', 'abc', '500'],
    ['a count with decimals', '2.5', '500'],
    ['an interval of 0', '3', '0'],
    ['a negative count', '-2', '500'],
  ])('%s does nothing', async (_case, count, interval) => {
    runnerOf().start(count, interval);
    await vi.advanceTimersByTimeAsync(5000);
    expect([ranAt, runner.view]).toEqual([[], { done: 0, running: false }]);
  });

  it('counts on when the action throws or its promise fails', async () => {
    let calls = 0;
    const failing = () => {
      calls++;
      // The first call throws directly and the second returns a rejected promise; both still count
      // as done.
      if (calls === 1) throw new Error('refused');
      return Promise.reject(new Error('not sent'));
    };
    runnerOf(failing).start('2', '100');
    await vi.advanceTimersByTimeAsync(300);
    expect([calls, runner.view]).toEqual([2, { done: 2, running: false }]);
  });

  it('a new start begins again from 0; stopping (the page closes) ends the run', async () => {
    runnerOf().start('5', '100');
    await vi.advanceTimersByTimeAsync(250);
    // Starts over at 250 ms, after runs at 100 and 200. The old timer must be dropped, or a run
    // would come at 300; the new one runs at 350, just before the stop.
    runner.start('5', '100');
    expect(runner.view.done).toBe(0);
    await vi.advanceTimersByTimeAsync(100);
    runner.stop();
    await vi.advanceTimersByTimeAsync(1000);
    expect([ranAt, runner.view.done]).toEqual([[100, 200, 350], 1]);
  });
});
