import type { Navigator } from '../../../navigator/navigator';
import type { ScreenRoute } from '../../../navigator/screen_route';
import { MainRoute } from '../../../routes/main_routes';
import { RouteNames } from '../../../routes/route_names';

/** The pages a binding may be started from and returns to. */
const BIND_START_NAMES: readonly string[] = [
  RouteNames.accountSecurity,
  RouteNames.accountDisplay,
  RouteNames.reportForRepair,
];

/**
 * Back to the page that started the binding. The name comes from the address, so only a start
 * page that lies on the stack is looked for; any other name closes just the code page, and a
 * code page opened alone (by its address) gives way to the main tabs: the stack never ends blank.
 */
export function returnToBindStart(navigator: Navigator<ScreenRoute>, fromRouteName: string): void {
  const onStack = navigator.entries.some((entry) => entry.route.name === fromRouteName);
  if (BIND_START_NAMES.includes(fromRouteName) && onStack) {
    navigator.popUntil(fromRouteName);
    return;
  }
  if (!navigator.pop()) new MainRoute().go(navigator);
}
