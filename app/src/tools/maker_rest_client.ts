import type { AxiosInstance } from 'axios';
import { appSetting } from '../app_settings';
import { MapAddressInfo, type LatLng } from '../models/map_address_info';
import { reverseGeocoder } from '../platform/reverse_geocoder';
import { isJsonObject, JsonReader } from './json_reader';
import { failureText } from './report_failure';

export const MAKER_SETTINGS = {
  /** The maker's API host; a path is taken relative to the page, for a back end on the same host. */
  apiHost: 'maker.apiHost',
} as const;

/**
 * The one HTTP client of the maker's back end. No base address and no interceptors: requests
 * carry full addresses, and the traffic inspector does not record them.
 */
async function createMakerHttpClient(): Promise<AxiosInstance> {
  const { default: axios } = await import('axios');
  // axios has one time-out for the whole exchange; the receive time-out bounds it.
  return axios.create({ timeout: 60_000 });
}

/** Made at the first request: the HTTP library is not loaded with the first screen. */
let http: Promise<AxiosInstance> | null = null;

function client(): Promise<AxiosInstance> {
  http ??= createMakerHttpClient().catch((error: unknown) => {
    http = null;
    throw error;
  });
  return http;
}

function makerUrl(path: string): string {
  const host = new URL(appSetting(MAKER_SETTINGS.apiHost), globalThis.location?.href).toString();
  return host.replace(/\/+$/, '') + path;
}

/** The maker's own REST back end. */
export const RestClient = {
  /**
   * The UI strings the back end has for this language, or null when the reply has no list. A
   * reply that is not JSON, or whose list holds an entry without a usable key and value, is
   * refused whole, so a damaged download never reaches the cache.
   */
  async getL10nStrings(lang: string): Promise<Record<string, string> | null> {
    const url = makerUrl(`/mall/common/language/list?lang=${encodeURIComponent(lang)}&timestamp=0&type=app`);
    const reply = await (await client()).get<string>(url, {
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
    let body: unknown;
    try {
      body = JSON.parse(reply.data);
    } catch {
      throw new Error('The string list is not valid JSON');
    }
    const data = isJsonObject(body) ? body['data'] : undefined;
    if (!isJsonObject(data)) return null;
    const entries = new JsonReader(data, 'The string list').optList('list', (item, what) => new JsonReader(item, what));
    if (!entries) return null;
    const strings: Record<string, string> = {};
    for (const entry of entries) strings[entry.scalarText('key')] = entry.scalarText('value');
    return strings;
  },

  /** The battery pack's automatic-upgrade switch as the back end holds it; a failed read raises. */
  async ampboxAutoUpgradeRead(devId: string, uid: string): Promise<boolean> {
    const url = makerUrl(`/app/front/deviceUpgrade/${encodeURIComponent(uid)}/${encodeURIComponent(devId)}/detail`);
    const reply = await (await client()).get<unknown>(url);
    const data = isJsonObject(reply.data) ? reply.data['data'] : undefined;
    return isJsonObject(data) && data['status'] === 'ON';
  },

  /** The switch; false whenever it cannot be read. */
  async ampboxAutoUpgradeGet(devId: string, uid: string): Promise<boolean> {
    try {
      return await RestClient.ampboxAutoUpgradeRead(devId, uid);
    } catch (error) {
      console.warn(`[rest] ampboxAutoUpgradeGet failed: ${failureText(error)}`);
      return false;
    }
  },

  /** Sets the switch; a failed request, or a reply that says it failed, raises. */
  async ampboxAutoUpgradeWrite(devId: string, enabled: boolean, uid: string): Promise<void> {
    const reply = await (await client()).post<unknown>(makerUrl('/app/front/deviceUpgrade/add'), {
      tuyaUserId: uid,
      tuyaDeviceId: devId,
      status: enabled ? 'ON' : 'OFF',
    });
    const code = isJsonObject(reply.data) ? reply.data['code'] : undefined;
    if (code !== undefined && code !== 200)
      throw new Error(`The back end did not set the switch (code ${String(code)})`);
  },

  /** Sets the switch; a failure is printed and changes nothing. */
  async ampboxAutoUpgradeSet(devId: string, enabled: boolean, uid: string): Promise<void> {
    try {
      await RestClient.ampboxAutoUpgradeWrite(devId, enabled, uid);
    } catch (error) {
      console.warn(`[rest] ampboxAutoUpgradeSet failed: ${failureText(error)}`);
    }
  },

  /**
   * The address of a position from the platform's reverse geocoder (where a build has none, the
   * position itself, longitude first); none for (0, 0) or where the geocoder knows no address.
   */
  async getReverseGeoCodingData(position: LatLng): Promise<MapAddressInfo> {
    if (position.latitude === 0 && position.longitude === 0) return new MapAddressInfo(position);
    return new MapAddressInfo(position, (await reverseGeocoder.get().addressOf(position)) ?? undefined);
  },
};
