/*
 * Checks the contract between route objects and their text locations: a route writes its fields
 * into a location, and resolving that location gives an equal route or an error route that says
 * why not. A sample list covers the table, and the round-trip, ordering and page tests all draw on
 * it. Further groups cover the web address allow-list, the length cap on ride records and the
 * set-password routes, which on purpose do not come back as themselves. The allow-list is set
 * before each test because web view routes check it when they are built.
 */
import { VerifyCodeType } from 'tuya_sdk_plugin';
import { beforeEach, describe, expect, it } from 'vitest';
import { setAppSettings } from '../../src/app_settings';
import { LatLngTime } from '../../src/models/lat_lng_time';
import { RideRecord } from '../../src/models/ride_record';
import { ScanQrTarget } from '../../src/models/scan_qr_target';
import { longRide } from '../../src/pages/uikit_gallery_ride_data';
import type { AppRoute } from '../../src/routes/app_route';
import { appRoutes, resolveAppLocation } from '../../src/routes/app_routes';
import * as device from '../../src/routes/device_routes';
import * as developer from '../../src/routes/developer_routes';
import * as fingerprint from '../../src/routes/fingerprint_routes';
import * as login from '../../src/routes/login_routes';
import * as main from '../../src/routes/main_routes';
import * as me from '../../src/routes/me_routes';
import * as nio from '../../src/routes/nio_car_routes';
import * as ride from '../../src/routes/ride_routes';
import * as service from '../../src/routes/service_routes';
import * as share from '../../src/routes/share_routes';
import { AddresslessRoute } from '../../src/routes/addressless_route';
import { CodeScannerRoute } from '../../src/routes/code_scanner_route';
import { screenOf } from '../../src/routes/route_screens';
import { DeveloperOnlyRoute, RouteErrorRoute } from '../../src/routes/status_routes';

const signedOut = { isLogin: false };
/**
 * Needed where the login state changes the result, as with a password reset opened from a
 * location.
 */
const signedIn = { isLogin: true };

const resolve = (location: string, context = signedOut) => resolveAppLocation(location, context);

/** The text the error screen shows for a location, or "built" when the location builds its route. */
function buildError(location: string): string {
  // A refused location still resolves to a route object, so the outcome has to be read from its
  // class.
  const route = resolve(location);
  return route instanceof RouteErrorRoute ? route.error : 'built';
}

/**
 * Fractions, millisecond times and nested points make the record a fair test of the JSON round
 * trip.
 */
const aRide = new RideRecord({
  firebaseKey: '-Nx1',
  createTime: 1_717_000_000_123,
  totalDistance: 12.5,
  avgSpeed: 18.25,
  maxSpeed: 31,
  rideSeconds: 2460,
  records: [new LatLngTime(48.137, 11.575, 1_717_000_000_000), new LatLngTime(48.2, 11.6, 1_717_000_005_000)],
  speeds: [12, 18],
  cadences: [60, 70],
  powers: [120, 180],
});

/**
 * One route of every class, in the route table's order (the set-password routes, which never
 * come back from a location, have their own tests). Texts hold what the query encoding must
 * carry: blanks, "&", "=", "+", "%", "#", non-Latin letters.
 */
