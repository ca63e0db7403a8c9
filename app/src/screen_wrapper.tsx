import type { ReactNode } from 'react';
import type { Navigator } from './navigator/navigator';
import type { ScreenRoute } from './navigator/screen_route';
import { ToastOverlay } from './uikit/toast_overlay';
import { UnfocusBox } from './uikit/unfocus_box';

/** Wraps every screen: a tap outside a text field closes the keyboard; toasts draw above it all. */
export function ScreenWrapper({ navigator, children }: { navigator: Navigator<ScreenRoute>; children: ReactNode }) {
  return (
    <>
      <UnfocusBox>{children}</UnfocusBox>
      <ToastOverlay navigator={navigator} />
    </>
  );
}
