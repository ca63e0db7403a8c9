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

/** The History API. */
export class BrowserHistory implements NavHistory {
  private _silentMoves: (() => void)[] = [];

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

  back(count: number): Promise<void> {
    if (count <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        this._silentMoves = this._silentMoves.filter((f) => f !== finish);
        resolve();
      };
      this._silentMoves.push(finish);
      this._window.history.go(-count);
      // At the start of the session history the browser does not move and sends no event.
      this._window.setTimeout(finish, 500);
    });
  }

  listen(onUserMove: (depth: number | undefined) => void): () => void {
    const handler = (event: PopStateEvent) => {
      const silent = this._silentMoves.shift();
      if (silent) {
        silent();
        return;
      }
      const depth = (event.state as { navDepth?: unknown } | null)?.navDepth;
      onUserMove(typeof depth === 'number' ? depth : undefined);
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
