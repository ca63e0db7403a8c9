/*
 * Runs the background duties of the main screen and keeps the state from which its alerts are
 * drawn. `start` subscribes to the device hub, the network, Bluetooth and the app lifecycle, and
 * `stop` undoes all of it. The firmware and permission helpers do their own checks and report
 * through `onChange`; those reports, the network watcher and the user's answers all end in
 * `_update`, which replaces the state as a whole. Work that nobody waits for gets its own failure
 * handler, so one failing task does not hold up the others.
 */
import { DashboardDp, LogseneLogger, type TuyaOtaInfo, TuyaOtaStatus } from 'tuya_sdk_plugin';
import type { NetworkStateNotifier } from '../../models/network_state_notifier';
import {
  appLifecycle,
  bluetoothAdapter,
  deviceInfo,
  deviceLocationPort,
  runtimePermissions,
} from '../../platform/platform_ports';
import type { AppLifecycleObserver, AppLifecycleState, RuntimePermission } from '../../platform/ports';
import type { AppStateNotifier } from '../../providers/app_state_notifier';
import type { DeviceStateNotifier } from '../../providers/device_state/device_state_notifier';
import { DeviceStateReloadFlag } from '../../providers/device_state/device_state_reload_flag';
import { watchSelection, type Observable } from '../../providers/notifier';
import { PageModel } from '../../providers/page_model';
import type { Ext } from '../../providers/preference_keys';
import { FirebaseHelper } from '../../tools/analytics';
import { dbAdapterProvider } from '../../tools/db/db_adapter_provider';
import { dbHelper } from '../../tools/db_helper';
import { reportingFailure } from '../../tools/report_failure';
import { FirmwareCheck, integerDp } from './firmware_check';
import { PermissionCheck, type DeniedPermissions } from './permission_check';
import { updatePositions } from './position_upload';
import { restoreAnswerState, type RestoreAnswer } from './restore_prompt';

/** What the shell draws over its tabs. */
export interface MainShellState {
  /** The firmware update the alert announces. */
  readonly otaInfo: TuyaOtaInfo | null;
  /**
   * Holds refused permissions without an alert title as well, such as `notification`;
   * `permissionAlerts` filters those out.
   */
  readonly deniedPermissions: DeniedPermissions;
  /**
   * Says whether the alert is up, not whether the network is: it turns false once the user
   * confirms, even while the network is still down.
   */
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

/**
 * The holders the shell follows and drives: the app's own, from their providers, or a test's.
 * The platform's ports, the analytics and the logs it reaches as the rest of the app does.
 */
export interface MainShellDeps {
  hub: Pick<
    DeviceStateNotifier,
    | 'state'
    | 'subscribe'
    | 'reload'
    | 'syncDashboardDps'
    | 'updateBikeExceptionState'
    | 'queryOta'
    | 'onOtaInfo'
    | 'onCurrentDashboardReports'
    | 'onDeviceRegistered'
    | 'onDeviceRemoved'
  >;
  network: Pick<NetworkStateNotifier, 'state' | 'subscribe' | 'reload'>;
  app: Pick<AppStateNotifier, 'tab'>;
  isChina: Observable<boolean>;
  prefs: Observable<Ext>;
  /** The main route again, replacing the whole stack. */
  goToMain(): void;
}

/**
 * Makes the rejection handler for promises nobody awaits; `what` names the task in the report.
 */
const quietly = (what: string) => reportingFailure(`[main] ${what} failed`);

/**
 * The duties of the main tab shell that belong to no single tab: firmware announcements,
 * permission prompts, the network-down alert, the restore prompt, the position upload and what
 * happens when the app goes to the background and comes back. `start` and `stop` may run more
 * than once (a view that mounts again).
 */
export class MainShell extends PageModel<MainShellState> implements AppLifecycleObserver {
  readonly firmware: FirmwareCheck;
  readonly permissionCheck: PermissionCheck;
  /**
   * The undo functions of the current run. Each subscription made in `start` must end up here, or
   * it would outlive `stop`.
   */
  private _cancels: (() => void)[] = [];

  constructor(private readonly _deps: MainShellDeps) {
    super(initialState);
    // The devices and the preference are passed as functions, so each check reads what is current
    // then, not what was current when the shell was built.
    this.firmware = new FirmwareCheck({
      disableOtaAlert: () => _deps.prefs.state.disableOtaAlert,
      currentDashboard: () => _deps.hub.state.currentDashboard,
      currentAmpbox: () => _deps.hub.state.currentAmpbox,
      queryOta: (devId) => _deps.hub.queryOta(devId),
      logEvent: (name) => void FirebaseHelper.logEvent(name),
      onChange: (otaInfo) => this._update({ otaInfo }),
    });
    this.permissionCheck = new PermissionCheck({
      androidSdkLevel: () => deviceInfo.get().androidSdkLevel(),
      request: (list) => runtimePermissions.get().request(list),
      openAppSettings: () => runtimePermissions.get().openAppSettings(),
      onChange: (deniedPermissions) => this._update({ deniedPermissions }),
    });
  }

