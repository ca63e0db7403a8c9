/** A listener of a holder; it reads the holder's state itself. */
export type Listener = () => void;

/**
 * The base of the app-wide holders: keeps a state and tells its listeners after each change.
 * Immutable-record holders replace the state through `state`; mutable ones change their fields
 * and call `notifyListeners()`.
 */
export class Notifier<S> {
  private _state: S;
  private readonly _listeners = new Set<Listener>();
  private _disposed = false;

  constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  protected set state(value: S) {
    if (Object.is(value, this._state)) return;
    this._state = value;
    this.notifyListeners();
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /** Returns the cancel function. */
  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  protected notifyListeners(): void {
    if (this._disposed) return;
    // A listener that throws must not keep the others from hearing the change.
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        console.error('[notifier] listener failed', error);
      }
    }
  }

  /** Ends the holder: later changes reach nobody. Subclasses free their resources here. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

/** A record with value equality. */
export interface ValueRecord<S> {
  equals(other: S): boolean;
}

/** A holder of an immutable record: publishing an equal record is no change and tells nobody. */
export class RecordNotifier<S extends ValueRecord<S>> extends Notifier<S> {
  protected publish(next: S): void {
    if (!next.equals(this.state)) this.state = next;
  }
}

/** Anything that can be observed: a holder, or a handle that follows a replaced holder. */
export interface Observable<S> {
  readonly state: S;
  subscribe(listener: Listener): () => void;
}

/**
 * Calls `onChange` whenever the selected value changes from one value to another; the value at
 * the moment of watching is the starting point and is not reported. Returns the cancel function.
 */
export function watchSelection<S, T>(
  source: Observable<S>,
  select: (state: S) => T,
  onChange: (previous: T, next: T) => void,
): () => void {
  let current = select(source.state);
  return source.subscribe(() => {
    const next = select(source.state);
    if (Object.is(next, current)) return;
    const previous = current;
    current = next;
    onChange(previous, next);
  });
}

/** A value computed from another holder's state; observers hear of it only when the value changes. */
export class DerivedNotifier<S, T> extends Notifier<T> {
  private readonly _cancel: () => void;

  constructor(source: Observable<S>, derive: (state: S) => T) {
    super(derive(source.state));
    this._cancel = source.subscribe(() => {
      this.state = derive(source.state);
    });
  }

  override dispose(): void {
    this._cancel();
    super.dispose();
  }
}

/** The app-wide handle of a holder that lives for the whole run once first used. */
export class Provider<N> {
  private _holder: N | undefined;

  constructor(private readonly _create: () => N) {}

  read(): N {
    this._holder ??= this._create();
    return this._holder;
  }
}

/**
 * The handle of a holder that exists only while something observes it. `subscribe` counts
 * observers; when the last one leaves, the holder is disposed and forgotten at the end of the
 * current task, so an unsubscribe followed at once by a subscribe (a view re-subscribing) keeps it.
 */
export class RefCountedProvider<N extends Notifier<unknown>> {
  private _holder: N | undefined;
  private _observers = 0;

  constructor(private readonly _create: () => N) {}

  /** The live holder, creating one; a holder nobody subscribes to is released again. */
  read(): N {
    if (this._holder) return this._holder;
    const holder = this._create();
    this._holder = holder;
    this._releaseLater(holder);
    return holder;
  }

  /** The live holder, or undefined when nothing observes it; never creates one. */
  peek(): N | undefined {
    return this._holder;
  }

  /** Observes the holder (created on demand); returns the cancel function. */
  subscribe(listener: Listener): () => void {
    const holder = this.read();
    this._observers++;
    const cancel = holder.subscribe(listener);
    let cancelled = false;
    return () => {
      if (cancelled) return;
      cancelled = true;
      cancel();
      this._observers--;
      if (this._observers === 0) this._releaseLater(holder);
    };
  }

  private _releaseLater(holder: N): void {
    queueMicrotask(() => {
      if (this._observers > 0 || this._holder !== holder) return;
      this._holder = undefined;
      holder.dispose();
    });
  }
}
