import { isDeviceId } from 'tuya_sdk_plugin';
import { LoginHistory, type LoginHistoryJson } from '../models/login_history';
import { credentialStore } from '../platform/platform_ports';
import type { SharedPreferences } from '../platform/preferences';
import { SuppliedValue } from './supplied_value';

/** The keys of the preference store, exactly as stored; per-device keys take "_" and the device id. */
export const PreferenceKey = {
  currentDashboardId: 'currentDashboardId',
  dashboardVersion: 'dashboardVersion',
  dashboardExtendDPsCache: 'dashboardExtendDPsCache',
  lastConnectedAmpboxId: 'lastConnectedAmpboxId',
  didShowEnablePhoneKeyAlert: 'didShowEnablePhoneKeyAlert',
  didShowEnableAutoLockAlert: 'didShowEnableAutoLockAlert',
  developerMode: 'developerMode',
  disableOtaAlert: 'disableOtaAlert',
  batchClickTest: 'batchClickTest',
  tuyaSdkDebug: 'tuyaSdkDebug',
  privacyPersonalization: 'privacyPersonalization',
  privacyDataAnalysis: 'privacyDataAnalysis',
  loginHistory: 'loginHistory',
  channelInstallId: 'channelInstallId',
  videoThumb: 'video_thumb',
} as const;

type PerDevicePrefix =
  | typeof PreferenceKey.dashboardExtendDPsCache
  | typeof PreferenceKey.lastConnectedAmpboxId
  | typeof PreferenceKey.didShowEnablePhoneKeyAlert
  | typeof PreferenceKey.didShowEnableAutoLockAlert;

/** A per-device key; a device id that is not one (empty, too long, odd characters) is refused. */
export function perDeviceKey(prefix: PerDevicePrefix, deviceId: string): string {
  if (!isDeviceId(deviceId)) {
    throw new Error(`Not a device id: ${JSON.stringify(String(deviceId).slice(0, 80))}`);
  }
  return `${prefix}_${deviceId}`;
}

function videoThumbKey(attachmentId: number): string {
  if (!Number.isSafeInteger(attachmentId) || attachmentId < 0) throw new Error(`Not a desk id: ${attachmentId}`);
  return `${PreferenceKey.videoThumb}_${attachmentId}`;
}

/** Where a remembered sign-in's password is kept in the credential storage. */
export function loginHistoryPasswordKey(countryCode: string, account: string): string {
  return `loginHistoryPassword_${countryCode}_${account}`;
}

/**
 * The typed accessors of the preference store: every key, type and default in one place. A write
 * resolves once the store has taken the value, or once its failure has been logged.
 */
export class Ext {
  constructor(private readonly _prefs: SharedPreferences) {}

  get currentDashboardId(): string | undefined {
    return this._prefs.getString(PreferenceKey.currentDashboardId);
  }

  /** None or an empty text removes the key. */
  setCurrentDashboardId(deviceId: string | null | undefined): Promise<void> {
    return this._write(PreferenceKey.currentDashboardId, () =>
      this._setOrRemove(PreferenceKey.currentDashboardId, deviceId),
    );
  }

  getDashboardVersion(): string {
    return this._prefs.getString(PreferenceKey.dashboardVersion) ?? '';
  }

  setDashboardVersion(version: string): Promise<void> {
    return this._write(PreferenceKey.dashboardVersion, () =>
      this._prefs.setString(PreferenceKey.dashboardVersion, version),
    );
  }

  /** Fails on a stored piece that is no decimal number; the caller catches it. */
  getDashboardExtendDPsCache(dashboardId: string): number[] {
    const text = this._prefs.getString(perDeviceKey(PreferenceKey.dashboardExtendDPsCache, dashboardId));
    if (!text) return [];
    return text.split(',').map((piece) => {
      if (!/^-?\d+$/.test(piece)) {
        throw new Error(`The extend-DP cache of ${dashboardId} holds ${JSON.stringify(piece)}, which is no number`);
      }
      return Number(piece);
    });
  }

