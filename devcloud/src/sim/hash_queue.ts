import { PlatformError } from 'tuya_sdk_plugin';

/** Password hashes computed at once: each takes a thread of libuv's pool, which file and DNS work share. */
export const HASHES_AT_ONCE = 2;
/** Hashes waiting in all; past it a sign-in is refused at once rather than left to wait without end. */
export const MAX_WAITING_HASHES = 256;

interface Job {
  source: string;
  run: () => Promise<unknown>;
  done: (value: unknown) => void;
  failed: (error: unknown) => void;
}

/**
 * A bounded queue for password hashing, fair across the connections that ask: the next hash
 * is the one of the source served longest ago (a source never served first), so one phone's
 * flood of sign-ins never holds up another phone's sign-in by more than the hashes already
 * running.
 */
export class HashQueue {
  private readonly _waiting: Job[] = [];
  private readonly _lastServed = new Map<string, number>();
  private _running = 0;
  private _served = 0;

  constructor(
    private readonly _atOnce = HASHES_AT_ONCE,
    private readonly _maxWaiting = MAX_WAITING_HASHES,
  ) {}

  get waiting(): number {
    return this._waiting.length;
  }

  run<T>(source: string, hash: () => Promise<T>): Promise<T> {
    if (this._waiting.length >= this._maxWaiting) {
      return Promise.reject(
        new PlatformError('TOO_MANY_ATTEMPTS', 'The cloud is busy with sign-ins. Try again in a few seconds.', 5),
      );
    }
    return new Promise<T>((done, failed) => {
      this._waiting.push({ source, run: hash, done: done as (value: unknown) => void, failed });
      this._next();
    });
  }

  private _next(): void {
    while (this._running < this._atOnce && this._waiting.length > 0) {
      const job = this._waiting.splice(this._pick(), 1)[0]!;
      this._lastServed.set(job.source, ++this._served);
      this._running++;
      job
        .run()
        .then(job.done, job.failed)
        .finally(() => {
          this._running--;
          this._next();
        });
    }
    // Sources with nothing waiting need no turn kept: forgotten when idle, or when many piled up.
    if (this._waiting.length === 0 && this._running === 0) this._lastServed.clear();
    else if (this._lastServed.size > 4 * this._maxWaiting) {
      const waiting = new Set(this._waiting.map((job) => job.source));
      for (const source of this._lastServed.keys()) if (!waiting.has(source)) this._lastServed.delete(source);
    }
  }

  /** The waiting job of the source served longest ago; among equals, the one that came first. */
  private _pick(): number {
    let best = 0;
    let bestServed = Number.POSITIVE_INFINITY;
    this._waiting.forEach((job, i) => {
      const served = this._lastServed.get(job.source) ?? 0;
      if (served < bestServed) {
        best = i;
        bestServed = served;
      }
    });
    return best;
  }
}
