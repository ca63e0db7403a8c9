/** Recent events per key within a sliding window, to limit how often something may happen. */
export class RecentEvents {
  /** Per key the times of its recent events, oldest first, at most `limit` of them. */
  private readonly _times = new Map<string, number[]>();
  private _sweptAt = 0;

  constructor(
    private readonly _limit: number,
    private readonly _windowMs: number,
    private readonly _now: () => number = Date.now,
  ) {}

  /** Events of the key within the window (at most the limit). */
  count(key: string): number {
    return this._recent(key).length;
  }

  /** Milliseconds until the key may have one more event; 0 when it may now. */
  waitFor(key: string): number {
    const times = this._recent(key);
    if (times.length < this._limit) return 0;
    return times[times.length - this._limit]! + this._windowMs - this._now();
  }

  add(key: string): void {
    this._sweep();
    const times = this._recent(key);
    times.push(this._now());
    if (times.length > this._limit) times.splice(0, times.length - this._limit);
    this._times.set(key, times);
  }

  private _recent(key: string): number[] {
    const since = this._now() - this._windowMs;
    const times = (this._times.get(key) ?? []).filter((time) => time > since);
    if (times.length === 0) this._times.delete(key);
    else this._times.set(key, times);
    return times;
  }

  /** Drops keys whose events are all past, at most once a window, so keys seen once do not pile up. */
  private _sweep(): void {
    const now = this._now();
    if (now - this._sweptAt < this._windowMs) return;
    this._sweptAt = now;
    for (const [key, times] of this._times) if (times.at(-1)! <= now - this._windowMs) this._times.delete(key);
  }
}
