import { optionalAppSetting } from '../app_settings';

/** The setting that lists the hosts the in-app web view may open, separated by commas. */
export const WEB_VIEW_HOSTS_SETTING = 'webview.allowedHosts';

const ASSET_PREFIX = 'assets/';
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function allowedHosts(): string[] {
  return (optionalAppSetting(WEB_VIEW_HOSTS_SETTING) ?? '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter(Boolean);
}

/** An asset path stays inside the app's assets folder once "..", "%2e%2e" and "\" are resolved. */
function isAssetPage(address: string): boolean {
  if (!address.startsWith(ASSET_PREFIX)) return false;
  const base = 'https://app.invalid/';
  try {
    const url = new URL(address, base);
    return url.origin === new URL(base).origin && url.pathname.startsWith(`/${ASSET_PREFIX}`);
  } catch {
    return false;
  }
}

/**
 * Whether the in-app web view may open `address`: one of the app's own "assets/" pages, or an
 * https address of a host in the allow-list. A loopback host may also be reached over http,
 * which browsers count as secure: the dev cloud serves its stand-in web sites there.
 */
export function isAllowedWebViewAddress(address: string): boolean {
  if (isAssetPage(address)) return true;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username || url.password || !allowedHosts().includes(url.hostname)) return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
}
