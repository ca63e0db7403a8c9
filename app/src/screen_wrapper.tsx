import type { ReactNode } from 'react';
import { AppAlertHost, useAppAlertShown } from './uikit/app_alert_host';
import { ToastOverlay } from './uikit/toast_overlay';
import { UnfocusBox } from './uikit/unfocus_box';

/**
 * Wraps every screen: a tap outside a text field closes the keyboard; the app-level alerts draw
 * above the stack (which takes no input while one is up), and toasts above it all.
 */
export function ScreenWrapper({ children }: { children: ReactNode }) {
  const alertShown = useAppAlertShown();
  return (
    <>
      <div className="screen-wrapper__stack" inert={alertShown}>
        <UnfocusBox>{children}</UnfocusBox>
      </div>
      <AppAlertHost />
      <ToastOverlay />
    </>
  );
}
