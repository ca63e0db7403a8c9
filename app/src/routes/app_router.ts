import { BrowserHistory, MemoryHistory } from '../navigator/nav_history';
import { Navigator } from '../navigator/navigator';
import { RouteObserver } from '../navigator/route_observer';
import type { ScreenRoute } from '../navigator/screen_route';
import { Provider, watchSelection } from '../providers/notifier';
import { prefsExt } from '../providers/preference_keys';
import { userStateProvider } from '../providers/user_state_notifier';
import { delegateFirebaseObserver } from '../tools/analytics_route_observer';
import { routePages } from '../route_pages';
import { resolveAppLocation } from './app_routes';
import { loginRedirect, refusesDeveloperScreen, type AccessState } from './login_guard';
import { bindScreens } from './route_screens';
import { DeveloperOnlyRoute } from './status_routes';
import { UIKIT_GALLERY_LOCATION, uikitGalleryEnabled, uikitGalleryRoute } from './uikit_gallery_route';

bindScreens(routePages);

/** The app-wide observer of pages, dialogs and sheets that `useRouteAware` subscribes to. */
export const ruvelRouteObserver = new RouteObserver();

function accessState(): AccessState {
  return { isLogin: userStateProvider.read().state.isLogin, developerMode: prefsExt().developerMode };
}

/** The screens outside the route table that a signed-out user may open. */
function publicScreensOutsideTable(): ReadonlySet<string> {
  return new Set(uikitGalleryEnabled() ? [UIKIT_GALLERY_LOCATION] : []);
}

function routeOf(location: string, isLogin: boolean) {
  return uikitGalleryRoute(location) ?? resolveAppLocation(location, { isLogin });
}

/**
 * Starts loading the code of the screens the start may show for `location` (its own, or where
 * the guard sends it signed in or out), so the first screen need not wait for it: those of the
 * likely sign-in state first, the others once they are in, so they do not compete. Needs nothing
 * opened yet: a screen it misses only loads later.
 */
export function preloadFirstScreens(location: string, likelySignedIn: boolean): void {
  const preload = (isLogin: boolean) => {
    const target = loginRedirect(location, { isLogin, developerMode: false }, publicScreensOutsideTable()) ?? location;
    return routeOf(target, isLogin).preload();
  };
  preload(likelySignedIn)
    .finally(() => preload(!likelySignedIn))
    .catch((error: unknown) => console.warn('[routes] preloading the first screens failed', error));
}

/**
 * The app's navigator with the route table, the login guard and the observers (screen analytics,
 * then `ruvelRouteObserver`). It starts at the address
 * the browser shows and runs the guard again whenever the sign-in flag changes.
 */
function createAppRouter(): Navigator<ScreenRoute> {
  const alsoPublic = publicScreensOutsideTable();
  const navigator = new Navigator<ScreenRoute>({
    history: typeof window === 'undefined' ? new MemoryHistory() : new BrowserHistory(window),
    observers: [delegateFirebaseObserver],
    observer: ruvelRouteObserver,
    resolveLocation: (location) => routeOf(location, accessState().isLogin),
    redirect: (location) => loginRedirect(location, accessState(), alsoPublic),
    admit: (location) =>
      refusesDeveloperScreen(location, accessState()) ? new DeveloperOnlyRoute(location) : undefined,
  });
  watchSelection(
    userStateProvider.read(),
    (state) => state.isLogin,
    () => navigator.refresh(),
  );
  navigator.start();
  return navigator;
}

/** The router: created when the root first asks for it, kept for the app's lifetime. */
export const appRouterProvider = new Provider(createAppRouter);
