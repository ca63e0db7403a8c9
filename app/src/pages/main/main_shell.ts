import {
  TuyaDeviceRegisterResult,
  TuyaEventDeviceDpsDidUpdate,
  TuyaEventDeviceWasRemoved,
  TuyaOtaInfo,
  TuyaOtaStatus,
  type EventBus,
} from 'tuya_sdk_plugin';
import type { NetworkState } from '../../models/network_state_notifier';
import type {
  AppLifecycle,
  AppLifecycleObserver,
  AppLifecycleState,
  BluetoothAdapter,
  DeviceInfo,
  DeviceLocation,
  RuntimePermission,
  RuntimePermissions,
} from '../../platform/ports';
import type { MainTab } from '../../providers/app_state_notifier';
import type { DeviceState } from '../../providers/device_state/device_state';
import { DeviceStateReloadFlag } from '../../providers/device_state/device_state_reload_flag';
import { Notifier, watchSelection, type Observable } from '../../providers/notifier';
import type { BikeExceptionState } from '../../tools/db/bike_exception';
import type { DBAdapter } from '../../tools/db/db_adapter';
import { reportingFailure } from '../../tools/report_failure';
import { FirmwareCheck, integerDp } from './firmware_check';
import { PermissionCheck, type DeniedPermissions } from './permission_check';
import { updatePositions } from './position_upload';
import { restoreAnswerState, type RestoreAnswer } from './restore_prompt';

/** What the shell draws over its tabs. */
export interface MainShellState {
  /** The firmware update the alert announces. */
  readonly otaInfo: TuyaOtaInfo | null;
  readonly deniedPermissions: DeniedPermissions;
  readonly isNetworkDown: boolean;
  /** "later" was the answer to the restore prompt since the dashboard last connected. */
  readonly restorePromptDismissed: boolean;
}

const initialState: MainShellState = Object.freeze({
  otaInfo: null,
  deniedPermissions: new Map(),
  isNetworkDown: false,
  restorePromptDismissed: false,
});

/** What the shell's duties reach; the app's own holders and ports by default. */
export interface MainShellDeps {
  hub: Observable<DeviceState> & {
    reload(reason: DeviceStateReloadFlag): Promise<void>;
    syncDashboardDps(): Promise<void>;
    updateBikeExceptionState(state: BikeExceptionState | null): Promise<void>;
  };
  network: Observable<NetworkState> & { reload(): Promise<void> };
  selectTab(tab: MainTab): void;
  isChina(): boolean;
  disableOtaAlert(): boolean;
  bus: EventBus;
  otaQueryNew(devId: string): Promise<readonly (TuyaOtaInfo | null)[]>;
  lifecycle: AppLifecycle;
  permissions: RuntimePermissions;
  deviceInfo: DeviceInfo;
  bluetooth: BluetoothAdapter;
  location: DeviceLocation;
  db(): DBAdapter;
  logEvent(name: string): void;
  setFirebaseEnabled(enabled: boolean): void;
  uploadLogFile(): Promise<void>;
  remoteLog(line: string): void;
  /** The main route again, replacing the whole stack. */
  goToMain(): void;
}

const quietly = (what: string) => reportingFailure(`[main] ${what} failed`);

/**
 * The duties of the main tab shell that belong to no single tab: firmware announcements,
 * permission prompts, the network-down alert, the restore prompt, the position upload and what
 * happens when the app goes to the background and comes back. `start` and `stop` may run more
 * than once (a view that mounts again).
 */
export class MainShell extends Notifier<MainShellState> implements AppLifecycleObserver {
  readonly firmware: FirmwareCheck;
  readonly permissionCheck: PermissionCheck;
  private _cancels: (() => void)[] = [];

  constructor(private readonly _deps: MainShellDeps) {
    super(initialState);
    this.firmware = new FirmwareCheck({
      disableOtaAlert: _deps.disableOtaAlert,
      currentDashboard: () => _deps.hub.state.currentDashboard,
      currentAmpbox: () => _deps.hub.state.currentAmpbox,
      otaQueryNew: _deps.otaQueryNew,
      logEvent: _deps.logEvent,
      onChange: (otaInfo) => this._update({ otaInfo }),
    });
    this.permissionCheck = new PermissionCheck({
      androidSdkLevel: () => _deps.deviceInfo.androidSdkLevel(),
      request: (list) => _deps.permissions.request(list),
      openAppSettings: () => _deps.permissions.openAppSettings(),
      onChange: (deniedPermissions) => this._update({ deniedPermissions }),
    });
  }

