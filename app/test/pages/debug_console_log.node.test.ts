import { describe, expect, it } from 'vitest';
import { DebugConsoleLog } from '../../src/platform/web/debug_log_web';

function fakeConsole() {
  const printed: unknown[][] = [];
  // One function serves all five levels, so the printed list keeps the calls in order whatever
  // their level.
  const print = (...args: unknown[]) => void printed.push(args);
  return {
    printed,
    target: { debug: print, log: print, info: print, warn: print, error: print } as unknown as Console,
  };
}

describe("the page's debug console as a log file", () => {
  it('keeps each line with its time and level; the console still prints it', () => {
    const { printed, target } = fakeConsole();
    // The fixed clock makes the timestamps comparable to the letter, and a limit of 10 is too high
    // to drop anything here.
    const log = new DebugConsoleLog(10, () => new Date('2025-03-01T08:00:00.000Z'));
    // Capture has to come before the calls, since the log takes in what passes through the console
    // from then on.
    log.capture(target);
    target.info('[device state] reload', 3, true);
    target.warn('[device share] failed:', new RangeError('out of range'));
    expect(log.text()).toBe(
      '2025-03-01T08:00:00.000Z INFO [device state] reload 3 true\n' +
        '2025-03-01T08:00:00.000Z WARN [device share] failed: RangeError: out of range\n',
    );
    expect(printed).toHaveLength(2);
  });

  it("keeps no object's fields: an HTTP error's request headers may hold a token", () => {
    const { target } = fakeConsole();
    const log = new DebugConsoleLog();
    log.capture(target);
    // The extra field copies the shape of a failed request. Of an error just the name and message
    // are written, and a plain object shrinks to [object], so neither token reaches the text.
    const failure = Object.assign(new Error('Request failed'), {
      config: { headers: { Authorization: 'Bearer tok-1' } },
    });
    target.error('upload failed', failure, { token: 'tok-2' }, null);
    // The clock is the real one here, so the pattern is tied to the end of the text and leaves the
    // time at the start open.
    expect(log.text()).toMatch(/ERROR upload failed Error: Request failed \[object\] \[null\]\n$/);
    expect(log.text()).not.toContain('tok-');
  });

  it('keeps only the newest lines', () => {
    const { target } = fakeConsole();
    const log = new DebugConsoleLog(2);
    log.capture(target);
    for (const n of [1, 2, 3]) target.log(`line ${n}`);
    expect(log.text().match(/line \d/g)).toEqual(['line 2', 'line 3']);
  });
});
