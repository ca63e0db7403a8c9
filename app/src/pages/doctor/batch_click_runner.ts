import { parseStrictInt } from 'tuya_sdk_plugin';

export interface BatchClickView {
  readonly done: number;
  readonly running: boolean;
}

/** A decimal integer; any other text counts as 0. */
const intOf = (text: string) => parseStrictInt(text) ?? 0;

/**
 * Runs an action `count` times, one interval apart, the first one interval after the start;
 * the run ends one interval after the last action. The action's errors are part of the test
 * and are ignored.
 */
export class BatchClickRunner {
  private _view: BatchClickView = { done: 0, running: false };
  private _timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly _action: () => unknown,
    private readonly _onChange: (view: BatchClickView) => void,
  ) {}

  get view(): BatchClickView {
    return this._view;
  }

  /** A count or interval that is no positive number leaves the runner idle. */
  start(countText: string, intervalText: string): void {
    this.stop();
    this._set({ done: 0 });
    const count = intOf(countText);
    const interval = intOf(intervalText);
    if (count <= 0 || interval <= 0) return;
    this._set({ running: true });
    this._timer = setInterval(() => this._tick(count), interval);
  }

  stop(): void {
    clearInterval(this._timer);
    this._timer = undefined;
  }

  private _tick(count: number): void {
    if (this._view.done >= count) {
      this.stop();
      this._set({ running: false });
      return;
    }
    try {
      Promise.resolve(this._action()).catch(() => undefined);
    } catch {
      // A failing action still counts.
    }
    this._set({ done: this._view.done + 1 });
  }

  private _set(changes: Partial<BatchClickView>): void {
    this._view = { ...this._view, ...changes };
    this._onChange(this._view);
  }
}
