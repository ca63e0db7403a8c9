import i18next from 'i18next';
import type { ReactNode } from 'react';
import { PlatformError } from 'tuya_sdk_plugin';
import { Notifier } from '../providers/notifier';

/** How long a text toast and an icon overlay stay. */
export const TOAST_DURATION_MS = 2000;
/** Internal null-check failures never reach the user. */
const HIDDEN_TEXT = 'Null check';

/** A short text in the middle of the screen; the screen below stays usable. */
export interface TextToastView {
  readonly kind: 'text';
  readonly text: string;
  readonly id: number;
}

export type OverlayContent =
  /** A spinner and a text over a dimmed screen that takes every tap until its owner closes it. */
  | { readonly kind: 'loading'; readonly text: string }
  /** The same overlay with an icon in place of the spinner, for 2 s. */
  | { readonly kind: 'icon'; readonly text: string; readonly icon: ReactNode };

export type OverlayView = OverlayContent & { readonly id: number };

/** Closes what its call showed; later calls, and calls after something else replaced it, do nothing. */
export type CloseToast = () => void;

const nothing: CloseToast = () => undefined;
let nextId = 1;

/** The text toast: one at a time, the newest replacing the one before. */
class ToastSlot extends Notifier<TextToastView | null> {
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super(null);
  }

  open(text: string): CloseToast {
    clearTimeout(this._timer);
    const view: TextToastView = { kind: 'text', text, id: nextId++ };
    const close = () => {
      if (this.state?.id !== view.id) return;
      clearTimeout(this._timer);
      this.state = null;
    };
    this._timer = setTimeout(close, TOAST_DURATION_MS);
    this.state = view;
    return close;
  }

  clear(): void {
    clearTimeout(this._timer);
    this.state = null;
  }
}

/**
 * The overlays that block the screen. Each ends only when its owner closes it (an icon overlay
 * after its 2 s): a text toast shows above it and leaves it, and of two overlays the newer shows
 * until it is closed, then the older again.
 */
class OverlaySlot extends Notifier<OverlayView | null> {
  private _open: OverlayView[] = [];

  constructor() {
    super(null);
  }

  open(content: OverlayContent, duration?: number): CloseToast {
    const view: OverlayView = { ...content, id: nextId++ };
    this._open = [...this._open, view];
    this.state = view;
    const timer = duration === undefined ? undefined : setTimeout(() => close(), duration);
    const close = () => {
      clearTimeout(timer);
      if (!this._open.includes(view)) return;
      this._open = this._open.filter((open) => open !== view);
      this.state = this._open.at(-1) ?? null;
    };
    return close;
  }

  /** Every overlay goes; their owners' closes then do nothing. */
  clear(): void {
    this._open = [];
    this.state = null;
  }
}

export const toastSlot = new ToastSlot();
export const overlaySlot = new OverlaySlot();

/** The text of a failure for the user: a platform error's message (its code without one), else its text. */
export function exceptionText(error: unknown): string {
  if (error instanceof PlatformError) return error.platformMessage || error.code;
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Toasts and loading overlays, shown by the toast overlay at the root of the app. */
export const ToastTool = {
  show(text: string): CloseToast {
    if (text.includes(HIDDEN_TEXT)) return nothing;
    return toastSlot.open(text);
  },

  /** "Please wait" over the whole screen; see `showTextLoading`. */
  showLoading(): CloseToast {
    return ToastTool.showTextLoading(i18next.t('pleaseWait'));
  },

  /**
   * Blocks the screen until the returned close runs: nothing else ends it. A flow that must end
   * after a time keeps its own timer and closes it then.
   */
  showTextLoading(text: string): CloseToast {
    return overlaySlot.open({ kind: 'loading', text });
  },

  showIconText(icon: ReactNode, text: string): CloseToast {
    return overlaySlot.open({ kind: 'icon', text, icon }, TOAST_DURATION_MS);
  },

  showException(error: unknown): CloseToast {
    return ToastTool.show(exceptionText(error));
  },

  /** Removes whatever toast or overlay shows, a loading overlay too. */
  removeAll(): void {
    toastSlot.clear();
    overlaySlot.clear();
  },
};
