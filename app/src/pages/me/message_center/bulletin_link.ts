import type { Navigator } from '../../../navigator/navigator';
import type { ScreenRoute } from '../../../navigator/screen_route';
import { externalLauncher } from '../../../platform/platform_ports';
import { WebViewRoute } from '../../../routes/me_routes';
import { isAllowedWebViewAddress } from '../../../routes/web_view_address';
import { reportingFailure } from '../../../tools/report_failure';

/**
 * Opens a bulletin's address: inside the app only for a host the web view allows, anywhere
 * else in the browser, outside the app.
 */
export function openBulletinAddress(navigator: Navigator<ScreenRoute>, address: string): void {
  if (isAllowedWebViewAddress(address)) {
    new WebViewRoute(address).push(navigator).catch(reportingFailure('[message centre] the web view did not open'));
    return;
  }
  externalLauncher
    .get()
    .openUrl(address)
    .catch(reportingFailure('[message centre] the address did not open outside the app'));
}
