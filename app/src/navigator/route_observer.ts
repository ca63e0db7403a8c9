import type { NavEntry, RouteAware } from './route';

/** Keeps, per entry, the subscribers that want to hear about the entries above it. */
export class RouteObserver {
  private readonly _subscribers = new Map<number, Set<RouteAware>>();

  /** Subscribes `aware` to what happens above `entry`; returns the cancel function. */
  subscribe(entry: NavEntry, aware: RouteAware): () => void {
    let set = this._subscribers.get(entry.id);
    if (!set) {
      set = new Set();
      this._subscribers.set(entry.id, set);
    }
    set.add(aware);
    return () => {
      const current = this._subscribers.get(entry.id);
      current?.delete(aware);
      if (current?.size === 0) this._subscribers.delete(entry.id);
    };
  }

  didPush(previous: NavEntry | undefined): void {
    if (previous) this._notify(previous, (a) => a.didPushNext?.());
  }

  didPop(previous: NavEntry | undefined): void {
    if (previous) this._notify(previous, (a) => a.didPopNext?.());
  }

  /** A closed entry hears nothing more. */
  forget(entry: NavEntry): void {
    this._subscribers.delete(entry.id);
  }

  private _notify(entry: NavEntry, call: (aware: RouteAware) => void): void {
    // A copy, so a subscriber that cancels while being told does not disturb the loop.
    for (const aware of [...(this._subscribers.get(entry.id) ?? [])]) {
      try {
        call(aware);
      } catch (error) {
        console.error('[navigator] route-aware callback failed', error);
      }
    }
  }
}
