/*
 * Tests that the browser-backed history tells its own moves from the user's when the browser is
 * slow. The fake browser only queues a history.go call; makeNextMove later changes the position
 * and sends the popstate event, the same event that the user's Back sends at once. A test can
 * therefore let time pass and open a new sheet between a request and its event. Fake timers
 * control the waiting on the navigator's side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserHistory } from '../../src/navigator/nav_history';
import { Navigator } from '../../src/navigator/navigator';
import type { Route } from '../../src/navigator/route';

/**
 * A browser's session history whose moves happen only when the test says so, as a busy
 * browser makes them: `history.go` asks, `makeNextMove` moves and sends the popstate event.
 */
class SlowBrowser {
  private _entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  private _index = 0;
  private readonly _asked: number[] = [];
  private readonly _listeners = new Set<(event: { state: unknown }) => void>();

  readonly location = { pathname: '/', search: '' };

  readonly history = {
    state: null as unknown,
    pushState: (state: unknown, _title: string, url: string) => {
      // Like a real browser, a push drops the entries ahead of the current one: at index 0 of
      // three entries, one is kept and the new one follows it.
      this._entries = [...this._entries.slice(0, this._index + 1), { state, url }];
      this._index++;
      this.history.state = state;
    },
    replaceState: (state: unknown, _title: string, url: string) => {
      this._entries[this._index] = { state, url };
      this.history.state = state;
    },
    go: (delta: number) => this._asked.push(delta),
  };

  /**
   * Looks up the global timer at each call, so the fake timers set up before each test are the
   * ones used.
   */
  readonly setTimeout = (run: () => void, ms: number) => globalThis.setTimeout(run, ms);

  addEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void) {
    this._listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void) {
    this._listeners.delete(listener);
  }

  get asked(): readonly number[] {
    return this._asked;
  }

  /**
   * Stops at the current entry, so those still ahead after a Back are left out. An entry without a
   * state gives undefined.
   */
  get depths(): unknown[] {
    return this._entries.slice(0, this._index + 1).map((entry) => (entry.state as { navDepth?: number })?.navDepth);
  }

  makeNextMove(): void {
    this._move(this._asked.shift()!);
  }

  userBack(): void {
    this._move(-1);
  }

  private _move(delta: number): void {
    // Keeps the index inside the list, so a Back on the first entry stays there, though the event
    // is still sent.
    this._index = Math.max(0, Math.min(this._entries.length - 1, this._index + delta));
    this.history.state = this._entries[this._index]!.state;
    for (const listener of this._listeners) listener({ state: this.history.state });
  }
}

const home: Route = { kind: 'page', location: '/', name: 'home' };
const sheet: Route = { kind: 'sheet', closesOnBack: true };

function setUp() {
  const browser = new SlowBrowser();
  const navigator = new Navigator({
    history: new BrowserHistory(browser as unknown as Window),
    resolveLocation: (location) => (location === '/' ? home : undefined),
  });
  navigator.start();
  return { browser, navigator };
}

const kinds = (navigator: Navigator) => navigator.entries.map((entry) => entry.route.kind);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('BrowserHistory', () => {
  it('takes a late event of its own Back for its own, not for the user pressing Back', async () => {
    const { browser, navigator } = setUp();
    void navigator.push(sheet);
    // Advancing by 0 ms runs the pending promises, so the push has settled before the pop.
    await vi.advanceTimersByTimeAsync(0);
    navigator.pop();
    await vi.advanceTimersByTimeAsync(0);
    // The pop has asked for one step back, but the browser hasn't moved yet.
    expect(browser.asked).toEqual([-1]);

    // The browser is slow: the navigator goes on without the event, and a new sheet opens.
    await vi.advanceTimersByTimeAsync(2000);
    void navigator.push(sheet);
    await vi.advanceTimersByTimeAsync(0);
    // The event for the first sheet arrives while the second is on top. Taken for the user's Back,
    // it would close that sheet and leave only the page.
    browser.makeNextMove();
    await vi.advanceTimersByTimeAsync(0);
    expect(kinds(navigator)).toEqual(['page', 'sheet']);

    // The user's own Back still closes it.
    browser.userBack();
    expect(kinds(navigator)).toEqual(['page']);
  });

  it('never moves below the first entry of the app', async () => {
    const browser = new SlowBrowser();
    const history = new BrowserHistory(browser as unknown as Window);
    history.listen(() => undefined);
    // Nothing has been pushed, so no move is asked for, and the promise must settle without an
    // event.
    await history.back(3);
    // Gives the first entry depth 1 without adding an entry, so there is still nothing to go back
    // to.
    history.replace('/', 1);
    await history.back(3);
    expect(browser.asked).toEqual([]);

    history.push('/a', 2);
    history.push('/b', 3);
    // Not awaited yet, because the browser moves only when makeNextMove is called below.
    const moved = history.back(5);
    // Two pushes lie above the first entry, so the five steps are cut to two.
    expect(browser.asked).toEqual([-2]);
    browser.makeNextMove();
    await moved;
    // The browser is back on the first entry, with the depth that replace gave it.
    expect(browser.depths).toEqual([1]);
  });
});
