/*
 * Checks a navigator against an in-memory browser history: the stack of open entries, the promise
 * a push returns, the history entries that follow the stack, the guards and the observers. Most
 * cases take a started navigator from setUp, change its stack from code or through the history's
 * Back and Forward, then compare the open routes with the depth and address of the history
 * entries. The stack changes at once while history updates are queued, so cases await settle
 * before they read the history. The guard cases share the signedIn flag, and those that depend on
 * it set it first.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from '../../src/navigator/nav_history';
import { Navigator } from '../../src/navigator/navigator';
import type { Route } from '../../src/navigator/route';

const page = (location: string, name?: string): Route => ({ kind: 'page', location, name });
/**
 * A dialog has no location of its own, so its history entry repeats the address of the page
 * beneath it.
 */
const dialog = (closesOnBack = true): Route => ({ kind: 'dialog', closesOnBack });

/** Lets the queued history updates run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Returns a navigator that has already started on the given address. Three locations are known;
 * another one resolves to undefined, which the case about unmatched locations relies on. Options
 * set later through configure miss this first start.
 */
function setUp(initial = '/') {
  const history = new MemoryHistory(initial);
  const routes: Record<string, Route> = {
    '/': page('/', 'main'),
    '/login_pre': page('/login_pre'),
    '/about': page('/about', 'about'),
  };
  const navigator = new Navigator({ history, resolveLocation: (location) => routes[location] });
  navigator.start();
  return { history, navigator };
}

/**
 * Writes a history entry as depth and address, so a page at /about over the start page reads
 * 2:/about.
 */
const locations = (history: MemoryHistory) => history.entries.map((e) => `${e.depth}:${e.location}`);

describe('Navigator', () => {
  it('resolves a push with the result it is popped with, once, and keeps the bottom page', async () => {
    const { navigator } = setUp();
    const about = navigator.push(page('/about'));
    const confirm = navigator.push<boolean>(dialog());
    const top = navigator.top!;
    expect(navigator.pop(true)).toBe(true);
    // The entry was closed by the pop just before, so this second close must change nothing:
    // confirm still gives true, not false.
    top.close(false);
    expect(await confirm).toBe(true);
    navigator.pop();
    expect(await about).toBeUndefined();
    // The bottom page is the last entry left, so pop refuses with false and the stack keeps it.
    expect(navigator.pop()).toBe(false);
    expect(navigator.entries.map((e) => e.route.location)).toEqual(['/']);
  });

  it('closes an entry that is not on top without disturbing the others', async () => {
    const { navigator, history } = setUp();
    void navigator.push(page('/about'));
    const under = navigator.top!;
    const sheet = navigator.push(dialog());
    const didPopNext = vi.fn();
    // The page closing in the middle leaves the dialog on top. The bottom page is therefore still
    // covered and must not be told that it is shown again.
    navigator.observer.subscribe(navigator.entries[0], { didPopNext });
    under.close('gone');
    await settle();
    expect(navigator.entries.map((e) => e.route.kind)).toEqual(['page', 'dialog']);
    expect(didPopNext).not.toHaveBeenCalled();
    // The dialog sinks from depth 3 to depth 2 and now lies over the start page, so its entry
    // changes from 3:/about to 2:/.
    expect(locations(history)).toEqual(['1:/', '2:/']);
    navigator.pop(7);
    expect(await sheet).toBe(7);
  });

  it('pushReplacement closes the top entry with the given result and takes its place', async () => {
    const { navigator, history } = setUp();
    const ride = navigator.push(page('/about'));
    // The second argument settles the promise of the replaced entry. The returned promise belongs
    // to the new entry and waits for that one to close, here with 'done'.
    const finish = navigator.pushReplacement(page('/login_pre'), 'replaced');
    expect(await ride).toBe('replaced');
    await settle();
    // The new page takes over depth 2 instead of adding a third history entry.
    expect(locations(history)).toEqual(['1:/', '2:/login_pre']);
    navigator.pop('done');
    expect(await finish).toBe('done');
  });

  it('popUntil closes every entry above the named one, telling each new top', async () => {
    const { navigator, history } = setUp();
    void navigator.push(page('/about', 'about'));
    const about = navigator.top!;
    const results = [navigator.push(page('/login_pre')), navigator.push(dialog())];
    const told = vi.fn();
    // Two entries close above this one, but it comes on top only after the second, so it is told
    // once and not twice.
    navigator.observer.subscribe(about, { didPopNext: told });
    navigator.popUntil('about');
    expect(await Promise.all(results)).toEqual([undefined, undefined]);
    expect(navigator.top).toBe(about);
    expect(told).toHaveBeenCalledTimes(1);
    await settle();
    expect(locations(history)).toEqual(['1:/', '2:/about']);
    // With no entry of that name the closing goes on down to the bottom page, which stays open.
    navigator.popUntil('nowhere');
    expect(navigator.entries).toHaveLength(1);
  });

  it('go replaces the whole stack and every open entry closes with nothing', async () => {
    const { navigator, history } = setUp();
    const open = [navigator.push(page('/about')), navigator.push(dialog())];
    navigator.go(page('/about', 'about'));
    expect(await Promise.all(open)).toEqual([undefined, undefined]);
    await settle();
    expect(navigator.entries.map((e) => e.route.location)).toEqual(['/about']);
    // Three history entries shrink to one, and that one carries the address of the new bottom
    // page.
    expect(locations(history)).toEqual(['1:/about']);
  });

  it('tells an entry when something is pushed above it and when that closes, never after it closed', () => {
    const { navigator } = setUp();
    const bottom = navigator.entries[0];
    const aware = { didPushNext: vi.fn(), didPopNext: vi.fn() };
    navigator.observer.subscribe(bottom, aware);
    void navigator.push(dialog());
    navigator.pop();
    void navigator.push(page('/about'));
    // This dialog opens over the second page and not over the bottom one, so it adds nothing to
    // the bottom entry's counts. Those come to two pushes and two pops: the first dialog and the
    // page.
    void navigator.push(dialog());
    navigator.pop();
    navigator.pop();
    expect(aware.didPushNext).toHaveBeenCalledTimes(2);
    expect(aware.didPopNext).toHaveBeenCalledTimes(2);
    // Replacing the stack closes the subscribed entry. The push and pop that follow happen over
    // its successor, so the count stays at 2.
    navigator.go(page('/about'));
    void navigator.push(dialog());
    navigator.pop();
    expect(aware.didPopNext).toHaveBeenCalledTimes(2);
  });
});