const samples = (): AppRoute[] => [
  new main.MainRoute(),
  new login.LoginRoute(),
  new login.LoginHistoryRoute(),
  new login.LoginPreRoute(),
  new login.RegisterRoute(),
  new login.CheckCodeRoute('49', 'rider+1@ruvel.test', VerifyCodeType.resetPwd),
  new login.ForgotPasswdRoute(),
  new login.BindEmailRoute('account_security'),
  new login.BindPhoneRoute('report_for_repair'),
  new login.BindAccountRoute('86', '13812345678', 'account_display'),
  new login.AccountVerifyRoute(),
  new login.AccountDisplayRoute('a&b=c d@例子.test'),
  new main.ServiceRoute(),
  new main.MallRoute(),
  new main.MeRoute(),
  new me.MyDevicesRoute(),
  new me.PersonalInfoRoute(),
  new me.MessageCenterRoute(),
  new me.SettingsRoute(),
  new me.NotificationSettingsRoute(),
  new me.TimeZoneRoute(),
  new me.AccountSecurityRoute(),
  new device.FirmwareUpgradeRoute('bf0a%23#x', false),
  new me.PrivacyPermissionSettingRoute(),
  new me.PrivacyPolicyManagementRoute(),
  new me.AboutRoute(),
  new device.ProductsRoute(),
  new device.AmpboxInfoRoute('ampbox 1'),
  new device.AmpboxInfoRoute2('ampbox-2'),
  new device.DeviceInfoRoute('prime-1'),
  new device.DeviceDetailInfoRoute('prime-2'),
  new device.EditDevPropsRoute('prime-3'),
  new device.PhoneKeyRoute(),
  new me.WebViewRoute('https://shop.ruvel.example/privacy?lang=de&x=1', 'Datenschutz & mehr'),
  new device.ScanQrPreRoute(ScanQrTarget.ampbox),
  new device.AddingDeviceRoute('https://qr.example/?a=1&b=2', 'AA:BB:CC:DD:EE:FF', 'uuid-1', true),
  new device.AllFirmwareUpgradeRoute(),
  new share.DeviceShareAddNewRoute('prime-1'),
  new share.DeviceSharesRoute('prime-1'),
  new share.DeviceShareDetailRoute('prime-1', -42),
  new ride.LocationRoute(),
  new developer.DoctorRoute(),
  new me.PickCountryInfoRoute(),
  new me.DeleteAccountRoute(),
  new device.DashboardControlRoute(true),
  new developer.ScanScreenRoute(),
  new ride.GoogleMapRoute(),
  new ride.RideRoute(),
  new ride.RideFinishRoute(aRide),
  new ride.RideRecordsRoute(),
  new service.ReportForRepairRoute(),
  new service.ServiceRecordsRoute(),
  new service.TicketDetailRoute(9_007_199_254_740_991),
  new developer.EcModuleCodesRoute(),
  new fingerprint.EditFingerprintRoute('lock-1', 0),
  new fingerprint.FingerprintLockDetailRoute('lock-1'),
  new fingerprint.FingerprintLocksRoute(),
  new fingerprint.LockFingerprintsRoute('lock-1'),
  new fingerprint.RecordFingerprintRoute('lock-1', 7),
  new nio.NioCarPairRoute('alto-1'),
  new nio.NioCarPreRoute(),
  new developer.DpsPrintRoute('prime-1'),
];

// Must run before samples(), whose web view route would throw without its host in the list. The
// entries cover a host without a port, one with capitals and its own port, and one that names 443.
beforeEach(() =>
  setAppSettings({ 'webview.allowedHosts': 'shop.ruvel.example, APP.ruvel.example:8443, help.ruvel.example:443' }),
);

describe('the route table', () => {
  it('lists all 64 routes in order, each path once', () => {
    // These two are left out of samples(), so the 64 paths are the 62 samples plus this pair.
    const setPassword = [login.SetPasswordRoute.path, login.SetPasswordRoute2.path];
    const paths = appRoutes.map((route) => route.path);
    expect(paths).toHaveLength(64);
    expect(new Set(paths).size).toBe(64);
    // They sit at positions 6 and 7, right after the check-code route.
    expect(paths.slice(6, 8)).toEqual(setPassword);
    // The path is a static member of each route class, so it is reached through the constructor.
    // Comparing whole arrays makes the order count, not just the content.
    expect(paths.filter((path) => !setPassword.includes(path))).toEqual(
      samples().map((route) => (route.constructor as unknown as { path: string }).path),
    );
  });

  it('builds every route back from its location with the same fields', () => {
    for (const route of samples()) {
      const built = resolve(route.location);
      // toEqual does not compare classes, so two different routes without fields would pass as
      // equal without this check.
      expect(built, route.location).toBeInstanceOf(route.constructor);
      expect(built, route.location).toEqual(route);
      // Writing the location again must give the same text, so encoding and parameter order stay
      // stable across a reload.
      expect(built.location).toBe(route.location);
    }
  });

  it('writes the parameters in the table order in the standard query encoding', () => {
    expect(new device.FirmwareUpgradeRoute('abc', true).location).toBe('/firmware_upgrade?id=abc&is-ampbox=true');
    // The blank becomes "+", and the code type is written as "reset-pwd", not as its member name
    // resetPwd.
    expect(new login.CheckCodeRoute('49', 'a b', VerifyCodeType.resetPwd).location).toBe(
      '/check_code?country-code=49&account=a+b&type=reset-pwd',
    );
    expect(new device.ScanQrPreRoute(ScanQrTarget.dashboard).location).toBe('/scan_qr_pre?target=dashboard');
    expect(new main.MainRoute().location).toBe('/');
  });

  it('names the routes the bind pages return to', () => {
    // The bind routes take such a name as their argument, as in the samples, so renaming one here
    // breaks the way back. A route that is not returned to may have no name.
    expect(
      [
        new main.MainRoute(),
        new login.AccountDisplayRoute('x'),
        new me.AccountSecurityRoute(),
        new service.ReportForRepairRoute(),
      ].map((route) => route.name),
    ).toEqual(['main', 'account_display', 'account_security', 'report_for_repair']);
    expect(new me.AboutRoute().name).toBeUndefined();
  });
});

