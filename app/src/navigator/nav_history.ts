/**
 * The browser history as the navigator sees it: one history entry per stack entry, each marked
 * with its depth (1 for the bottom page), so Back and Forward can be told apart.
 */
export interface NavHistory {
  /** Path and query the address bar shows now. */
  currentLocation(): string;
  push(location: string, depth: number): void;
  replace(location: string, depth: number): void;
  /** Moves back `count` entries without telling the listener; resolves once the move is done. */
  back(count: number): Promise<void>;
  /** Hears the user's own moves (Back, Forward), with the depth of the history entry reached. */
  listen(onUserMove: (depth: number | undefined) => void): () => void;
}

/** A move of our own that the browser has not reported yet. */
interface OwnMove {
  /** The depth of the history entry the move lands on. */
  landing: number;
  /** Lets the navigator go on; later calls do nothing. */
  settle: () => void;
}

/** How long a move may take before the navigator goes on without its event. */
const SLOW_MOVE_MS = 2000;

function depthOf(state: unknown): number | undefined {
  const depth = (state as { navDepth?: unknown } | null)?.navDepth;
  return typeof depth === 'number' ? depth : undefined;
}

/** The History API. */
export class BrowserHistory implements NavHistory {
  private _ownMoves: OwnMove[] = [];

  constructor(private readonly _window: Window = window) {}

  currentLocation(): string {
    const { pathname, search } = this._window.location;
    return pathname + search;
  }

  push(location: string, depth: number): void {
    this._window.history.pushState({ navDepth: depth }, '', location);
  }

  replace(location: string, depth: number): void {
    this._window.history.replaceState({ navDepth: depth }, '', location);
  }

  /**
   * Never moves below the app's first entry: going further would leave the app, or at the start
   * of the session history not move at all and send no event.
   */
  back(count: number): Promise<void> {
    const from = depthOf(this._window.history.state) ?? 1;
    const steps = Math.min(count, from - 1);
    if (steps <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      this._ownMoves.push({ landing: from - steps, settle: resolve });
      this._window.history.go(-steps);
      // A busy browser may report the move late. The navigator goes on, but the move stays
      // expected, so its late event is still known as ours and is not taken for the user's Back.
      this._window.setTimeout(resolve, SLOW_MOVE_MS);
    });
  }

  listen(onUserMove: (depth: number | undefined) => void): () => void {
    const handler = (event: PopStateEvent) => {
      const depth = depthOf(event.state);
      // The browser reports moves in the order they were made, so the first event is that of
      // the oldest move still expected.
      const own = this._ownMoves.shift();
      own?.settle();
      if (own && own.landing === depth) return;
      onUserMove(depth);
    };
    this._window.addEventListener('popstate', handler);
    return () => this._window.removeEventListener('popstate', handler);
  }
}

/** History in memory, for tests and for hosts without an address bar. */
export class MemoryHistory implements NavHistory {
  private _entries: { location: string; depth: number }[];
  private _index = 0;
  private _listener: ((depth: number | undefined) => void) | undefined;

  constructor(initialLocation = '/') {
    this._entries = [{ location: initialLocation, depth: 1 }];
  }

  get entries(): readonly { location: string; depth: number }[] {
    return this._entries.slice(0, this._index + 1);
  }

  currentLocation(): string {
    return this._entries[this._index].location;
  }

  push(location: string, depth: number): void {
    this._entries = [...this._entries.slice(0, this._index + 1), { location, depth }];
    this._index++;
  }

  replace(location: string, depth: number): void {
    this._entries[this._index] = { location, depth };
  }

  async back(count: number): Promise<void> {
    if (count > 0) this._index = Math.max(0, this._index - count);
  }

  listen(onUserMove: (depth: number | undefined) => void): () => void {
    this._listener = onUserMove;
    return () => (this._listener = undefined);
  }

  /** The user pressing Back. */
  userBack(): void {
    if (this._index === 0) return;
    this._index--;
    this._listener?.(this._entries[this._index].depth);
  }

  /** The user pressing Forward. */
  userForward(): void {
    if (this._index >= this._entries.length - 1) return;
    this._index++;
    this._listener?.(this._entries[this._index].depth);
  }
}