describe('Navigator and the browser history', () => {
  it('adds a history entry per push with the top page address, and Back pops', async () => {
    const { navigator, history } = setUp();
    const about = navigator.push(page('/about'));
    const sheet = navigator.push(dialog());
    await settle();
    expect(locations(history)).toEqual(['1:/', '2:/about', '3:/about']);
    history.userBack();
    // An entry closed by Back has no result to give, so its promise resolves with undefined
    // instead of staying pending.
    expect(await sheet).toBeUndefined();
    history.userBack();
    expect(await about).toBeUndefined();
    expect(navigator.entries).toHaveLength(1);
  });

  it('opens a reloaded deeper page over the start page, so Back leads there with the address', async () => {
    // Starting on a deeper address builds two entries, the start page and the page itself, so that
    // Back has somewhere to go inside the app.
    const { navigator, history } = setUp('/about');
    await settle();
    expect(navigator.entries.map((e) => e.route.location)).toEqual(['/', '/about']);
    expect(locations(history)).toEqual(['1:/', '2:/about']);
    history.userBack();
    await settle();
    expect(navigator.entries.map((e) => e.route.location)).toEqual(['/']);
    expect(history.currentLocation()).toBe('/');
  });

  // The guard sends / to /login_pre, so the page placed beneath a reloaded address is /login_pre.
  // When the reloaded address is that page already, or is / and gets sent there, the stack holds
  // it once and not twice.
  it.each([
    ['signed out, a sign-in page opens over the pre-login page', '/about', ['/login_pre', '/about']],
    ['the page the guard starts at stands alone', '/login_pre', ['/login_pre']],
    ['so does the start itself, wherever the guard sends it', '/', ['/login_pre']],
  ])('%s', async (_case, reloaded, stack) => {
    const routes: Record<string, Route> = {
      '/': page('/'),
      '/login_pre': page('/login_pre'),
      '/about': page('/about'),
    };
    const navigator = new Navigator({
      history: new MemoryHistory(reloaded),
      resolveLocation: (location) => routes[location],
      redirect: (location) => (location === '/' ? '/login_pre' : undefined),
    });
    navigator.start();
    expect(navigator.entries.map((e) => e.route.location)).toEqual(stack);
  });

  it('puts the address back to the screen when Back lands on an entry left from before a reload', async () => {
    const history = new MemoryHistory('/about');
    // Leaves an /about entry beneath the current one, as an earlier page load would. The new
    // navigator starts at / and has no open entry that belongs to it.
    history.push('/', 1);
    const navigator = new Navigator({ history, resolveLocation: (location) => page(location) });
    navigator.start();
    await settle();
    history.userBack();
    await settle();
    // Back reached /about in the history, but nothing on the stack stands for that entry. The
    // stack stays as it is and the address is set back to match it.
    expect(navigator.entries.map((e) => e.route.location)).toEqual(['/']);
    expect(history.currentLocation()).toBe('/');
  });

  it('keeps an entry that Back may not close, and gives its history entry back', async () => {
    const { navigator, history } = setUp();
    void navigator.push(dialog(false));
    await settle();
    // The browser has already moved by the time the navigator hears of Back. Keeping the dialog
    // therefore means restoring the history entry too, or the stack would be one deeper than the
    // history.
    history.userBack();
    await settle();
    expect(navigator.entries.map((e) => e.route.kind)).toEqual(['page', 'dialog']);
    expect(locations(history)).toEqual(['1:/', '2:/']);
    expect(navigator.back()).toBe(false);
  });

  it('a guarded page holds Back and the back action while its guard holds, and is told each time', async () => {
    const { navigator, history } = setUp();
    const about = navigator.push(page('/about'));
    const guarded = navigator.top!;
    // The guard reads this variable through holds at the time of a Back, so changing it later
    // takes effect without registering the guard again.
    let holds = true;
    const onHeld = vi.fn();
    const cancel = navigator.guardBack(guarded, { holds: () => holds, onHeld });
    await settle();
    history.userBack();
    await settle();
    expect(navigator.back()).toBe(false);
    // One call comes from the history's Back and one from navigator.back(), since both ask the
    // same guard.
    expect(onHeld).toHaveBeenCalledTimes(2);
    expect(navigator.top).toBe(guarded);
    expect(locations(history)).toEqual(['1:/', '2:/about']);

    // A dialog above the page takes Back first; the page's guard is not asked.
    const sheet = navigator.push(dialog());
    await settle();
    history.userBack();
    expect(await sheet).toBeUndefined();
    expect(onHeld).toHaveBeenCalledTimes(2);

    // With the guard released, the next Back closes the page as usual and onHeld stays at 2.
    holds = false;
    await settle();
    history.userBack();
    expect(await about).toBeUndefined();
    expect(onHeld).toHaveBeenCalledTimes(2);
    // The guarded entry has closed by now, and cancelling its guard this late must still not
    // throw.
    cancel();
  });

  it('never holds a close from code, and forgets the guard of a closed entry', async () => {
    const { navigator } = setUp();
    const about = navigator.push(page('/about'));
    const onHeld = vi.fn();
    // This guard would hold every Back, but a close from code does not ask it, so the page closes
    // with its result.
    navigator.guardBack(navigator.top!, { holds: () => true, onHeld });
    navigator.top!.close('left');
    expect(await about).toBe('left');
    // The guard belonged to the closed entry and not to its address. A new entry for /about starts
    // without one, so back() can close it.
    void navigator.push(page('/about'));
    expect(navigator.back()).toBe(true);
    expect(onHeld).not.toHaveBeenCalled();
  });

  it.each([
    ['the user pressing Back', (_n: Navigator, h: MemoryHistory) => h.userBack()],
    ['a close from code', (n: Navigator) => n.pop()],
    ['closing down to a named page', (n: Navigator) => n.popUntil('main')],
  ])('a dialog the page beneath opens when shown again, after %s, stays open and Back goes one page back', async (_case, close) => {
    const { navigator, history } = setUp();
    let offer: Promise<unknown> | undefined;
    // The assignment opens the dialog a single time. Closing that dialog shows the bottom page
    // again and calls didPopNext once more; without the check for an earlier offer, another dialog
    // would open on each Back.
    navigator.observer.subscribe(navigator.entries[0], { didPopNext: () => (offer ??= navigator.push(dialog())) });
    void navigator.push(page('/about'));
    await settle();
    close(navigator, history);
    await settle();
    expect(navigator.entries.map((e) => e.route.kind)).toEqual(['page', 'dialog']);
    // The dialog is pushed while the page above is still being closed. It takes the depth the page
    // gives up, so the history must end with 2:/ and neither lose that entry nor keep 2:/about.
    expect(locations(history)).toEqual(['1:/', '2:/']);

    history.userBack();
    expect(await offer).toBeUndefined();
    await settle();
    // A further push and Back show that the history still moves in step with the stack after the
    // nested opening, with no surplus entry left behind.
    void navigator.push(page('/about'));
    await settle();
    expect(locations(history)).toEqual(['1:/', '2:/about']);
    history.userBack();
    await settle();
    expect(navigator.entries.map((e) => e.route.location)).toEqual(['/']);
    expect(locations(history)).toEqual(['1:/']);
  });

  it('steps back again when Forward reaches an entry that was closed', async () => {
    const { navigator, history } = setUp();
    void navigator.push(page('/about'));
    await settle();
    history.userBack();
    await settle();
    // Forward reaches the history entry of a page that is already closed. The page is not opened
    // again; the history goes back so that the address fits the one open entry.
    history.userForward();
    await settle();
    expect(navigator.entries).toHaveLength(1);
    expect(history.currentLocation()).toBe('/');
  });
});