  setDashboardExtendDPsCache(dashboardId: string, bytes: readonly number[]): Promise<void> {
    return this._write(PreferenceKey.dashboardExtendDPsCache, () => {
      const key = perDeviceKey(PreferenceKey.dashboardExtendDPsCache, dashboardId);
      if (!bytes.every(Number.isSafeInteger)) throw new Error('The extend DPs must be whole numbers');
      return this._prefs.setString(key, bytes.map((byte) => byte.toString(10)).join(','));
    });
  }

  getLastConnectedAmpboxId(dashboardId: string): string | undefined {
    return this._prefs.getString(perDeviceKey(PreferenceKey.lastConnectedAmpboxId, dashboardId));
  }

  /** None or an empty text removes the key. */
  setLastConnectedAmpboxId(dashboardId: string, ampboxId: string | null | undefined): Promise<void> {
    return this._write(PreferenceKey.lastConnectedAmpboxId, () =>
      this._setOrRemove(perDeviceKey(PreferenceKey.lastConnectedAmpboxId, dashboardId), ampboxId),
    );
  }

  /** Where the thumbnail made of a desk video attachment is kept among the app's files. */
  getVideoThumbPath(attachmentId: number): string | undefined {
    return this._prefs.getString(videoThumbKey(attachmentId));
  }

  setVideoThumbPath(attachmentId: number, path: string): Promise<void> {
    return this._write(PreferenceKey.videoThumb, () => this._prefs.setString(videoThumbKey(attachmentId), path));
  }

  getDidEnableShowPhoneKeyAlert(deviceId: string): boolean {
    return this._prefs.getBool(perDeviceKey(PreferenceKey.didShowEnablePhoneKeyAlert, deviceId)) ?? false;
  }

  setDidEnableShowPhoneKeyAlert(deviceId: string): Promise<void> {
    return this._write(PreferenceKey.didShowEnablePhoneKeyAlert, () =>
      this._prefs.setBool(perDeviceKey(PreferenceKey.didShowEnablePhoneKeyAlert, deviceId), true),
    );
  }

  getDidEnableAutoLockAlert(deviceId: string): boolean {
    return this._prefs.getBool(perDeviceKey(PreferenceKey.didShowEnableAutoLockAlert, deviceId)) ?? false;
  }

  setDidEnableAutoLockAlert(deviceId: string): Promise<void> {
    return this._write(PreferenceKey.didShowEnableAutoLockAlert, () =>
      this._prefs.setBool(perDeviceKey(PreferenceKey.didShowEnableAutoLockAlert, deviceId), true),
    );
  }

  get developerMode(): boolean {
    return this._flag(PreferenceKey.developerMode);
  }

  setDeveloperMode(value: boolean): Promise<void> {
    return this._setFlag(PreferenceKey.developerMode, value);
  }

  get disableOtaAlert(): boolean {
    return this._flag(PreferenceKey.disableOtaAlert);
  }

  setDisableOtaAlert(value: boolean): Promise<void> {
    return this._setFlag(PreferenceKey.disableOtaAlert, value);
  }

  get batchClickTest(): boolean {
    return this._flag(PreferenceKey.batchClickTest);
  }

  setBatchClickTest(value: boolean): Promise<void> {
    return this._setFlag(PreferenceKey.batchClickTest, value);
  }

  get tuyaSdkDebug(): boolean {
    return this._flag(PreferenceKey.tuyaSdkDebug);
  }

  setTuyaSdkDebug(value: boolean): Promise<void> {
    return this._setFlag(PreferenceKey.tuyaSdkDebug, value);
  }

  /** This install's id on the dev cloud's channel socket; made once by the dev-cloud build. */
  get channelInstallId(): string | undefined {
    return this._prefs.getString(PreferenceKey.channelInstallId);
  }

  setChannelInstallId(id: string): Promise<void> {
    return this._write(PreferenceKey.channelInstallId, () => this._prefs.setString(PreferenceKey.channelInstallId, id));
  }

  get privacyPersonalization(): boolean {
    return this._flag(PreferenceKey.privacyPersonalization);
  }

  get privacyDataAnalysis(): boolean {
    return this._flag(PreferenceKey.privacyDataAnalysis);
  }

