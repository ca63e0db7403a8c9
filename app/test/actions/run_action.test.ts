/*
 * Checks what `runAction` shows and returns when its work succeeds, fails or never answers. The
 * cases use English strings and fake timers, so time passes only when a case advances it, and
 * console warnings are collected in `warnings` instead of printed. Most cases start an action,
 * read the screen through `shown`, then let the work end and read it again.
 */
import { ChannelTimeoutError, PlatformError } from 'tuya_sdk_plugin';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACTION_TIME_LIMIT_MS, runAction, type ActionOptions } from '../../src/actions/run_action';
import { overlaySlot, ToastTool, toastSlot } from '../../src/uikit/toast_tool';
import { deferred } from 'tuya_sdk_plugin/testing';
import { englishI18n } from '../english_strings';

/** What the screen shows now: the text toast's, or else the blocking overlay's kind and text; or null. */
const shown = () => {
  // A toast hides the overlay from this helper, so cases that expect a toast also read
  // `overlaySlot` to prove the overlay is gone.
  const view = toastSlot.state ?? overlaySlot.state;
  return view ? [view.kind, view.text] : null;
};

let warnings: string[] = [];

beforeAll(() => englishI18n());
beforeEach(() => {
  vi.useFakeTimers();
  warnings = [];
  vi.spyOn(console, 'warn').mockImplementation((line: string) => void warnings.push(line));
});
afterEach(() => {
  // The toast slot outlives a test, so a toast left by one case could be seen by the next. This
  // shows a last one and calls the function it returns at once, while the timers are still fake.
  ToastTool.show('end')();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('runAction', () => {
  it('shows the loading overlay while the work runs and ends it with the value', async () => {
    const work = deferred<string>();
    const running = runAction({ what: '[test] saving' }, () => work.promise);
    // Read with no await in between: the overlay has to be up by the time `runAction` hands back
    // its promise.
    expect(shown()).toEqual(['loading', 'Please wait...']);
    work.resolve('saved');
    await expect(running).resolves.toEqual({ ok: true, value: 'saved' });
    expect(shown()).toBeNull();
    expect(warnings).toEqual([]);
  });

  it.each<[string, Partial<ActionOptions>, ReturnType<typeof shown>]>([
    ['its own text', { loading: 'Opening' }, ['loading', 'Opening']],
    ['none, the page shows it is busy', { loading: false }, null],
  ])('shows %s as the loading overlay', async (_, options, overlay) => {
    const work = deferred<void>();
    const running = runAction({ what: '[test] opening', ...options }, () => work.promise);
    expect(shown()).toEqual(overlay);
    work.resolve();
    await running;
    expect(shown()).toBeNull();
  });

  // The last column is the toast expected, null for none. The second row throws before any promise
  // exists, so `runAction` has to catch errors from the call itself as well as rejections.
  it.each<[string, () => Promise<never>, Partial<ActionOptions>, string | null]>([
    ['a platform error shows its message', () => Promise.reject(new PlatformError('E1', 'Refused')), {}, 'Refused'],
    [
      'a work that throws at once counts as failed',
      () => {
        throw new Error('broken');
      },
      {},
      'broken',
    ],
    [
      'the action names its own text',
      () => Promise.reject(new Error('x')),
      { failureMessage: () => 'Not shared' },
      'Not shared',
    ],
    ['null leaves the message to the page', () => Promise.reject(new Error('x')), { failureMessage: () => null }, null],
  ])('on failure frees the screen, logs one line and toasts: %s', async (_, work, options, toast) => {
    // A failure comes back as a result and does not reject, so this await needs no catch.
    const result = await runAction({ what: '[test] sharing', ...options }, work);
    expect(result.ok).toBe(false);
    expect(shown()).toEqual(toast === null ? null : ['text', toast]);
    expect(overlaySlot.state).toBeNull();
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/^\[test\] sharing failed: /);
  });

  // The second row's `failureMessage` returns null, yet the toast is still expected: a missing
  // answer is announced even where other failures are left to the page.
  it.each([
    ['the default limit', {}, ACTION_TIME_LIMIT_MS],
    [
      'a longer wait of its own, even where the page words failures itself',
      { timeLimitMs: 40_000, failureMessage: () => null },
      40_000,
    ],
  ])('a host that never answers frees the screen after %s and says so', async (_, options, limit) => {
    // The work never settles, so a flag shows that the action is still pending without awaiting
    // it.
    let settled = false;
    const running = runAction({ what: '[test] unbinding', ...options }, () => new Promise<void>(() => undefined)).then(
      (result) => {
        settled = true;
        return result;
      },
    );
    // One millisecond short of the limit, 39,999 of 40,000 in the second row, the overlay must
    // still be up; the next one ends the action.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect([settled, shown()?.[0]]).toEqual([false, 'loading']);
    await vi.advanceTimersByTimeAsync(1);
    expect((await running).ok).toBe(false);
    expect(shown()).toEqual(['text', 'No answer. Please try again.']);
    expect(overlaySlot.state).toBeNull();
    expect(warnings[0]).toMatch(/^\[test\] unbinding failed: NoAnswerError/);
  });

  it("the bridge's own deadline for the host call says no answer too, not its channel text", async () => {
    // This rejection arrives at once, so no time is advanced; the error's type alone has to lead
    // to the same text as the action's own limit.
    const result = await runAction({ what: '[test] renaming' }, () =>
      Promise.reject(new ChannelTimeoutError('dev.flutter.pigeon.x.renameDevice', 20_000)),
    );
    expect(result.ok).toBe(false);
    expect(shown()).toEqual(['text', 'No answer. Please try again.']);
  });
});