describe('Navigator and the login guard', () => {
  // An object, so that the guard reads the current value each time it runs. Changing the value
  // does nothing by itself; the stack follows at the next refresh, go or start.
  const signedIn = { value: false };
  const guard = (location: string) => (location === '/' && !signedIn.value ? '/login_pre' : undefined);

  it('runs on start, on go and on refresh, but not on push', async () => {
    signedIn.value = false;
    const { navigator, history } = setUp('/');
    navigator.configure({ redirect: guard });
    // setUp started the navigator before the guard was set, so a second start is needed to send /
    // through it.
    navigator.start();
    expect(navigator.top!.route.location).toBe('/login_pre');
    // A pushed route opens as given, without asking the guard. The go to the same page just after
    // is redirected to /login_pre.
    void navigator.push(page('/'));
    expect(navigator.top!.route.location).toBe('/');
    navigator.go(page('/'));
    expect(navigator.entries.map((e) => e.route.location)).toEqual(['/login_pre']);
    signedIn.value = true;
    navigator.go(page('/'));
    signedIn.value = false;
    // Nothing is navigated here. refresh runs the guard again over what is open, and / is now
    // refused.
    navigator.refresh();
    await settle();
    expect(navigator.entries.map((e) => e.route.location)).toEqual(['/login_pre']);
    expect(history.currentLocation()).toBe('/login_pre');
  });

  it('opens a pushed address only where the guard lets it: no side door to a page the user may not see', async () => {
    signedIn.value = false;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { navigator } = setUp('/login_pre');
    navigator.configure({ redirect: guard, resolveLocation: (location) => page(location) });
    navigator.start();
    // A refused address is not an error: the promise resolves with undefined at once and the stack
    // is unchanged. Only an address without a route rejects.
    await expect(navigator.pushLocation('/')).resolves.toBeUndefined();
    expect(navigator.entries.map((e) => e.route.location)).toEqual(['/login_pre']);
    signedIn.value = true;
    void navigator.pushLocation('/about');
    expect(navigator.top!.route.location).toBe('/about');
    warn.mockRestore();
  });

  it('checks every page of the stack when the sign-in flag changes, not only the top one', async () => {
    signedIn.value = true;
    const { navigator, history } = setUp('/');
    navigator.configure({ redirect: guard });
    void navigator.push(page('/about'));
    navigator.refresh();
    expect(navigator.entries).toHaveLength(2);
    // The guard has no objection to /about on top, only to / beneath it. That one refusal replaces
    // the whole stack, leaving /login_pre alone at depth 1.
    signedIn.value = false;
    navigator.refresh();
    await settle();
    expect(navigator.entries.map((e) => e.route.location)).toEqual(['/login_pre']);
    expect(locations(history)).toEqual(['1:/login_pre']);
  });

  it('shows the admitted screen for a location opened from outside, never for a push', async () => {
    const { navigator } = setUp('/');
    // Has the same location as the regular /about page but another name, so the checks can tell
    // which of the two was opened.
    const refusal = page('/about', 'refused');
    // admit may return a route to show in place of the location's own. Returning undefined lets
    // the regular one open.
    navigator.configure({ admit: (location) => (location === '/about' ? refusal : undefined) });
    navigator.goLocation('/about');
    expect(navigator.top!.route).toBe(refusal);
    void navigator.pushLocation('/about');
    expect(navigator.top!.route.name).toBe('about');
  });

  it('guards the screen a location builds when it is another one', () => {
    signedIn.value = true;
    const history = new MemoryHistory('/');
    const routes: Record<string, Route> = {
      '/': page('/'),
      '/restart': page('/login_pre'),
      '/login_pre': page('/login_pre'),
    };
    const navigator = new Navigator({
      history,
      resolveLocation: (location) => routes[location],
      redirect: (location) => (location === '/login_pre' && signedIn.value ? '/' : undefined),
    });
    navigator.goLocation('/restart');
    expect(navigator.entries.map((e) => e.route.location)).toEqual(['/']);
  });

  it('fails clearly for a location no route matches', async () => {
    const { navigator } = setUp();
    // pushLocation reports the unmatched address through its promise, while goLocation throws
    // directly. Neither touches the stack.
    await expect(navigator.pushLocation('/nowhere')).rejects.toThrow('No screen for the location "/nowhere"');
    expect(() => navigator.goLocation('/nowhere')).toThrow('/nowhere');
    expect(navigator.entries).toHaveLength(1);
  });
});

