import { optionalAppSetting } from '../app_settings';

/**
 * The setting that lists the hosts the in-app web view may open, separated by commas: a host
 * alone for its scheme's own port ("shop.ruvel.com"), else with its port ("127.0.0.1:5173").
 */
export const WEB_VIEW_HOSTS_SETTING = 'webview.allowedHosts';

/** How an address names a page of the app's own assets. */
export const ASSET_PREFIX = 'assets/';
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
const ASSET_BASE = 'https://app.invalid/';

function allowedHosts(): string[] {
  return (optionalAppSetting(WEB_VIEW_HOSTS_SETTING) ?? '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter(Boolean);
}

/**
 * The path of an "assets/" address below the app's root ("assets/a/../b.html" → "/assets/b.html"),
 * once "..", "%2e%2e" and "\" are resolved; undefined when it is no asset address or climbs out
 * of the assets folder.
 */
export function assetPagePath(address: string): string | undefined {
  if (!address.startsWith(ASSET_PREFIX)) return undefined;
  try {
    const url = new URL(address, ASSET_BASE);
    if (url.origin !== new URL(ASSET_BASE).origin || !url.pathname.startsWith(`/${ASSET_PREFIX}`)) return undefined;
    return url.pathname + url.search + url.hash;
  } catch {
    return undefined;
  }
}

/**
 * Whether the in-app web view may open `address`: one of the app's own "assets/" pages, or an
 * https address of a host and port in the allow-list. A loopback host may also be reached over http,
 * which browsers count as secure: the dev cloud serves its stand-in web sites there.
 */
export function isAllowedWebViewAddress(address: string): boolean {
  if (assetPagePath(address) !== undefined) return true;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username || url.password || !allowedHosts().includes(url.host)) return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
}

/**
 * The address of a page the web view shows, as the app names it: an asset page of the app
 * (under `appRoot`, the app's own root address) as "assets/...", any other page by its URL.
 */
export function webViewAddressOf(href: string, appRoot: string): string {
  const url = new URL(href);
  const root = new URL(appRoot);
  const assets = `${root.pathname}${ASSET_PREFIX}`;
  if (url.origin === root.origin && url.pathname.startsWith(assets)) {
    return `${ASSET_PREFIX}${url.pathname.slice(assets.length)}${url.search}${url.hash}`;
  }
  return url.href;
}
