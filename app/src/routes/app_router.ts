import { BrowserHistory, MemoryHistory } from '../navigator/nav_history';
import { Navigator } from '../navigator/navigator';
import { RouteObserver } from '../navigator/route_observer';
import type { ScreenRoute } from '../navigator/screen_route';
import { Provider, watchSelection } from '../providers/notifier';
import { prefsExt } from '../providers/preference_keys';
import { userStateProvider } from '../providers/user_state_notifier';
import { toastOverlayObservers } from '../screen_wrapper';
import { delegateFirebaseObserver } from '../tools/analytics_route_observer';
import { resolveAppLocation } from './app_routes';
import { loginRedirect, refusesDeveloperScreen, type AccessState } from './login_guard';
import { DeveloperOnlyRoute } from './status_routes';
import { UIKIT_GALLERY_LOCATION, uikitGalleryEnabled, uikitGalleryRoute } from './uikit_gallery_route';

/** The app-wide observer of pages, dialogs and sheets that `useRouteAware` subscribes to. */
export const ruvelRouteObserver = new RouteObserver();

function accessState(): AccessState {
  return { isLogin: userStateProvider.read().state.isLogin, developerMode: prefsExt().developerMode };
}

/**
 * The app's navigator with the route table, the login guard and the observers (toast overlay,
 * screen analytics, `ruvelRouteObserver`, in that order). It starts at the address the browser
 * shows and runs the guard again whenever the sign-in flag changes.
 */
function createAppRouter(): Navigator<ScreenRoute> {
  const galleryPaths: ReadonlySet<string> = new Set(uikitGalleryEnabled() ? [UIKIT_GALLERY_LOCATION] : []);
  const navigator = new Navigator<ScreenRoute>({
    history: typeof window === 'undefined' ? new MemoryHistory() : new BrowserHistory(window),
    observers: [...toastOverlayObservers, delegateFirebaseObserver],
    observer: ruvelRouteObserver,
    resolveLocation: (location) =>
      uikitGalleryRoute(location) ?? resolveAppLocation(location, { isLogin: accessState().isLogin }),
    redirect: (location) => loginRedirect(location, accessState(), galleryPaths),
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