  /**
   * The remembered sign-ins, newest first, each with its password from the credential storage.
   * An unreadable entry is skipped so it cannot take the others with it.
   */
  async getLoginHistory(): Promise<LoginHistory[]> {
    const entries: LoginHistory[] = [];
    for (const stored of this.getLoginHistoryAccounts()) entries.push(await this.withLoginHistoryPassword(stored));
    return entries;
  }

  /** The remembered sign-ins, newest first, without reading a single password. */
  getLoginHistoryAccounts(): LoginHistoryJson[] {
    return this._storedLoginHistory();
  }

  /** One remembered sign-in with its password, read from the credential storage only now. */
  async withLoginHistoryPassword(entry: LoginHistoryJson): Promise<LoginHistory> {
    return LoginHistory.fromJson(entry, await readPassword(entry.countryCode, entry.account));
  }

  /**
   * Puts a successful sign-in at the front, replacing an earlier entry of the same dial code and
   * account. Failures are only logged.
   */
  async addLoginHistory(entry: LoginHistory): Promise<void> {
    try {
      const others = this._storedLoginHistory().filter(
        (old) => !(old.countryCode === entry.countryCode && old.account === entry.account),
      );
      await credentialStore.get().write(loginHistoryPasswordKey(entry.countryCode, entry.account), entry.password);
      await this.setLoginHistory([entry, ...others]);
    } catch (error) {
      console.warn(`Failed to set login history: ${String(error)}`);
    }
  }

  /**
   * Stores the list in the given order. A sign-in that leaves the list takes its password out
   * of the credential storage too, so no secret outlives its entry. Failures are only logged.
   */
  async setLoginHistory(entries: readonly LoginHistoryJson[]): Promise<void> {
    try {
      const before = this._storedLoginHistory();
      await this._prefs.setStringList(
        PreferenceKey.loginHistory,
        entries.map(({ account, countryCode }) => JSON.stringify({ account, countryCode } satisfies LoginHistoryJson)),
      );
      const kept = new Set(entries.map((entry) => loginHistoryPasswordKey(entry.countryCode, entry.account)));
      for (const old of before) {
        const key = loginHistoryPasswordKey(old.countryCode, old.account);
        if (!kept.has(key)) await credentialStore.get().delete(key);
      }
    } catch (error) {
      console.warn(`Failed to set login history: ${String(error)}`);
    }
  }

  private _storedLoginHistory(): LoginHistoryJson[] {
    const readable: LoginHistoryJson[] = [];
    for (const text of this._prefs.getStringList(PreferenceKey.loginHistory) ?? []) {
      try {
        readable.push(LoginHistory.fromJson(JSON.parse(text), '').toJson());
      } catch {
        // The text may hold an account; say only that it was skipped.
        console.warn('Skipped an unreadable login history entry');
      }
    }
    return readable;
  }

  private _flag(key: string): boolean {
    return this._prefs.getBool(key) ?? false;
  }

  private _setFlag(key: string, value: boolean): Promise<void> {
    return this._write(key, () => this._prefs.setBool(key, value));
  }

  /**
   * Runs one write. Callers do not wait for writes, so a failure (bad input, a store that
   * refuses) is logged here and never reaches them.
   */
  private async _write(key: string, write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (error) {
      console.warn(`Failed to store the preference "${key}": ${String(error)}`);
    }
  }

  private _setOrRemove(key: string, value: string | null | undefined): Promise<void> {
    return value ? this._prefs.setString(key, value) : this._prefs.remove(key);
  }
}

/** A password that cannot be read leaves its entry in the list, without the password. */
async function readPassword(countryCode: string, account: string): Promise<string> {
  try {
    return (await credentialStore.get().read(loginHistoryPasswordKey(countryCode, account))) ?? '';
  } catch (error) {
    console.warn(`A remembered password could not be read: ${error instanceof Error ? error.message : 'unknown'}`);
    return '';
  }
}

/** The app-wide handle of the opened preference store; start-up supplies it. */
export const sharedPrefsProvider = new SuppliedValue<SharedPreferences>('sharedPrefsProvider');

/** The typed accessors over the app's opened preference store. */
export function prefsExt(): Ext {
  return new Ext(sharedPrefsProvider.read());
}
