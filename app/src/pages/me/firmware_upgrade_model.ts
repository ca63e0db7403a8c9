import { TuyaOtaInfo, TuyaOtaStatus } from 'tuya_sdk_plugin';
import type { Observable } from '../../providers/notifier';
import { PageModel } from '../../providers/page_model';
import { isFinalBleOtaStep, type BleOtaState, type BleOtaStep } from '../../tools/ble_ota/ble_ota_helper';
import { failureText } from '../../tools/report_failure';
import { canUpgrade } from './firmware_items';

/** The firmware type the developer Bluetooth path updates. */
export const BLE_OTA_FIRMWARE_TYPE = 12;
/** The beeper engine reloads this long after the page's own reload starts. */
export const BEEPER_RELOAD_DELAY_MS = 200;
/**
 * An update of the device SDK that reports nothing for this long counts as timed out, so the
 * page can be left even when its end never arrives.
 */
export const SDK_UPDATE_SILENCE_MS = 90_000;

export type FirmwareLoad = 'loading' | 'loaded' | 'failed';

export interface FirmwareUpgradeView {
  /** The device's firmware units, in the device SDK's order. */
  readonly items: readonly TuyaOtaInfo[];
  readonly load: FirmwareLoad;
  /** The battery pack's automatic-upgrade switch as the back end holds it; null until read, or when it cannot be. */
  readonly autoUpgrade: boolean | null;
  /** Firmware type of the first item that updates. */
  readonly upgradingType: number | null;
}

export interface FirmwareUpgradeDeps {
  readonly devId: string;
  readonly isAmpbox: boolean;
  queryOta(devId: string): Promise<readonly (TuyaOtaInfo | null)[]>;
  /** The device SDK's firmware events as they come; returns the cancel function. */
  onOtaInfo(listener: (info: TuyaOtaInfo) => void): () => void;
  /** The switch as the back end holds it; fails when it cannot be read. */
  readAutoUpgrade(): Promise<boolean>;
  /** Sets the switch; false when it failed (and the user was told). */
  writeAutoUpgrade(on: boolean): Promise<boolean>;
  /** Starts the device SDK's update of the units; false when it did not start (and the user was told). */
  startSdkUpdate(types: readonly number[]): Promise<boolean>;
  /** The beeper engine, while this page shows the current dashboard's beeper. */
  reloadBeeper: (() => void) | null;
  /** The Bluetooth path and its start, followed while developer mode is on. */
  ble: Observable<BleOtaState> & { start(devId: string, url: string, version: string): Promise<void> };
  developerMode(): boolean;
  toast(key: string): void;
  removeToasts(): void;
  logEvent(name: string, params?: Record<string, string>): void;
  keepScreenOn(): () => void;
}

const STATUS_TOASTS: Partial<Record<TuyaOtaStatus, string>> = {
  [TuyaOtaStatus.success]: 'firmwareUpgradePage_upgradeSucceed',
  [TuyaOtaStatus.failure]: 'firmwareUpgradePage_upgradeFailed',
  [TuyaOtaStatus.timeout]: 'firmwareUpgradePage_upgradeTimeout',
};

const BLE_STEP_ENDS: Partial<Record<BleOtaStep, { toast: string; status: TuyaOtaStatus }>> = {
  success: { toast: STATUS_TOASTS[TuyaOtaStatus.success]!, status: TuyaOtaStatus.success },
  failure: { toast: STATUS_TOASTS[TuyaOtaStatus.failure]!, status: TuyaOtaStatus.failure },
  timeout: { toast: STATUS_TOASTS[TuyaOtaStatus.timeout]!, status: TuyaOtaStatus.timeout },
};

function upgradingTypeOf(items: readonly TuyaOtaInfo[]): number | null {
  return items.find((item) => item.upgradeStatus === TuyaOtaStatus.upgrading)?.firmwareType ?? null;
}

/**
 * The firmware page of one device: its units as the device SDK reports them, their updates
 * followed through the SDK's events (or the Bluetooth path in developer mode), the battery
 * pack's automatic-upgrade switch, and the screen kept on while the page shows.
 */
export class FirmwareUpgradeModel extends PageModel<FirmwareUpgradeView> {
  private _cancels: (() => void)[] = [];
  private _beeperTimer: ReturnType<typeof setTimeout> | null = null;
  private _silenceTimer: ReturnType<typeof setTimeout> | null = null;
  private _started = false;

  constructor(private readonly _deps: FirmwareUpgradeDeps) {
    super({ items: Object.freeze([]), load: 'loading', autoUpgrade: null, upgradingType: null });
  }

  override start(): void {
    this._started = true;
    const followed = this._deps.ble;
    let bleStep = followed.state.step;
    this._cancels = [
      this._deps.keepScreenOn(),
      this._deps.onOtaInfo((event) => this.otaStatusDidUpdate(event)),
      followed.subscribe(() => {
        const state = followed.state;
        const entered = state.step !== bleStep;
        bleStep = state.step;
        if (this._deps.developerMode() && state.devId === this._deps.devId) this._bleDidUpdate(state, entered);
      }),
    ];
    void this.reload();
  }

  override stop(): void {
    this._started = false;
    for (const cancel of this._cancels) cancel();
    this._cancels = [];
    this._clearTimer('_beeperTimer');
    this._clearTimer('_silenceTimer');
  }

