import { pathOf } from './app_routes';
import { DoctorRoute, DpsPrintRoute, EcModuleCodesRoute, ScanScreenRoute } from './developer_routes';
import {
  CheckCodeRoute,
  ForgotPasswdRoute,
  LoginHistoryRoute,
  LoginPreRoute,
  LoginRoute,
  RegisterRoute,
  SetPasswordRoute,
  SetPasswordRoute2,
} from './login_routes';
import { MainRoute } from './main_routes';
import { PickCountryInfoRoute, WebViewRoute } from './me_routes';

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
 * What a signed-out user may open: the sign-in flow and what it opens (the country picker and
 * the legal pages in the web view). A browser lets anyone type any address, so every other
 * path needs a signed-in user.
 */
export const signInFlowPaths: ReadonlySet<string> = new Set([
  LoginPreRoute.path,
  LoginRoute.path,
  LoginHistoryRoute.path,
  RegisterRoute.path,
  CheckCodeRoute.path,
  SetPasswordRoute.path,
  SetPasswordRoute2.path,
  ForgotPasswdRoute.path,
  PickCountryInfoRoute.path,
  WebViewRoute.path,
]);

/** The developer screens: opened by their address, they need developer mode as well. */
export const developerPaths: ReadonlySet<string> = new Set([
  DoctorRoute.path,
  DpsPrintRoute.path,
  EcModuleCodesRoute.path,
  ScanScreenRoute.path,
  LoginHistoryRoute.path,
]);

/**
 * The login guard: the location to open instead of `location`, or undefined to open it. "/"
 * needs a signed-in user; the sign-in pages of the checked list send a signed-in user to "/";
 * any other path outside the sign-in flow (and `alsoPublic`) sends a signed-out user to the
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
  if (!state.isLogin && !signInFlowPaths.has(path) && !alsoPublic.has(path)) return LoginPreRoute.path;
  return undefined;
}

/** Whether a location opened by its address is a developer screen while developer mode is off. */
export function refusesDeveloperScreen(location: string, state: AccessState): boolean {
  return !state.developerMode && developerPaths.has(pathOf(location));
}
