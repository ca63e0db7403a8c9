import { appSetting, appSettingUrl, optionalAppSetting } from '../../app_settings';

/** The map provider of the web map page. */
export interface AMapProvider {
  /** Where its script library lives ("/maps" below it). */
  readonly scriptHost: string;
  /** Where its demo stylesheet lives. */
  readonly staticHost: string;
  /** 32 lowercase hexadecimal characters. */
  readonly webApiKey: string;
  /** 32 lowercase hexadecimal characters. */
  readonly securityJsCode: string;
}

/** The tiles of the native map view. */
export interface TileSource {
  /** An address with {z}, {x} and {y}. */
  readonly urlTemplate: string;
  readonly attribution: string;
}

const HEX_32 = /^[0-9a-f]{32}$/;

function hex32Setting(key: string): string {
  const value = appSetting(key);
  if (!HEX_32.test(value))
    throw new Error(`The deployment setting "${key}" is not 32 lowercase hexadecimal characters`);
  return value;
}

/** Hosts go into the page as they are, so only plain web addresses are taken. */
function hostSetting(key: string): string {
  const url = appSettingUrl(key);
  if (!/^https?:\/\/[^\s"'<>]+$/.test(url)) throw new Error(`The deployment setting "${key}" is not a web address`);
  return url;
}

export function aMapProvider(): AMapProvider {
  return {
    scriptHost: hostSetting('amap.scriptHost'),
    staticHost: hostSetting('amap.staticHost'),
    webApiKey: hex32Setting('amap.webApiKey'),
    securityJsCode: hex32Setting('amap.securityJsCode'),
  };
}

export function tileSource(): TileSource {
  return { urlTemplate: appSetting('map.tileUrl'), attribution: optionalAppSetting('map.tileAttribution') ?? '' };
}
