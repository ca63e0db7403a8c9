import { useNavigator } from '../navigator/navigator_context';
import type { AppNavigator } from '../routes/app_route';
import { reportingFailure } from '../tools/report_failure';

/** A route the device pages open over themselves. */
export interface PushableRoute {
  push(navigator: AppNavigator): Promise<unknown>;
}

/** Opens a route over the page; a page that fails to open is only logged. */
export function useOpenRoute(): (route: PushableRoute) => void {
  const navigator = useNavigator();
  return (route) => {
    route.push(navigator).catch(reportingFailure('[device pages] a page did not open'));
  };
}
