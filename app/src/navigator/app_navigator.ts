import { BrowserHistory, MemoryHistory } from './nav_history';
import { Navigator } from './navigator';
import type { ScreenRoute } from './screen_route';

let instance: Navigator<ScreenRoute> | undefined;

/** The app-wide navigator, on the browser history when there is one. */
export function appNavigator(): Navigator<ScreenRoute> {
  instance ??= new Navigator<ScreenRoute>({
    history: typeof window === 'undefined' ? new MemoryHistory() : new BrowserHistory(window),
  });
  return instance;
}
