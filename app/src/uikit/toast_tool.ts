import i18next from 'i18next';
import type { ReactNode } from 'react';
import { PlatformError } from 'tuya_sdk_plugin';
import { Notifier } from '../providers/notifier';

/** How long a text toast and an icon overlay stay. */
export const TOAST_DURATION_MS = 2000;
/** Internal null-check failures never reach the user. */
const HIDDEN_TEXT = 'Null check';

export type ToastContent =
  /** A short text in the middle of the screen; the screen below stays usable. */
  | { readonly kind: 'text'; readonly text: string }
  /** A spinner and a text over a dimmed screen that takes every tap until it closes. */
  | { readonly kind: 'loading'; readonly text: string }
  /** The same overlay with an icon in place of the spinner. */
  | { readonly kind: 'icon'; readonly text: string; readonly icon: ReactNode };

export type ToastView = ToastContent & { readonly id: number };

interface Shown {
  view: ToastView;
  timer: ReturnType<typeof setTimeout> | undefined;
  onClose: (() => void) | undefined;
}

/** Closes what its call showed; later calls, and calls after something else replaced it, do nothing. */
export type CloseToast = () => void;

const nothing: CloseToast = () => undefined;

/** What the overlay draws: one toast at a time, the newest replacing the one before. */
class ToastSlot extends Notifier<ToastView | null> {
  private _shown: Shown | null = null;
  private _nextId = 1;

  constructor() {
    super(null);
  }

  open(content: ToastContent, duration: number | undefined, onClose?: () => void): CloseToast {
    this._closeCurrent();
    const view: ToastView = { ...content, id: this._nextId++ };
    const close = () => {
      if (this._shown?.view.id === view.id) this._closeCurrent();
    };
    this._shown = {
      view,
      timer: duration === undefined ? undefined : setTimeout(close, duration),
      onClose,
    };
    this.state = view;
    return close;
  }

  /** Takes away whatever toast or overlay is shown. */
  clear(): void {
    this._closeCurrent();
  }

  /** A page or dialog opened or closed: an overlay that blocks the screen goes; a text toast stays. */
  navigated(): void {
    if (this._shown && this._shown.view.kind !== 'text') this._closeCurrent();
  }

  private _closeCurrent(): void {
    const shown = this._shown;
    if (!shown) return;
    this._shown = null;
    clearTimeout(shown.timer);
    this.state = null;
    try {
      shown.onClose?.();
    } catch (error) {
      console.error('[toast] onClose failed', error);
    }
  }
}

export const toastSlot = new ToastSlot();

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
    return toastSlot.open({ kind: 'text', text }, TOAST_DURATION_MS);
  },

  /** "Please wait" over the whole screen; see `showTextLoading`. */
  showLoading(duration?: number, onClose?: () => void): CloseToast {
    return ToastTool.showTextLoading(i18next.t('pleaseWait'), duration, onClose);
  },

  /**
   * Blocks the screen until closed, until `duration` (ms) has passed when one is given, or until
   * a page or dialog opens or closes; `onClose` runs when it goes.
   */
  showTextLoading(text: string, duration?: number, onClose?: () => void): CloseToast {
    return toastSlot.open({ kind: 'loading', text }, duration, onClose);
  },

  showIconText(icon: ReactNode, text: string): CloseToast {
    return toastSlot.open({ kind: 'icon', text, icon }, TOAST_DURATION_MS);
  },

  showException(error: unknown): CloseToast {
    return ToastTool.show(exceptionText(error));
  },

  /** Takes away every toast on screen (there is one at a time), a loading overlay too. */
  removeAll(): void {
    toastSlot.clear();
  },
};
