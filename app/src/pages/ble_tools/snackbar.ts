import { Notifier } from '../../providers/notifier';

/** How long a message stays. */
export const SNACKBAR_DURATION_MS = 4000;

/** Which screen's message area a message goes to: `b` the scan screen's, `c` the device screen's. */
export const ABC = { a: 'a', b: 'b', c: 'c' } as const;
export type ABC = (typeof ABC)[keyof typeof ABC];

export interface SnackbarMessage {
  readonly id: number;
  readonly text: string;
  /** Blue for true, red for false. */
  readonly success: boolean;
}

let nextId = 1;

/** A screen's message area: it shows one message at a time, and only while the screen is shown. */
export class SnackbarKey extends Notifier<SnackbarMessage | null> {
  private _shown = 0;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super(null);
  }

  read(): this {
    return this;
  }

  /** The screen shows its area; returns the function that ends it. */
  attach(): () => void {
    this._shown++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this._shown--;
      if (this._shown === 0) this.hide();
    };
  }

  get isShown(): boolean {
    return this._shown > 0;
  }

  show(text: string, success: boolean): void {
    if (!this.isShown) return;
    clearTimeout(this._timer);
    this.state = { id: nextId++, text, success };
    this._timer = setTimeout(() => this.hide(), SNACKBAR_DURATION_MS);
  }

  hide(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this.state = null;
  }
}

// One key per member, for the app's lifetime.
export const snackBarKeyA = new SnackbarKey();
export const snackBarKeyB = new SnackbarKey();
export const snackBarKeyC = new SnackbarKey();

export function snackBarKeyOf(abc: ABC): SnackbarKey {
  return abc === ABC.a ? snackBarKeyA : abc === ABC.b ? snackBarKeyB : snackBarKeyC;
}

export const Snackbar = {
  /** Replaces the message the screen shows now, if any; nothing happens while that screen is not shown. */
  show(abc: ABC, message: string, success: boolean): void {
    snackBarKeyOf(abc).show(message, success);
  },
};
