import type { ReactNode } from 'react';
import type { NavigatorObserver } from './navigator/route';

// The merge point of the UI kit's toast overlay and tap-to-unfocus wrapper: `ScreenWrapper`
// renders `<ToastOverlay><UnfocusBox>{children}</UnfocusBox></ToastOverlay>` once they exist,
// and the overlay's navigator observer goes into `toastOverlayObservers`.

/** Wraps every screen: the toast overlay outside, then the tap-to-unfocus wrapper. */
export function ScreenWrapper({ children }: { children: ReactNode }) {
  return children;
}

/** The toast overlay's navigator observer; the router tells it first of every push and pop. */
export const toastOverlayObservers: readonly NavigatorObserver[] = [];
