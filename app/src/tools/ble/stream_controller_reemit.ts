import { BroadcastController, type Stream, type StreamSubscription } from './value_stream';

/**
 * `stream` with a first value before its own: every new listener hears `initial()` at once,
 * then the stream's values. Pausing, resuming and cancelling reach the stream's subscription;
 * a failure of the stream is passed on and ends the listening.
 */
function withInitialValue<T>(stream: Stream<T>, initial: () => T): Stream<T> {
  return {
    listen(handlers) {
      let ended = false;
      let paused = false;
      let inner: StreamSubscription | null = null;
      const outer: StreamSubscription = {
        cancel() {
          ended = true;
          inner?.cancel();
        },
        pause() {
          paused = true;
          inner?.pause();
        },
        resume() {
          paused = false;
          inner?.resume();
        },
        get isPaused() {
          return paused;
        },
      };
      handlers.onData(initial());
      if (ended) return outer;
      inner = stream.listen({
        onData: (value) => handlers.onData(value),
        onError: (error) => {
          inner?.cancel();
          ended = true;
          handlers.onError?.(error);
          handlers.onDone?.();
        },
        onDone: () => {
          ended = true;
          handlers.onDone?.();
        },
      });
      if (paused) inner.pause();
      return outer;
    },
  };
}

/** Any stream with `initial` as the first value each new listener hears. */
export function newStreamWithInitialValue<T>(stream: Stream<T>, initial: T): Stream<T> {
  return withInitialValue(stream, () => initial);
}

/**
 * A broadcast channel that remembers its latest value: each new listener of `stream` hears the
 * latest value first, then every later one.
 */
export class StreamControllerReemit<T> {
  private _latestValue: T;
  private readonly _controller = new BroadcastController<T>();

  constructor(initialValue: T) {
    this._latestValue = initialValue;
  }

  readonly stream: Stream<T> = withInitialValue(this._controller.stream, () => this._latestValue);

  get latestValue(): T {
    return this._latestValue;
  }

  add(value: T): void {
    this._latestValue = value;
    this._controller.add(value);
  }

  addError(error: unknown): void {
    this._controller.addError(error);
  }
}
