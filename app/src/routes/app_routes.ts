/*
 * Holds the table of route classes that can be opened by address and turns a location into a route
 * object. An index by path is built from the table once, when the module loads, and both the class
 * lookup and the resolver read it. The resolver splits a location into path and query, finds the
 * class by path and lets that class build itself from the query, with an error route as the
 * fallback. The router calls it for locations the gallery route does not claim. A class left out
 * of the table ends in that error route when opened by address, even if a page is bound to it.
 */
import type { AppRoute, RouteBuildContext, RouteClass } from './app_route';
import {
  AddingDeviceRoute,
  AllFirmwareUpgradeRoute,
  AmpboxInfoRoute,
  AmpboxInfoRoute2,
  DashboardControlRoute,
  DeviceDetailInfoRoute,
  DeviceInfoRoute,
  EditDevPropsRoute,
  FirmwareUpgradeRoute,
  PhoneKeyRoute,
  ProductsRoute,
  ScanQrPreRoute,
} from './device_routes';
import { DoctorRoute, DpsPrintRoute, EcModuleCodesRoute, ScanScreenRoute } from './developer_routes';
import {
  EditFingerprintRoute,
  FingerprintLockDetailRoute,
  FingerprintLocksRoute,
  LockFingerprintsRoute,
  RecordFingerprintRoute,
} from './fingerprint_routes';
import {
  AccountDisplayRoute,
  AccountVerifyRoute,
  BindAccountRoute,
  BindEmailRoute,
  BindPhoneRoute,
  CheckCodeRoute,
  ForgotPasswdRoute,
  LoginHistoryRoute,
  LoginPreRoute,
  LoginRoute,
  RegisterRoute,
  SetPasswordRoute,
  SetPasswordRoute2,
} from './login_routes';
import { MainRoute, MallRoute, MeRoute, ServiceRoute } from './main_routes';
import {
  AboutRoute,
  AccountSecurityRoute,
  DeleteAccountRoute,
  MessageCenterRoute,
  MyDevicesRoute,
  NotificationSettingsRoute,
  PersonalInfoRoute,
  PickCountryInfoRoute,
  PrivacyPermissionSettingRoute,
  PrivacyPolicyManagementRoute,
  SettingsRoute,
  TimeZoneRoute,
  WebViewRoute,
} from './me_routes';
import { NioCarPairRoute, NioCarPreRoute } from './nio_car_routes';
import { QueryValues } from './query_values';
import { GoogleMapRoute, LocationRoute, RideFinishRoute, RideRecordsRoute, RideRoute } from './ride_routes';
import { ReportForRepairRoute, ServiceRecordsRoute, TicketDetailRoute } from './service_routes';
import { DeviceShareAddNewRoute, DeviceShareDetailRoute, DeviceSharesRoute } from './share_routes';
import { RouteErrorRoute } from './status_routes';

/** Every screen reached by navigation, in the route table's order. */
export const appRoutes: readonly RouteClass[] = [
  MainRoute,
  LoginRoute,
  LoginHistoryRoute,
  LoginPreRoute,
  RegisterRoute,
  CheckCodeRoute,
  SetPasswordRoute,
  SetPasswordRoute2,
  ForgotPasswdRoute,
  BindEmailRoute,
  BindPhoneRoute,
  BindAccountRoute,
  AccountVerifyRoute,
  AccountDisplayRoute,
  ServiceRoute,
  MallRoute,
  MeRoute,
  MyDevicesRoute,
  PersonalInfoRoute,
  MessageCenterRoute,
  SettingsRoute,
  NotificationSettingsRoute,
  TimeZoneRoute,
  AccountSecurityRoute,
  FirmwareUpgradeRoute,
  PrivacyPermissionSettingRoute,
  PrivacyPolicyManagementRoute,
  AboutRoute,
  ProductsRoute,
  AmpboxInfoRoute,
  AmpboxInfoRoute2,
  DeviceInfoRoute,
  DeviceDetailInfoRoute,
  EditDevPropsRoute,
  PhoneKeyRoute,
  WebViewRoute,
  ScanQrPreRoute,
  AddingDeviceRoute,
  AllFirmwareUpgradeRoute,
  DeviceShareAddNewRoute,
  DeviceSharesRoute,
  DeviceShareDetailRoute,
  LocationRoute,
  DoctorRoute,
  PickCountryInfoRoute,
  DeleteAccountRoute,
  DashboardControlRoute,
  ScanScreenRoute,
  GoogleMapRoute,
  RideRoute,
  RideFinishRoute,
  RideRecordsRoute,
  ReportForRepairRoute,
  ServiceRecordsRoute,
  TicketDetailRoute,
  EcModuleCodesRoute,
  EditFingerprintRoute,
  FingerprintLockDetailRoute,
  FingerprintLocksRoute,
  LockFingerprintsRoute,
  RecordFingerprintRoute,
  NioCarPairRoute,
  NioCarPreRoute,
  DpsPrintRoute,
];

/**
 * Keys are the static `path` values, so two classes with the same path would leave just the later
 * one reachable. Apart from that, table order has no effect on lookups.
 */
const routesByPath = new Map(appRoutes.map((route) => [route.path, route]));

/** The table's route class of a path, or undefined. */
export function routeClassOf(path: string): RouteClass | undefined {
  // The match is exact, including case and a trailing slash: "/device_info" and "/device_info/"
  // are different keys. A query must be cut off first, as `pathOf` does.
  return routesByPath.get(path);
}

/** The path of a location ("/device_info?id=x" → "/device_info"). */
export function pathOf(location: string): string {
  // `URL` refuses a relative address without a base, so a placeholder host is supplied; it is used
  // for parsing only, and nothing is requested from it.
  return new URL(location, 'http://app.invalid').pathname;
}

/**
 * The route of a location, built from its query. A location that matches no route, or whose
 * query cannot build its route, gets the standard error screen at that location.
 */
export function resolveAppLocation(location: string, context: RouteBuildContext): AppRoute {
  // Parsed against the same base as in `pathOf`, so both derive the same path. The whole URL is
  // kept because the query is needed too: "/device_info?id=x" gives the path "/device_info" and
  // the search parameter `id` = "x".
  const url = new URL(location, 'http://app.invalid');
  // This yields the class itself, not a route; an instance exists only after `fromQuery` has run.
  const routeClass = routesByPath.get(url.pathname);
  // The error route is returned, not thrown, so the navigator still has a screen to show. It keeps
  // the full location with its query, while the message names just the path.
  if (!routeClass) return new RouteErrorRoute(location, `No screen for the location "${url.pathname}"`);
  // A `fromQuery` may throw on a query it cannot use, and catching that here turns a bad address
  // into a screen instead of a failed navigation.
  try {
    // Call it as a method of the class: the inherited `fromQuery` does `new this()`, which breaks
    // if the function is detached first. That default ignores the query and the context; classes
    // with parameters can override it to read them.
    return routeClass.fromQuery(new QueryValues(url.pathname, url.searchParams), context);
  } catch (error) {
    // JavaScript can throw values that are not errors, hence the `String` fallback: an `Error`
    // contributes its message, and a thrown "bad id" is shown as it is.
    return new RouteErrorRoute(location, error instanceof Error ? error.message : String(error));
  }
}