describe('the pages of the routes', () => {
  it('binds a page to every route of the table, the status routes and the routes without an address', () => {
    // The extra routes are not in the table and have to be added by hand for their pages to be
    // checked.
    const routes = [
      ...samples(),
      new RouteErrorRoute('/nowhere', 'No screen'),
      new DeveloperOnlyRoute('/doctor'),
      new CodeScannerRoute(),
      new developer.BatchClickRoute(() => undefined),
      new developer.HttpInspectorRoute(),
    ];
    // The class name is passed as the message, so a failure tells which route lacks its page.
    for (const route of routes) expect(() => screenOf(route), route.constructor.name).not.toThrow();
  });

  it('names a route class that has no page', () => {
    // Declared in the test and bound nowhere, it reaches the error branch of the lookup, which
    // names the class.
    class OrphanRoute extends AddresslessRoute {}
    expect(() => screenOf(new OrphanRoute())).toThrow('No page is bound to the route OrphanRoute');
  });
});

describe('a location that cannot build its route', () => {
  // Values are taken strictly. A bool must be exactly "true" or "false", and an integer must be
  // plain decimal digits with an optional minus. 9007199254740993 is refused because a number
  // cannot hold it exactly, while 9007199254740991 in the samples is the largest safe integer and
  // passes. Paths are matched whole, so a trailing slash finds no screen.
  it.each([
    ['/dashboard_control?is-page=1', 'Cannot convert "1" into a bool.'],
    ['/dashboard_control?is-page=TRUE', 'Cannot convert "TRUE" into a bool.'],
    ['/dashboard_control?is-page=', 'Cannot convert "" into a bool.'],
    ['/dashboard_control', '"/dashboard_control" needs the query parameter "is-page"'],
    [
      '/ticket_detail?ticket-id=12a',
      'The query parameter "ticket-id" of "/ticket_detail" is no decimal integer: "12a"',
    ],
    ['/ticket_detail?ticket-id=0x10', 'is no decimal integer: "0x10"'],
    ['/ticket_detail?ticket-id=1e3', 'is no decimal integer: "1e3"'],
    ['/ticket_detail?ticket-id=%2012', 'is no decimal integer: " 12"'],
    ['/ticket_detail?ticket-id=9007199254740993', 'is no decimal integer'],
    ['/scan_qr_pre?target=bike', 'is "bike", not one of "dashboard", "ampbox"'],
    [
      '/check_code?country-code=49&account=a&type=resetPwd',
      'is "resetPwd", not one of "register", "login", "reset-pwd"',
    ],
    ['/adding_device?mac=m&uuid=u&actually-is-dashboard=true', 'needs the query parameter "qrcode"'],
    ['/device_share_detail?dev-id=d&member-id=3.5', 'is no decimal integer: "3.5"'],
    ['/nowhere?id=1', 'No screen for the location "/nowhere"'],
    ['/device_info/', 'No screen for the location "/device_info/"'],
  ])('%s gets the error screen: %s', (location, error) => {
    const route = resolve(location);
    expect(route).toBeInstanceOf(RouteErrorRoute);
    expect((route as RouteErrorRoute).error).toContain(error);
    // The error route keeps the location that was asked for instead of replacing it with one of
    // its own.
    expect(route.location).toBe(location);
  });

  // The accepting side of the same rules: a negative integer is fine, an empty text counts as
  // present for a text parameter, and unknown parameters are ignored.
  it.each([
    ['/dashboard_control?is-page=false', new device.DashboardControlRoute(false)],
    ['/ticket_detail?ticket-id=12', new service.TicketDetailRoute(12)],
    ['/ticket_detail?ticket-id=-7', new service.TicketDetailRoute(-7)],
    ['/scan_qr_pre?target=ampbox', new device.ScanQrPreRoute(ScanQrTarget.ampbox)],
    [
      '/adding_device?qrcode=&mac=m&uuid=u&actually-is-dashboard=false',
      new device.AddingDeviceRoute('', 'm', 'u', false),
    ],
    ['/device_info?id=x&extra=ignored', new device.DeviceInfoRoute('x')],
  ])('%s builds its route', (location, expected) => {
    expect(resolve(location)).toEqual(expected);
  });
});

