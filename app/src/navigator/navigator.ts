import { MemoryHistory, type NavHistory } from './nav_history';
import type { BackGuard, NavEntry, NavigatorObserver, Route } from './route';
import { RouteObserver } from './route_observer';

export interface NavigatorOptions<R extends Route> {
  history?: NavHistory;
  /** Tells each entry what happens above it (the route-aware hook); told after `observers`. */
  observer?: RouteObserver;
  /** Told of every push and pop, in this order. */
  observers?: readonly NavigatorObserver[];
  /** Builds a route from a location (the route table); undefined when no route matches. */
  resolveLocation?: (location: string) => R | undefined;
  /**
   * The login guard: given the location being opened, the location to open instead, or
   * undefined to open it as asked.
   */
  redirect?: (location: string) => string | undefined;
  /**
   * For a location opened from outside the app (the start, a typed-in or reloaded address): the
   * screen to show in its place when it may not be opened that way, or undefined to open it.
   */
  admit?: (location: string) => R | undefined;
}

/** Where the app starts; every stack has a way back to it. */
const START_LOCATION = '/';

class Entry<R extends Route> implements NavEntry<R> {
  closed = false;

  constructor(
    readonly id: number,
    readonly route: R,
    private readonly _resolve: (result: unknown) => void,
    private readonly _remove: (entry: Entry<R>, result: unknown) => void,
  ) {}

  close(result?: unknown): void {
    if (!this.closed) this._remove(this, result);
  }

  settle(result: unknown): void {
    this.closed = true;
    this._resolve(result);
  }
}

/** An entry that left the top of the stack, and the one it left on top. */
interface ClosedEntry<R extends Route> {
  entry: Entry<R>;
  below: NavEntry<R> | undefined;
}

/**
 * The app's stack of pages, dialogs and sheets. Pages beneath the top stay alive; every push
 * returns the result its entry is closed with; the address bar follows the top page.
 */
export class Navigator<R extends Route = Route> {
  readonly observer: RouteObserver;
  private readonly _history: NavHistory;
  private _resolveLocation: ((location: string) => R | undefined) | undefined;
  private _redirect: ((location: string) => string | undefined) | undefined;
  private _admit: ((location: string) => R | undefined) | undefined;
  private readonly _observers: readonly NavigatorObserver[];
  private _entries: readonly Entry<R>[] = [];
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();
  private readonly _backGuards = new Map<NavEntry<R>, BackGuard>();
  private _historyQueue: Promise<void> = Promise.resolve();
  private readonly _stopListening: () => void;

  constructor(options: NavigatorOptions<R> = {}) {
    this._history = options.history ?? new MemoryHistory();
    this.observer = options.observer ?? new RouteObserver();
    this._resolveLocation = options.resolveLocation;
    this._redirect = options.redirect;
    this._admit = options.admit;
    this._observers = options.observers ?? [];
    this._stopListening = this._history.listen((depth) => this._onUserMove(depth));
  }

  /** Installs the route table and the login guard (they arrive after the navigator). */
  configure(options: Pick<NavigatorOptions<R>, 'resolveLocation' | 'redirect' | 'admit'>): void {
    if (options.resolveLocation) this._resolveLocation = options.resolveLocation;
    if (options.redirect) this._redirect = options.redirect;
    if (options.admit) this._admit = options.admit;
  }

  get entries(): readonly NavEntry<R>[] {
    return this._entries;
  }

  get top(): NavEntry<R> | undefined {
    return this._entries.at(-1);
  }

  /** For `useSyncExternalStore`: the entries array is replaced on every change. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /**
   * Builds the stack fresh from the address bar (a typed-in or reloaded URL). A page deeper than
   * the start ("/", or where the guard sends it) opens over the start page, so it keeps a way
   * back, as it had before the reload.
   */
  start(): void {
    const location = this._history.currentLocation();
    const start = this._guarded(START_LOCATION);
    const target = this._guarded(location);
    const route = this._admit?.(target) ?? this._routeFor(target);
    if (target === start || route.kind !== 'page' || route.location === undefined || route.location === start) {
      this.go(route);
      return;
    }
    this.go(this._routeFor(start));
    void this.push(route);
  }

  /**
   * Replaces the whole stack by the screen of a location opened from outside the app, after the
   * login guard. A location may build another screen than its own (a flow that cannot resume
   * starts over), and that one is guarded too.
   */
  goLocation(location: string): void {
    const target = this._guarded(location);
    this.go(this._admit?.(target) ?? this._routeFor(target));
  }