  start(): void {
    this.stop();
    const { bus, hub, network } = this._deps;
    this.firmware.resetTimer();
    this.firmware.scheduleFirstCheck();
    this._cancels = [
      bus.on(TuyaEventDeviceWasRemoved, () => this._deps.goToMain()),
      bus.on(TuyaDeviceRegisterResult, () => this._deps.selectTab('home')),
      bus.on(TuyaOtaInfo, (info) => {
        if (info.upgradeStatus !== TuyaOtaStatus.success) return;
        this.firmware.clear();
        this.firmware.resetTimer();
      }),
      bus.on(TuyaEventDeviceDpsDidUpdate, (event) => {
        // The bike is moving: no firmware update now.
        if (event.devId !== hub.state.currentDashboard?.devId || !('2' in event.dps)) return;
        if (integerDp(event.dps['2']) !== 0) this.firmware.clear();
      }),
      this._deps.bluetooth.onStateChanged((state) => this._deps.remoteLog(`bluetooth state did change to ${state}`)),
      watchSelection(
        hub,
        (s) => ({
          dashboardId: s.currentDashboard?.devId ?? null,
          isBleConnected: s.currentDashboard?.isBleConnected ?? false,
          ampboxId: s.currentAmpbox?.devId ?? null,
        }),
        (was, now) => {
          if (was.dashboardId !== now.dashboardId || was.ampboxId !== now.ampboxId) {
            this.firmware.check().catch(quietly('the firmware check'));
          }
          if (!was.isBleConnected && now.isBleConnected) this._update({ restorePromptDismissed: false });
        },
      ),
      watchSelection(
        network,
        (s) => s.isOK,
        (_was, isOK) => this._update({ isNetworkDown: !isOK }),
      ),
    ];
    this.checkPermissions();
    this._deps.lifecycle.addObserver(this);
    this._cancels.push(() => this._deps.lifecycle.removeObserver(this));
    this._update({ isNetworkDown: !network.state.isOK });
    this._deps.setFirebaseEnabled(!this._deps.isChina());
  }

  stop(): void {
    this.firmware.stop();
    for (const cancel of this._cancels) cancel();
    this._cancels = [];
  }

  override dispose(): void {
    this.stop();
    this.firmware.dispose();
    this.permissionCheck.dispose();
    super.dispose();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const { hub, network } = this._deps;
    if (state === 'resumed') {
      this.firmware.resetTimer();
      this.checkPermissions();
      this.uploadPositions();
      hub.reload(DeviceStateReloadFlag.appIsResume).catch(quietly('the reload on resume'));
      hub.syncDashboardDps().catch(quietly('the data-point sync on resume'));
      network.reload().catch(quietly('the network reading on resume'));
      this._deps.uploadLogFile().catch(quietly('the log upload'));
    } else if (state === 'paused') {
      this.firmware.cancelTimer();
      this.uploadPositions();
      this._deps.uploadLogFile().catch(quietly('the log upload'));
    }
  }

  checkPermissions(): void {
    this.permissionCheck.check().catch(quietly('the permission check'));
  }

  uploadPositions(): void {
    updatePositions({
      location: this._deps.location,
      currentDashboard: () => this._deps.hub.state.currentDashboard,
      currentAmpbox: () => this._deps.hub.state.currentAmpbox,
      db: this._deps.db,
      now: Date.now,
    }).catch(quietly('the position upload'));
  }

  /** The firmware alert's answer, after the confirm button opened the firmware page. */
  firmwareAnswered(): void {
    this.firmware.answered();
  }

  answerPermission(permission: RuntimePermission, confirm: boolean): void {
    this.permissionCheck.answer(permission, confirm).catch(quietly('opening the app settings'));
  }

  confirmNetworkDown(): void {
    this._update({ isNetworkDown: false });
  }

  answerRestorePrompt(answer: RestoreAnswer): Promise<void> {
    if (answer === 'later') this._update({ restorePromptDismissed: true });
    return this._deps.hub.updateBikeExceptionState(restoreAnswerState(answer));
  }

  private _update(changes: Partial<MainShellState>): void {
    if (this.disposed) return;
    this.state = Object.freeze({ ...this.state, ...changes });
  }
}