describe('the web view route', () => {
  it('leaves an absent title out of its location, and builds without one', () => {
    // A bundled page under assets/ needs no entry in the allow-list.
    const route = new me.WebViewRoute('assets/zendesk/index.html');
    expect(route.location).toBe('/webview?url=assets%2Fzendesk%2Findex.html');
    expect(resolve(route.location)).toEqual(route);
    // toEqual treats an undefined field and an absent one alike, so the title is checked on its
    // own.
    expect((resolve(route.location) as me.WebViewRoute).title).toBeUndefined();
  });

  // Host and port must both match. An entry without a port stands for the https default, so shop
  // passes with or without :443 but not with :8443, and the app host passes only with its 8443.
  // The entry that names 443 does not admit the help address without a port. Credentials in the
  // address, other schemes, look-alike hosts and asset paths that climb with "..", plain or
  // encoded, are all refused.
  it.each([
    ['https://shop.ruvel.example/agrement', 'built'],
    ['https://APP.ruvel.example:8443/privacy.html', 'built'],
    ['https://shop.ruvel.example:443/agrement', 'built'],
    ['https://shop.ruvel.example:8443/agrement', 'no allowed https address'],
    ['https://app.ruvel.example/privacy.html', 'no allowed https address'],
    ['https://help.ruvel.example/', 'no allowed https address'],
    ['assets/zendesk/index.html', 'built'],
    ['http://shop.ruvel.example/privacy', 'no allowed https address'],
    ['https://evil.example/privacy', 'no allowed https address'],
    ['https://shop.ruvel.example.evil.example/', 'no allowed https address'],
    ['https://user:pw@shop.ruvel.example/', 'no allowed https address'],
    ['javascript:alert(1)', 'no allowed https address'],
    ['data:text/html,<p>x', 'no allowed https address'],
    ['//shop.ruvel.example/privacy', 'no allowed https address'],
    ['assets/../app-settings.json', 'no allowed https address'],
    ['assets/%2e%2e/app-settings.json', 'no allowed https address'],
    ['assets\\..\\app-settings.json', 'no allowed https address'],
    ['/assets/zendesk/index.html', 'no allowed https address'],
  ])('%s: %s', (url, outcome) => {
    // Encoding the whole address keeps its own special characters out of the outer query. "%2e%2e"
    // is encoded a second time and so reaches the check still in its encoded form.
    expect(buildError(`/webview?url=${encodeURIComponent(url)}`)).toContain(outcome);
  });

  it('opens a loopback host over http only when the allow-list names it with its port', () => {
    const shopOn = (port: number) =>
      `/webview?url=${encodeURIComponent(`http://127.0.0.1:${port}/sites/shop/privacy`)}`;
    // The list from beforeEach has no loopback entry, so the address is refused at first.
    expect(buildError(shopOn(5173))).toContain('no allowed');
    // The bare host is not enough for http; the entry has to carry the port as well.
    setAppSettings({ 'webview.allowedHosts': '127.0.0.1' });
    expect(buildError(shopOn(5173))).toContain('no allowed');
    setAppSettings({ 'webview.allowedHosts': '127.0.0.1:5173,localhost:5173' });
    expect(buildError(shopOn(5173))).toBe('built');
    // Port 5174 stays closed although 5173 on the same host is allowed.
    expect(buildError(shopOn(5174))).toContain('no allowed');
    // The new setting replaced the old list, so the shop host is no longer in it. The constructor
    // itself throws, whereas a location gives an error route.
    expect(() => new me.WebViewRoute('https://shop.ruvel.example/')).toThrow('no allowed https address');
  });
});

