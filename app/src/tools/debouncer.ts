/** Runs only the last of a burst of actions, once the delay has passed after it. */
export class Debouncer {
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly delayMs: number) {}

  run(action: () => void): void {
    this.cancel();
    this._timer = setTimeout(() => {
      this._timer = undefined;
      action();
    }, this.delayMs);
  }

  cancel(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
  }
}
