import i18next from 'i18next';
import type { ReactNode } from 'react';
import { runtimePermissions } from '../../platform/platform_ports';
import type { AppNavigator } from '../../routes/app_route';
import { CodeScannerRoute } from '../../routes/code_scanner_route';
import { failureText } from '../../tools/report_failure';
import { ToastTool } from '../../uikit/toast_tool';

export interface ScanOptions {
  /** The texts the caller takes; none means every non-empty text. */
  readonly filter?: (text: string) => boolean;
  /** Shown below the camera view. */
  readonly bottomPanel?: ReactNode;
}

/** The phone's location permission, which scanning for a device nearby needs; asked, and refused or not. */
async function locationRefused(): Promise<boolean> {
  try {
    const { location } = await runtimePermissions.get().request(['location']);
    return location === 'denied' || location === 'permanentlyDenied';
  } catch (error) {
    // The scanner itself needs no position: a prompt that failed does not keep it shut.
    console.warn(`[code scanner] the location permission could not be asked: ${failureText(error)}`);
    return false;
  }
}

/** The camera QR-code scanner, which the adding flow, the developer QR tool and the repair form open. */
export const CodeScanner = {
  /**
   * The text the user scanned and chose, or undefined when the scanner was left without one or
   * the location permission was refused (which a toast says). The scanner asks for the camera
   * itself.
   */
  async scan(navigator: AppNavigator, options: ScanOptions = {}): Promise<string | undefined> {
    if (await locationRefused()) {
      ToastTool.show(i18next.t('scanNeedsLocationPermission'));
      return undefined;
    }
    return new CodeScannerRoute(options.filter, options.bottomPanel).push(navigator);
  },
};
