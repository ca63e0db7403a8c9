import { TuyaSdkAPIs } from 'tuya_sdk_plugin';
import { cloudStorage } from '../../platform/platform_ports';
import type { SemVer } from 'semver';
import type { CloudStorage, StorageObjectInfo } from '../../platform/ports';
import { prefsExt } from '../../providers/preference_keys';
import { failureText } from '../report_failure';
import { StringExtension } from '../string_extension';
import { withTimeLimit } from '../with_time_limit';
import { FwOtaType } from './fw_ota_info';
import { readFwOtaPackage, type FwOtaPackage } from './fw_ota_package';

/** The whole cloud lookup, account read and download included, else the asset package serves. */
export const CLOUD_LOOKUP_MS = 2000;
/** A package in the cloud folder larger than this is not downloaded. */
export const MAX_PACKAGE_BYTES = 10 * 1024 * 1024;
/** The package shipped with the app, for the beeper only. */
export const BEEPER_ASSET_PACKAGE = 'assets/files/beeper-ota-1.0.8.zip';

export interface FwOtaStoreDeps {
  storage: () => CloudStorage;
  /** The signed-in account's region code ("AY", "AZ", ...), or null. */
  regionCode: () => Promise<string | null>;
  developerMode: () => boolean;
  readAsset: (path: string) => Promise<Uint8Array>;
}

/** The storage region of an account's region code. */
export function storageRegion(regionCode: string | null): 'CN' | 'US' | 'EU' {
  if (regionCode === 'AY') return 'CN';
  if (regionCode === 'AZ') return 'US';
  return 'EU';
}

/** The cloud folder of a type's packages. */
export function packageFolder(type: FwOtaType, developerMode: boolean, regionCode: string | null): string {
  return `OTA/${developerMode ? 'TEST' : 'PROD'}/${storageRegion(regionCode)}/${type}/APP`;
}

/** An object's name without its folder and its last extension: "OTA/.../1.0.9.zip" gives "1.0.9". */
function versionName(path: string): string {
  const base = path.slice(path.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(0, dot) : base;
}

/** Finds and unpacks the newest firmware package of a module type. */
export class FwOtaStore {
  constructor(private readonly _deps: FwOtaStoreDeps) {}

  /**
   * The newest package: the cloud folder's, when it answers within 2 s, else the one among the
   * app's assets; none when neither gives a readable package.
   */
  async getLatestFwOta(type: FwOtaType): Promise<FwOtaPackage | null> {
    try {
      const bytes = (await this._fromCloudInTime(type)) ?? (await this._getFromAssets(type));
      return bytes && readFwOtaPackage(bytes, type);
    } catch (error) {
      console.warn(`[fw ota] no ${type} package: ${failureText(error)}`);
      return null;
    }
  }

  private async _fromCloudInTime(type: FwOtaType): Promise<Uint8Array | null> {
    const stop = new AbortController();
    try {
      return await withTimeLimit(this._getFromFirebase(type, stop.signal), CLOUD_LOOKUP_MS, 'The firmware folder');
    } catch (error) {
      console.warn(`[fw ota] the ${type} folder gave nothing: ${failureText(error)}`);
      return null;
    } finally {
      // A lookup that ran out of time stops its download.
      stop.abort();
    }
  }

  /** The bytes of the newest package in the type's folder, or null; failures reach the caller. */
  private async _getFromFirebase(type: FwOtaType, signal: AbortSignal): Promise<Uint8Array | null> {
    const regionCode = await this._deps.regionCode();
    const folder = packageFolder(type, this._deps.developerMode(), regionCode);
    const objects = await this._deps.storage().list(folder, { signal });
    let newest: (StorageObjectInfo & { version: SemVer }) | null = null;
    for (const object of objects) {
      const version = StringExtension.tryParseVersion(versionName(object.name));
      // Of equal versions the first listed wins.
      if (version && (!newest || version.compare(newest.version) > 0)) newest = { ...object, version };
    }
    if (!newest) return null;
    if (newest.size > MAX_PACKAGE_BYTES) throw new Error(`${newest.name} is larger than ${MAX_PACKAGE_BYTES} bytes`);
    return this._deps.storage().download(newest.name, { maxBytes: MAX_PACKAGE_BYTES, signal });
  }

  private async _getFromAssets(type: FwOtaType): Promise<Uint8Array | null> {
    if (type !== FwOtaType.BEEPER) return null;
    try {
      return await this._deps.readAsset(BEEPER_ASSET_PACKAGE);
    } catch (error) {
      console.warn(`[fw ota] the package among the assets is unreadable: ${failureText(error)}`);
      return null;
    }
  }
}

async function fetchAssetBytes(path: string): Promise<Uint8Array> {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!response.ok) throw new Error(`The asset ${path} did not load (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The app's package store: the account's region, the developer-mode folder, the app's assets. */
export const fwOtaStore = new FwOtaStore({
  storage: cloudStorage.get,
  regionCode: async () => (await TuyaSdkAPIs.user.getUserInfo()).regionCode,
  developerMode: () => prefsExt().developerMode,
  readAsset: fetchAssetBytes,
});