describe('Navigator observers', () => {
  it('tells the observers in their order of every push and pop, then the entry beneath', async () => {
    const told: string[] = [];
    const named = (route?: Route) => (route ? (route.name ?? route.kind) : '-');
    const observer = (who: string) => ({
      didPush: (route: Route, previous?: Route) => told.push(`${who} push ${named(route)} over ${named(previous)}`),
      didPop: (route: Route, previous?: Route) => told.push(`${who} pop ${named(route)} to ${named(previous)}`),
    });
    // Stands between the two recording observers. Its error must be caught and logged, or the
    // observer after it would miss the push.
    const failing = {
      didPush: () => {
        throw new Error('broken observer');
      },
      didPop: () => undefined,
    };
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const navigator = new Navigator({
      history: new MemoryHistory('/'),
      observers: [observer('toast'), failing, observer('analytics')],
      resolveLocation: (location) => page(location, 'main'),
    });
    navigator.start();
    const bottom = navigator.entries[0];
    navigator.observer.subscribe(bottom, { didPopNext: () => told.push('main is on top again') });
    void navigator.push(page('/about', 'about'));
    // Observers hear of a replacement as a push over the replaced entry, with no pop for it, so
    // the expected list has no line for about being popped.
    void navigator.pushReplacement(page('/login_pre', 'pre'));
    void navigator.push(dialog());
    // Closes from the top down and reports each pop with the entry beneath it. The bottom entry's
    // own subscriber comes last, after the observers heard of the final pop.
    navigator.popUntil('main');
    expect(told).toEqual([
      'toast push main over -',
      'analytics push main over -',
      'toast push about over main',
      'analytics push about over main',
      'toast push pre over about',
      'analytics push pre over about',
      'toast push dialog over pre',
      'analytics push dialog over pre',
      'toast pop dialog to pre',
      'analytics pop dialog to pre',
      'toast pop pre to main',
      'analytics pop pre to main',
      'main is on top again',
    ]);
    expect(error).toHaveBeenCalledWith('[navigator] observer failed', new Error('broken observer'));
    error.mockRestore();
  });
});
