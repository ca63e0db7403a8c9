/** What a listener of a stream is told: each value, a failure, and the end. */
export interface StreamHandlers<T> {
  onData(value: T): void;
  onError?(error: unknown): void;
  onDone?(): void;
}

/** One listener's hold on a stream; while paused its values wait, in order, for `resume`. */
export interface StreamSubscription {
  cancel(): void;
  pause(): void;
  resume(): void;
  readonly isPaused: boolean;
}

/** A source of values over time that any number of listeners may listen to. */
export interface Stream<T> {
  listen(handlers: StreamHandlers<T>): StreamSubscription;
}

type Event<T> = { kind: 'data'; value: T } | { kind: 'error'; error: unknown } | { kind: 'done' };

class Listener<T> implements StreamSubscription {
  private _paused = false;
  private _cancelled = false;
  private readonly _waiting: Event<T>[] = [];

  constructor(
    private readonly _handlers: StreamHandlers<T>,
    private readonly _remove: (listener: Listener<T>) => void,
  ) {}

  get isPaused(): boolean {
    return this._paused;
  }

  deliver(event: Event<T>): void {
    if (this._cancelled) return;
    if (this._paused) {
      this._waiting.push(event);
      return;
    }
    if (event.kind === 'done') this.cancel();
    try {
      if (event.kind === 'data') this._handlers.onData(event.value);
      else if (event.kind === 'error') this._handlers.onError?.(event.error);
      else this._handlers.onDone?.();
    } catch (error) {
      // One listener that throws must not keep the others from their values.
      console.error('[stream] a listener failed', error);
    }
  }

  cancel(): void {
    if (this._cancelled) return;
    this._cancelled = true;
    this._waiting.length = 0;
    this._remove(this);
  }

  pause(): void {
    this._paused = true;
  }

  resume(): void {
    if (!this._paused) return;
    this._paused = false;
    while (this._waiting.length > 0 && !this._paused && !this._cancelled) this.deliver(this._waiting.shift()!);
  }
}

/**
 * A broadcast stream's sending end: each value goes, at once, to every listener listening at
 * that moment; a listener hears only what is sent after it started.
 */
export class BroadcastController<T> {
  private readonly _listeners = new Set<Listener<T>>();
  private _closed = false;

  readonly stream: Stream<T> = {
    listen: (handlers) => {
      const listener = new Listener(handlers, (l) => this._listeners.delete(l));
      if (this._closed) listener.deliver({ kind: 'done' });
      else this._listeners.add(listener);
      return listener;
    },
  };

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  add(value: T): void {
    this._send({ kind: 'data', value });
  }

  addError(error: unknown): void {
    this._send({ kind: 'error', error });
  }

  close(): void {
    if (this._closed) return;
    this._send({ kind: 'done' });
    this._closed = true;
  }

  private _send(event: Event<T>): void {
    if (this._closed) return;
    for (const listener of [...this._listeners]) listener.deliver(event);
  }
}