  override start(): void {
    // Drops the subscriptions of an earlier run first, so a second `start` does not make every
    // event arrive twice.
    this.stop();
    const { hub, network } = this._deps;
    const lifecycle = appLifecycle.get();
    this.firmware.resetTimer();
    this.firmware.scheduleFirstCheck();
    this._cancels = [
      hub.onDeviceRemoved(() => this._deps.goToMain()),
      hub.onDeviceRegistered(() => (this._deps.app.tab = 'home')),
      hub.onOtaInfo((info) => {
        // Only a successful upgrade takes the alert down and restarts the timer; any other status
        // leaves both alone.
        if (info.upgradeStatus !== TuyaOtaStatus.success) return;
        this.firmware.clear();
        this.firmware.resetTimer();
      }),
      hub.onCurrentDashboardReports((dps) => {
        // The bike is moving: no firmware update now.
        if (DashboardDp.speed in dps && integerDp(dps[DashboardDp.speed]) !== 0) this.firmware.clear();
      }),
      bluetoothAdapter
        .get()
        .onStateChanged((state) => void LogseneLogger.logInfo(`bluetooth state did change to ${state}`)),
      watchSelection(
        hub,
        (s) => ({
          dashboardId: s.currentDashboard?.devId ?? null,
          isBleConnected: s.currentDashboard?.isBleConnected ?? false,
          ampboxId: s.currentAmpbox?.devId ?? null,
        }),
        (was, now) => {
          // This callback also runs when only the connection changed, so the ids are compared
          // again. If the same dashboard goes from disconnected to connected, no firmware check
          // starts, but the line below lets the restore prompt come up again.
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
    lifecycle.addObserver(this);
    // Removes the observer from the same lifecycle object it was added to.
    this._cancels.push(() => lifecycle.removeObserver(this));
    // The watcher above reports changes, so the reading at the start is taken here; starting
    // offline brings the alert up at once.
    this._update({ isNetworkDown: !network.state.isOK });
    void FirebaseHelper.setFirebaseEnabled(!this._deps.isChina.state);
  }

  /**
   * Harmless to repeat, since the list is emptied after the cancels ran. The helpers are not
   * disposed, so `start` can follow.
   */
  override stop(): void {
    this.firmware.stop();
    for (const cancel of this._cancels) cancel();
    this._cancels = [];
  }

  /**
   * Final, unlike `stop`. A permission request still under way when the helper is disposed ends
   * without reporting its result.
   */
  override dispose(): void {
    this.stop();
    this.firmware.dispose();
    this.permissionCheck.dispose();
    super.dispose();
  }

  /**
   * Acts on 'resumed' and 'paused' only. The tasks are started one after another without waiting,
   * so they may finish in any order.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const { hub, network } = this._deps;
    if (state === 'resumed') {
      this.firmware.resetTimer();
      this.checkPermissions();
      this.uploadPositions();
      hub.reload(DeviceStateReloadFlag.appIsResume).catch(quietly('the reload on resume'));
      hub.syncDashboardDps().catch(quietly('the data-point sync on resume'));
      network.reload().catch(quietly('the network reading on resume'));
      dbHelper.uploadLogFileToFirebase().catch(quietly('the log upload'));
    } else if (state === 'paused') {
      this.firmware.cancelTimer();
      this.uploadPositions();
      dbHelper.uploadLogFileToFirebase().catch(quietly('the log upload'));
    }
  }

  checkPermissions(): void {
    this.permissionCheck.check().catch(quietly('the permission check'));
  }

  /**
   * The getters let `updatePositions` read the ampbox and the database after its waits, when they
   * may differ from those at the call. The dashboard is read once, before the first wait.
   */
  uploadPositions(): void {
    updatePositions({
      location: deviceLocationPort.get(),
      currentDashboard: () => this._deps.hub.state.currentDashboard,
      currentAmpbox: () => this._deps.hub.state.currentAmpbox,
      db: () => dbAdapterProvider.read(),
      now: Date.now,
    }).catch(quietly('the position upload'));
  }

  /** The firmware alert's answer, after the confirm button opened the firmware page. */
  firmwareAnswered(): void {
    this.firmware.answered();
  }

  answerPermission(permission: RuntimePermission, confirm: boolean): void {
    // The alert closes before the settings open, so a failure to open them is reported but does
    // not bring the alert back.
    this.permissionCheck.answer(permission, confirm).catch(quietly('opening the app settings'));
  }

  confirmNetworkDown(): void {
    // Hides the alert without touching the network holder. It comes up again when the network
    // recovers and drops once more, or at the next `start` while offline.
    this._update({ isNetworkDown: false });
  }

  answerRestorePrompt(answer: RestoreAnswer): Promise<void> {
    // Set before the hub is called, so the prompt closes without waiting for it. For 'later' the
    // hub then gets null, for 'restore' the handled state. The promise is returned uncaught so
    // that the caller can show a failure.
    if (answer === 'later') this._update({ restorePromptDismissed: true });
    return this._deps.hub.updateBikeExceptionState(restoreAnswerState(answer));
  }

  private _update(changes: Partial<MainShellState>): void {
    // Helpers and promises may still report after the shell is disposed; those changes are
    // dropped. Otherwise the named fields are laid over the current state and the rest carry over.
    if (this.disposed) return;
    this.state = Object.freeze({ ...this.state, ...changes });
  }
}
