import { pathOf, routeClassOf } from './app_routes';
import { LoginPreRoute, LoginRoute, RegisterRoute, SetPasswordRoute } from './login_routes';
import { MainRoute } from './main_routes';

/** What the guard decides on. */
export interface AccessState {
  readonly isLogin: boolean;
  readonly developerMode: boolean;
}

/** The paths whose sign-in state the guard checks, in this order. */
export const routesNeedCheckLoginState: readonly string[] = [
  MainRoute.path,
  LoginRoute.path,
  LoginPreRoute.path,
  RegisterRoute.path,
  SetPasswordRoute.path,
];

/**
 * The login guard: the location to open instead of `location`, or undefined to open it. "/"
 * needs a signed-in user; the sign-in pages of the checked list send a signed-in user to "/";
 * any other path that is not public (nor in `alsoPublic`) sends a signed-out user to the
 * pre-login page.
 */
export function loginRedirect(
  location: string,
  state: AccessState,
  alsoPublic: ReadonlySet<string> = new Set(),
): string | undefined {
  const path = pathOf(location);
  if (path === MainRoute.path) return state.isLogin ? undefined : LoginPreRoute.path;
  if (routesNeedCheckLoginState.includes(path)) return state.isLogin ? MainRoute.path : undefined;
  if (!state.isLogin && routeClassOf(path)?.isPublic !== true && !alsoPublic.has(path)) return LoginPreRoute.path;
  return undefined;
}

/** Whether a location opened by its address is a developer screen while developer mode is off. */
export function refusesDeveloperScreen(location: string, state: AccessState): boolean {
  return !state.developerMode && routeClassOf(pathOf(location))?.needsDeveloperMode === true;
}