describe('the ride-finish route', () => {
  // "%24" is the encoded "$" of the parameter name, and the text is encoded so that its quotes and
  // braces survive the query.
  const location = (text: string) => `/ride_finish?%24ride-record=${encodeURIComponent(text)}`;

  it('carries the ride record as JSON text and gives the record', () => {
    const route = resolve(location(JSON.stringify(aRide.toJson()))) as ride.RideFinishRoute;
    // Compares by content, since the record was rebuilt from text and is another object.
    expect(route.rideRecord.equals(aRide)).toBe(true);
    expect(route.location.startsWith('/ride_finish?%24ride-record=%7B%22firebaseKey')).toBe(true);
  });

  // The first text is no JSON at all, the second is valid JSON but an array, and the others are
  // objects with a field of the wrong type.
  it.each([
    ['{', 'is no ride record'],
    ['[]', 'is no ride record: A ride record is not a JSON object'],
    ['{"records":"x"}', 'is no ride record'],
    ['{"speeds":["fast"]}', 'is no ride record'],
    ['{"createTime":"yesterday"}', 'is no ride record'],
  ])('refuses %s', (text, error) => {
    expect(buildError(location(text))).toContain(error);
  });

  it('refuses a text longer than the cap before reading it', () => {
    // The key alone is as long as the cap, so the whole text must exceed it. The record is
    // otherwise valid, which leaves the length as the only reason to refuse it.
    const padded = JSON.stringify({ ...aRide.toJson(), firebaseKey: 'k'.repeat(ride.MAX_RIDE_RECORD_JSON_LENGTH) });
    expect(buildError(location(padded))).toContain(`longer than ${ride.MAX_RIDE_RECORD_JSON_LENGTH} characters`);
  });

  it('carries a 4-hour ride whole in its entry; its location, within the cap, rebuilds the figures', () => {
    // Four hours are 14,400 seconds, enough samples to push the full text over the cap, as the
    // next line confirms.
    const long = longRide(4 * 3600);
    expect(long.encodeToRouteExtra().length).toBeGreaterThan(ride.MAX_RIDE_RECORD_JSON_LENGTH);
    const opened = new ride.RideFinishRoute(long);
    // The same object, not a copy: a route opened from code keeps all its samples however long the
    // ride is.
    expect(opened.rideRecord).toBe(long);
    // searchParams decodes the value, so the length compared with the cap is that of the JSON
    // text, not of its longer encoded form.
    const query = new URL(opened.location, 'http://app.test').searchParams.get('$ride-record')!;
    expect(query.length).toBeLessThanOrEqual(ride.MAX_RIDE_RECORD_JSON_LENGTH);
    const reloaded = resolve(opened.location) as ride.RideFinishRoute;
    // The location of such a ride leaves out the four sample lists. After a reload they are empty,
    // while the remaining fields equal those of the original.
    expect(reloaded.rideRecord.equals(long.copyWith({ records: [], speeds: [], cadences: [], powers: [] }))).toBe(true);
  });
});

describe('the set-password routes', () => {
  const route = new login.SetPasswordRoute2('rider@ruvel.test', '49', '123456', true);

  it('keep the verification code in the route, never in the location', () => {
    expect(route.verifyCode).toBe('123456');
    // The exact match shows the other three fields are written and the code is not. It follows
    // that the route cannot be rebuilt from its location.
    expect(route.location).toBe('/set_password2?account=rider%40ruvel.test&country-code=49&is-reset=true');
    expect(new login.SetPasswordRoute('a', '1', '654321', false).location).not.toContain('654321');
  });

  // Without the code the flow restarts at its first step. No reset means registration; a reset
  // leads to the forgotten-password screen when signed out and to account verification when signed
  // in. A verify-code typed into the query, as in the last row, does not change this.
  it.each([
    ['/set_password2?account=a&country-code=49&is-reset=false', signedOut, login.RegisterRoute],
    ['/set_password2?account=a&country-code=49&is-reset=true', signedOut, login.ForgotPasswdRoute],
    ['/set_password2?account=a&country-code=49&is-reset=true', signedIn, login.AccountVerifyRoute],
    ['/set_password?account=a&country-code=49&verify-code=123456&is-reset=true', signedOut, login.ForgotPasswdRoute],
  ])('%s built from a location starts its flow over', (location, context, start) => {
    expect(resolve(location, context)).toBeInstanceOf(start);
  });

  it('still needs every parameter it has', () => {
    // The parameters are checked before the flow restarts, so a faulty location gives the error
    // screen instead of a start page.
    expect(buildError('/set_password2?country-code=49&is-reset=true')).toContain('needs the query parameter "account"');
    expect(buildError('/set_password2?account=a&country-code=49&is-reset=yes')).toBe(
      'Cannot convert "yes" into a bool.',
    );
  });
});