  /** Replaces the whole stack by `route`. The login guard runs on pages with a location. */
  go(route: R, guard = true): void {
    if (guard && route.location !== undefined) {
      const target = this._guarded(route.location);
      if (target !== route.location) route = this._routeFor(target);
    }
    const previous = this._entries;
    const entry = this._newEntry(route, () => undefined);
    this._entries = [entry];
    for (const old of [...previous].reverse()) this._settle(old, undefined);
    const location = this._locationAt(1);
    this._queueHistory(async () => {
      await this._history.back(Math.max(previous.length - 1, 0));
      this._history.replace(location, 1);
    });
    this._notify();
    this._tellObservers((o) => o.didPush(route, previous.at(-1)?.route));
  }

  /** Opens `route` on top; resolves with the result it is closed with. */
  push<T = unknown>(route: R): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const below = this.top;
      const entry = this._newEntry(route, resolve as (result: unknown) => void);
      this._entries = [...this._entries, entry];
      const depth = this._entries.length;
      const location = this._locationAt(depth);
      this._queueHistory(() => this._history.push(location, depth));
      this._notify();
      this._tellObservers((o) => o.didPush(route, below?.route));
      this.observer.didPush(below);
    });
  }

  /**
   * Opens the screen of a location on top. An address can come from outside the app's own
   * pages (a text prompt's hidden entry), so one the login guard refuses opens nothing.
   */
  pushLocation<T = unknown>(location: string): Promise<T | undefined> {
    if (this._guarded(location) !== location) {
      console.warn(`[navigator] ${location.split('?')[0]} is not open to this user`);
      return Promise.resolve(undefined);
    }
    let route: R;
    try {
      route = this._routeFor(location);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.push<T>(route);
  }

  /** Opens `route` in place of the top entry, which closes with `result`. */
  pushReplacement<T = unknown>(route: R, result?: unknown): Promise<T | undefined> {
    const old = this._entries.at(-1);
    if (!old) return this.push<T>(route);
    return new Promise<T | undefined>((resolve) => {
      const entry = this._newEntry(route, resolve as (result: unknown) => void);
      this._entries = [...this._entries.slice(0, -1), entry];
      this._settle(old, result);
      const depth = this._entries.length;
      const location = this._locationAt(depth);
      this._queueHistory(() => this._history.replace(location, depth));
      this._notify();
      this._tellObservers((o) => o.didPush(route, old.route));
    });
  }

  /** Closes the top entry with `result`; the bottom page stays. False when nothing was closed. */
  pop(result?: unknown): boolean {
    const top = this._entries.at(-1);
    if (!top || this._entries.length === 1) return false;
    this._remove(top, result);
    return true;
  }

  /** Closes entries from the top until one named `name` is on top (or only the bottom page is left). */
  popUntil(name: string): void {
    const before = this._entries.length;
    const closed: ClosedEntry<R>[] = [];
    while (this._entries.length > 1 && this._entries.at(-1)!.route.name !== name) {
      closed.push(this._closeTop());
    }
    if (closed.length === 0) return;
    this._syncAfterRemoval(before);
    this._tellClosed(closed);
  }

  /** The system back action: closes the top entry unless its route refuses or its guard holds it. */
  back(): boolean {
    const top = this._entries.at(-1);
    if (!top || this._entries.length === 1 || top.route.closesOnBack === false) return false;
    if (this._heldBack(top)) {
      this._tellHeld(top);
      return false;
    }
    return this.pop();
  }

  /**
   * Lets an entry hold back the system back action (the back arrow, the browser's Back) while
   * `guard.holds()` is true; closing it from code is never held. One guard per entry; returns
   * the cancel function.
   */
  guardBack(entry: NavEntry<R>, guard: BackGuard): () => void {
    this._backGuards.set(entry, guard);
    return () => {
      if (this._backGuards.get(entry) === guard) this._backGuards.delete(entry);
    };
  }

  /**
   * Runs the login guard again (the sign-in flag changed) on every page of the stack, from the
   * bottom: the pages beneath the top stay alive and show again after a pop, so a page the user
   * may no longer see must not stay anywhere in the stack.
   */
  refresh(): void {
    for (const entry of this._entries) {
      const location = entry.route.location;
      if (location === undefined) continue;
      const target = this._guarded(location);
      if (target !== location) {
        this.go(this._routeFor(target), false);
        return;
      }
    }
  }

  dispose(): void {
    this._stopListening();
  }

  private _newEntry(route: R, resolve: (result: unknown) => void): Entry<R> {
    return new Entry(this._nextId++, route, resolve, (entry, result) => this._remove(entry, result));
  }

  private _remove(entry: Entry<R>, result: unknown): void {
    const index = this._entries.indexOf(entry);
    if (index < 0) return;
    const before = this._entries.length;
    const wasTop = index === before - 1;
    this._entries = this._entries.filter((e) => e !== entry);
    this._settle(entry, result);
    this._syncAfterRemoval(before);
    if (wasTop) this._tellClosed([{ entry, below: this.top }]);
  }

  private _settle(entry: Entry<R>, result: unknown): void {
    this.observer.forget(entry);
    this._backGuards.delete(entry);
    entry.settle(result);
  }

  private _syncAfterRemoval(before: number): void {
    const depth = this._entries.length;
    const location = this._locationAt(depth);
    this._queueHistory(async () => {
      await this._history.back(before - depth);
      this._history.replace(location, depth);
    });
    this._notify();
  }

  /** The user moved in the browser's history. */
  private _onUserMove(depth: number | undefined): void {
    const target = depth ?? 1;
    const length = this._entries.length;
    if (target > length) {
      // Forward to an entry that was closed: there is nothing to show there, so step back.
      this._queueHistory(() => this._history.back(target - length));
      return;
    }
    const closed: ClosedEntry<R>[] = [];
    let held: Entry<R> | undefined;
    while (this._entries.length > target) {
      const top = this._entries.at(-1)!;
      if (this._entries.length === 1 || top.route.closesOnBack === false) break;
      if (this._heldBack(top)) {
        held = top;
        break;
      }
      closed.push(this._closeTop());
    }
    // Entries that refused to close get their history entries back.
    for (let d = target + 1; d <= this._entries.length; d++) {
      const location = this._locationAt(d);
      this._queueHistory(() => this._history.push(location, d));
    }
    if (this._entries.length === target) {
      // A history entry left from before a reload may name another page at this depth: the
      // address shows the screen that is there now.
      const location = this._locationAt(target);
      this._queueHistory(() => {
        if (this._history.currentLocation() !== location) this._history.replace(location, target);
      });
    }
    if (closed.length > 0) this._notify();
    this._tellClosed(closed);
    if (held) this._tellHeld(held);
  }

  private _heldBack(entry: Entry<R>): boolean {
    const guard = this._backGuards.get(entry);
    if (!guard) return false;
    try {
      return guard.holds();
    } catch (error) {
      console.error('[navigator] back guard failed', error);
      return false;
    }
  }

  private _tellHeld(entry: Entry<R>): void {
    try {
      this._backGuards.get(entry)?.onHeld();
    } catch (error) {
      console.error('[navigator] back guard failed', error);
    }
  }

  /** The address of the top page at or below `depth`. */
  private _locationAt(depth: number): string {
    for (let i = Math.min(depth, this._entries.length) - 1; i >= 0; i--) {
      const location = this._entries[i].route.location;
      if (location !== undefined) return location;
    }
    return '/';
  }

  private _closeTop(): ClosedEntry<R> {
    const entry = this._entries.at(-1)!;
    this._entries = this._entries.slice(0, -1);
    this._settle(entry, undefined);
    return { entry, below: this.top };
  }

  /**
   * Tells of entries that left the top, once the stack and its history are set: an entry on top
   * again may open a dialog at once, and that one must open above the stack as it now is, not
   * be taken by the same close or leave a history entry nobody closes.
   */
  private _tellClosed(closed: readonly ClosedEntry<R>[]): void {
    for (const { entry, below } of closed) {
      this._tellObservers((o) => o.didPop(entry.route, below?.route));
      this.observer.didPop(below);
    }
  }

  private _tellObservers(tell: (observer: NavigatorObserver) => void): void {
    for (const observer of this._observers) {
      try {
        tell(observer);
      } catch (error) {
        console.error('[navigator] observer failed', error);
      }
    }
  }

  private _guarded(location: string): string {
    return this._redirect?.(location) ?? location;
  }

  private _routeFor(location: string): R {
    const route = this._resolveLocation?.(location);
    if (!route) throw new Error(`No screen for the location "${location}"`);
    return route;
  }

  private _queueHistory(op: () => void | Promise<void>): void {
    this._historyQueue = this._historyQueue
      .then(op)
      .catch((error: unknown) => console.error('[navigator] history update failed', error));
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
