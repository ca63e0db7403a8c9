import { DashboardDp, isRuvelAlto, type TuyaDeviceModel, type TuyaOtaInfo, TuyaOtaType } from 'tuya_sdk_plugin';
import { isConnectedAndUnlocked } from '../../providers/device_state/device_selection';

/** How often the shell looks for a firmware update to announce. */
export const OTA_CHECK_PERIOD_MS = 60_000;
/** The first look after the shell starts. */
export const FIRST_OTA_CHECK_DELAY_MS = 3_000;

/** A data point read as a whole number: its text parsed; anything else, absent included, is 0. */
export function integerDp(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** The dashboard's speed (DP "2"); above 0 the bike is moving. */
export const dashboardSpeed = (dashboard: TuyaDeviceModel | null): number =>
  integerDp(dashboard?.dps.dpsMap[DashboardDp.speed]);

/** An info worth an alert: an upgrade that the cloud wants announced. */
export const qualifies = (info: TuyaOtaInfo): boolean =>
  info.hasUpgrade && (info.upgradeType === TuyaOtaType.alert || info.upgradeType === TuyaOtaType.forceAlert);

/**
 * The alert shows only for the current dashboard, never for a folding `RuvelAlto`, and only while
 * the bike is connected and unlocked (so never for the battery pack).
 */
export function firmwareAlertShown(info: TuyaOtaInfo | null, dashboard: TuyaDeviceModel | null): boolean {
  return (
    info !== null &&
    dashboard !== null &&
    info.devId === dashboard.devId &&
    !isRuvelAlto(dashboard) &&
    isConnectedAndUnlocked(dashboard)
  );
}

export interface FirmwareCheckDeps {
  /** The preference `disableOtaAlert`, read at each use. */
  disableOtaAlert(): boolean;
  currentDashboard(): TuyaDeviceModel | null;
  currentAmpbox(): TuyaDeviceModel | null;
  /** Asks the device for its firmware (the hub keeps the answer too). */
  queryOta(devId: string): Promise<readonly TuyaOtaInfo[]>;
  logEvent(name: string): void;
  /** The announcement changed. */
  onChange(info: TuyaOtaInfo | null): void;
}

/**
 * Looks every minute for a firmware update of the current dashboard or pack to announce, and
 * keeps the announcement. Checks may overlap; each one that finds an info sets it, so the last
 * to finish wins.
 */
export class FirmwareCheck {
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _first: ReturnType<typeof setTimeout> | null = null;
  private _info: TuyaOtaInfo | null = null;
  private _disposed = false;

  constructor(private readonly _deps: FirmwareCheckDeps) {}

  get otaInfo(): TuyaOtaInfo | null {
    return this._info;
  }

  get timerRunning(): boolean {
    return this._timer !== null;
  }

  /** Starts the periodic check again, unless firmware alerts are switched off. */
  resetTimer(): void {
    this.cancelTimer();
    if (this._disposed || this._deps.disableOtaAlert()) return;
    this._timer = setInterval(() => this._checkQuietly(), OTA_CHECK_PERIOD_MS);
  }

  cancelTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  /** One check a moment after the start; it fails quietly. */
  scheduleFirstCheck(): void {
    if (this._first !== null) clearTimeout(this._first);
    this._first = setTimeout(() => {
      this._first = null;
      this._checkQuietly();
    }, FIRST_OTA_CHECK_DELAY_MS);
  }

  async check(): Promise<void> {
    if (this._deps.disableOtaAlert()) {
      this.cancelTimer();
      return;
    }
    if (dashboardSpeed(this._deps.currentDashboard()) > 0) {
      this.clear();
      return;
    }
    const infos: TuyaOtaInfo[] = [];
    for (const device of [this._deps.currentDashboard(), this._deps.currentAmpbox()]) {
      if (!device) continue;
      try {
        infos.push(...(await this._deps.queryOta(device.devId)));
      } catch {
        // A failed query adds nothing; the next tick asks again.
      }
    }
    const found = infos.find(qualifies);
    if (!found || this._disposed) return;
    this._set(found);
    this._deps.logEvent('ota_alert_show');
  }

  clear(): void {
    this._set(null);
  }

  /** The user answered the alert: a forced announcement stays until the update or a ride ends it. */
  answered(): void {
    if (this._info?.upgradeType !== TuyaOtaType.forceAlert) this.clear();
    this.resetTimer();
  }

  /** Stops the timer and the first check, if it has not run yet. */
  stop(): void {
    this.cancelTimer();
    if (this._first !== null) clearTimeout(this._first);
    this._first = null;
  }

  dispose(): void {
    this._disposed = true;
    this.stop();
  }

  private _checkQuietly(): void {
    this.check().catch(() => undefined);
  }

  private _set(info: TuyaOtaInfo | null): void {
    if (info === this._info) return;
    this._info = info;
    this._deps.onChange(info);
  }
}
