/*
 * Pins down which locations open, redirect or are refused, depending on sign-in and developer
 * mode. A small helper combines the two guard functions into one outcome per location. One test
 * compares that outcome with a table, and the other runs it over the paths of the real route
 * table.
 */
import { describe, expect, it } from 'vitest';
import { appRoutes } from '../../src/routes/app_routes';
import { loginRedirect, refusesDeveloperScreen } from '../../src/routes/login_guard';

type Access = 'open' | 'refused' | `→ ${string}`;

/** What opening a location by its address gives: the screen, the developer refusal, or a redirect. */
function access(location: string, isLogin: boolean, developerMode: boolean): Access {
  const state = { isLogin, developerMode };
  // The set names extra locations that stay open when signed out, which is why the gallery row is
  // open in its first column.
  const redirect = loginRedirect(location, state, new Set(['/uikit_gallery']));
  // The redirect is decided first: a signed-out user at /doctor is sent to /login_pre, and the
  // developer refusal applies only after sign-in.
  if (redirect !== undefined) return `→ ${redirect}`;
  // /login_history needs no sign-in but does need developer mode, so it is refused rather than
  // redirected when signed out.
  return refusesDeveloperScreen(location, state) ? 'refused' : 'open';
}

describe('the login guard and the developer screens', () => {
  // Columns: signed out, signed in, signed in with developer mode.
  it.each<[string, Access, Access, Access]>([
    ['/', '→ /login_pre', 'open', 'open'],
    ['/login', 'open', '→ /', '→ /'],
    ['/login_pre', 'open', '→ /', '→ /'],
    ['/register', 'open', '→ /', '→ /'],
    ['/set_password?account=a&country-code=1&is-reset=true', 'open', '→ /', '→ /'],
    ['/set_password2?account=a&country-code=1&is-reset=true', 'open', 'open', 'open'],
    ['/check_code?country-code=1&account=a&type=login', 'open', 'open', 'open'],
    ['/forgot_passwd', 'open', 'open', 'open'],
    ['/pick_country_info', 'open', 'open', 'open'],
    ['/webview?url=assets%2Fzendesk%2Findex.html', 'open', 'open', 'open'],
    ['/login_history', 'refused', 'refused', 'open'],
    ['/my_devices', '→ /login_pre', 'open', 'open'],
    ['/device_info?id=x', '→ /login_pre', 'open', 'open'],
    ['/account_verify', '→ /login_pre', 'open', 'open'],
    ['/ride_finish?%24ride-record=%7B%7D', '→ /login_pre', 'open', 'open'],
    ['/doctor', '→ /login_pre', 'refused', 'open'],
    ['/dps_print?dev-id=x', '→ /login_pre', 'refused', 'open'],
    ['/ec_module_error_codes', '→ /login_pre', 'refused', 'open'],
    ['/scan_screen', '→ /login_pre', 'refused', 'open'],
    ['/nowhere', '→ /login_pre', 'open', 'open'],
    ['/uikit_gallery', 'open', 'open', 'open'],
  ])('%s: %s signed out, %s signed in, %s in developer mode', (location, signedOut, signedIn, developer) => {
    expect([access(location, false, false), access(location, true, false), access(location, true, true)]).toEqual([
      signedOut,
      signedIn,
      developer,
    ]);
  });

  it('keeps a signed-out user on the sign-in flow whatever path of the table is typed', () => {
    // Developer mode is on here, so /login_history counts as open. A new route that opens without
    // sign-in fails this test until it is added to the list.
    const open = appRoutes.map((route) => route.path).filter((path) => access(path, false, true) === 'open');
    expect(open).toEqual([
      '/login',
      '/login_history',
      '/login_pre',
      '/register',
      '/check_code',
      '/set_password',
      '/set_password2',
      '/forgot_passwd',
      '/webview',
      '/pick_country_info',
    ]);
  });
});