  /** Reads everything the page shows; a failed read leaves what is shown. */
  async reload(): Promise<void> {
    if (this._deps.isAmpbox) void this._reloadAutoUpgrade();
    const reloadBeeper = this._deps.reloadBeeper;
    if (reloadBeeper) {
      this._clearTimer('_beeperTimer');
      this._beeperTimer = setTimeout(() => {
        this._beeperTimer = null;
        reloadBeeper();
      }, BEEPER_RELOAD_DELAY_MS);
    }
    try {
      const answer = await this._deps.queryOta(this._deps.devId);
      if (!this._started) return;
      const items = answer.filter((item): item is TuyaOtaInfo => item !== null && !!item.currentVersion);
      this._setItems(items);
      this._set({ load: 'loaded' });
    } catch (error) {
      console.warn(`[firmware] the firmware query failed: ${failureText(error)}`);
      if (this._started && this.state.load !== 'loaded') this._set({ load: 'failed' });
    }
  }

  /** A firmware-update event of the device SDK. */
  otaStatusDidUpdate(event: TuyaOtaInfo): void {
    if (!this._started || event.devId !== this._deps.devId) return;
    this._deps.removeToasts();
    const status = event.upgradeStatus;
    if (status !== null) {
      this._deps.logEvent('ota_status', { value: TuyaOtaStatus[status] });
      const toast = STATUS_TOASTS[status];
      if (toast) this._deps.toast(toast);
    }
    if (status === TuyaOtaStatus.upgrading) {
      if (this._replaceItemOfType(event.firmwareType, () => event)) this._armSilenceTimer();
      return;
    }
    // The end shows at once, so the page can be left even when the reload fails.
    this._clearTimer('_silenceTimer');
    this._replaceItemOfType(event.firmwareType, () => event);
    void this.reload();
  }

  /** Starts the update of one unit: in developer mode a unit of type 12 with an image goes the Bluetooth path. */
  async startUpdate(item: TuyaOtaInfo): Promise<void> {
    if (!canUpgrade(item) || item.firmwareType === null) return;
    const devId = this._deps.devId;
    if (this._deps.developerMode() && item.firmwareType === BLE_OTA_FIRMWARE_TYPE && item.url) {
      void this._deps.ble.start(devId, item.url, item.newVersion!);
    } else if (!(await this._deps.startSdkUpdate([item.firmwareType]))) {
      return;
    }
    this._deps.logEvent('ota_start', { devId });
  }

  /** Sets the switch; a change that failed leaves the switch as the back end holds it. */
  async setAutoUpgrade(on: boolean): Promise<void> {
    if (await this._deps.writeAutoUpgrade(on)) {
      if (this._started) this._set({ autoUpgrade: on });
      return;
    }
    await this._reloadAutoUpgrade();
  }

  private async _reloadAutoUpgrade(): Promise<void> {
    try {
      const on = await this._deps.readAutoUpgrade();
      if (this._started) this._set({ autoUpgrade: on });
    } catch (error) {
      console.warn(`[firmware] the automatic upgrade could not be read: ${failureText(error)}`);
      if (this._started) this._set({ autoUpgrade: null });
    }
  }

  private _bleDidUpdate(state: BleOtaState, entered: boolean): void {
    if (isFinalBleOtaStep(state.step)) {
      if (!entered) return;
      const end = BLE_STEP_ENDS[state.step]!;
      this._deps.removeToasts();
      this._deps.toast(end.toast);
      this._replaceItemOfType(BLE_OTA_FIRMWARE_TYPE, (item) => item.copyWith({ upgradeStatus: end.status }));
      void this.reload();
      return;
    }
    this._replaceItemOfType(BLE_OTA_FIRMWARE_TYPE, (item) =>
      item.copyWith({ upgradeStatus: TuyaOtaStatus.upgrading, progress: state.progress }),
    );
  }

  /** Replaces the first item of the type; false when there is none. */
  private _replaceItemOfType(type: number | null, replace: (item: TuyaOtaInfo) => TuyaOtaInfo): boolean {
    const index = this.state.items.findIndex((item) => item.firmwareType === type);
    if (index < 0) return false;
    this._setItems(this.state.items.map((item, i) => (i === index ? replace(item) : item)));
    return true;
  }

  /** An update that has gone quiet is given up as timed out: the page tells so and reloads. */
  private _armSilenceTimer(): void {
    this._clearTimer('_silenceTimer');
    this._silenceTimer = setTimeout(() => {
      this._silenceTimer = null;
      this._deps.removeToasts();
      this._deps.toast(STATUS_TOASTS[TuyaOtaStatus.timeout]!);
      this._replaceItemOfType(this.state.upgradingType, (item) =>
        item.copyWith({ upgradeStatus: TuyaOtaStatus.timeout }),
      );
      void this.reload();
    }, SDK_UPDATE_SILENCE_MS);
  }

  private _clearTimer(name: '_beeperTimer' | '_silenceTimer'): void {
    const timer = this[name];
    if (timer !== null) clearTimeout(timer);
    this[name] = null;
  }

  private _setItems(items: readonly TuyaOtaInfo[]): void {
    this._set({ items: Object.freeze([...items]), upgradingType: upgradingTypeOf(items) });
  }

  private _set(changes: Partial<FirmwareUpgradeView>): void {
    this.state = Object.freeze({ ...this.state, ...changes });
  }
}
