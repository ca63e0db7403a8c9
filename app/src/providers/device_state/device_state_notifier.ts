import {
  LogseneLogger,
  TuyaDeviceRegisterResult,
  TuyaEventDeviceBleStateDidUpdate,
  TuyaEventDeviceDpsDidUpdate,
  TuyaEventDevicesDidUpdate,
  TuyaEventDeviceWasRemoved,
  TuyaEventDidUpdateHomeDevices,
  TuyaOtaInfo,
  TuyaOtaStatus,
  TuyaSdkAPIs,
  tuyaSdkEventBus,
  type TuyaDeviceDPs,
  type TuyaDeviceModel,
} from 'tuya_sdk_plugin';
import { Debouncer } from '../../tools/debouncer';
import { FirebaseHelper } from '../../tools/analytics';
import type { BikeExceptionState } from '../../tools/db/bike_exception';
import { RestClient } from '../../tools/maker_rest_client';
import { failureText, reportingFailure } from '../../tools/report_failure';
import { homeStateProvider, type HomeState } from '../home_state_notifier';
import { Notifier, Provider, watchSelection, type Observable } from '../notifier';
import { prefsExt, type Ext } from '../preference_keys';
import type { UserState } from '../user_state';
import { userStateProvider } from '../user_state_notifier';
import {
  adaptiveAmpbox,
  adaptiveAvgSpeed,
  adaptiveBattery,
  adaptiveTotalRideTime,
  adaptiveTotalTrip,
} from './adaptive_values';
import { bikeExceptionFor, BikeDataSync } from './bike_data_sync';
import { BleReconnectTimer } from './ble_reconnect_timer';
import { bleStateDidUpdate } from './ble_state_update';
import { userWriteCustomData, userWriteTotalRideTime, userWriteTotalTrips } from './custom_data_writes';
import { reloadCustomDpSupport } from './custom_dp_support';
import {
  ampboxPublishDps,
  dashboardPublishDps,
  queryDashboardBattery,
  queryDashboardErrorCode,
  reloadExtendDPs,
  syncCurrentDashboardName,
  syncDashboardDps,
} from './dashboard_writes';
import type { DeviceHub } from './device_hub';
import { applyDeviceList, openErrorCodeLog } from './device_list';
import { dashboardByAmpbox } from './device_selection';
import { emptyDeviceState, type DeviceState } from './device_state';
import { DeviceStateReloadFlag } from './device_state_reload_flag';
import { lastKnownDeviceState, takeLastKnownDevices, type LastKnownDevices } from './last_known_devices';
import { dpsDidUpdate } from './dps_report';
import { sendExtendDps, setDashboardLevel, setMotionAlarmOn, setRingOn } from './extend_dps';
import { setFoldBikeLevel } from './fold_bike_level';
import { queryOta, reloadOta } from './ota_infos';
import { DeviceReports, type ReportedDps } from './device_reports';
import { HubEvents } from './hub_events';
import { adoptNewDashboard } from './new_dashboard';

/** How long the hub waits after the device SDK says the device set changed, before it reloads. */
const DEVICES_CHANGED_DELAY_MS = 500;
/** After a registration result, the pack may take a moment to appear bound. */
const REGISTER_RETRY_DELAY_MS = 2000;
const REGISTER_RETRIES = 3;
const APP_VERSION_DEBOUNCE_MS = 500;

export interface DeviceStateDeps {
  userState: Observable<UserState>;
  homeState: Observable<HomeState>;
  prefs: () => Ext;
  /** The devices the last run left, shown until the first list replaces them (for their own account only). */
  lastKnown?: LastKnownDevices | null;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The one holder of device state: the home's devices, the current dashboard and its pack,
 * pictures and firmware infos. It hears the device cloud through the event bus and the account
 * and home holders, and reaches the devices through the device SDK.
 */
export class DeviceStateNotifier extends Notifier<DeviceState> {
  private readonly _cancels: (() => void)[];
  private readonly _hub: DeviceHub;
  private readonly _appVersionDebouncer = new Debouncer(APP_VERSION_DEBOUNCE_MS);
  private readonly _reports = new DeviceReports();
  private readonly _otaInfos = new HubEvents<TuyaOtaInfo>();
  private readonly _dashboardReports = new HubEvents<ReportedDps>();
  private readonly _registrations = new HubEvents<TuyaDeviceRegisterResult>();
  private readonly _removals = new HubEvents<TuyaEventDeviceWasRemoved>();

  constructor(private readonly _deps: DeviceStateDeps) {
    super(emptyDeviceState);
    this._hub = {
      state: () => this.state,
      disposed: () => this.disposed,
      set: (changes) => this._set(changes),
      prefs: _deps.prefs,
      reload: (reason) => this.reload(reason),
      appVersionDebouncer: this._appVersionDebouncer,
      reconnectTimer: new BleReconnectTimer(),
      bikeData: new BikeDataSync(),
    };
    const bus = tuyaSdkEventBus;
    this._cancels = [
      watchSelection(
        _deps.userState,
        (s) => s.isLogin,
        (_was, isLogin) => {
          if (isLogin) this._startReload(DeviceStateReloadFlag.afterLogin);
          else this.clearAllStates();
        },
      ),
      bus.on(TuyaEventDidUpdateHomeDevices, (event) => {
        this._run(this.didUpdateDevices(event.devices, DeviceStateReloadFlag.withName(event.reason)), 'device list');
      }),
      bus.on(TuyaOtaInfo, (info) => {
        if (info.upgradeStatus === TuyaOtaStatus.success) this._run(this.reloadOta(), 'firmware infos');
        this._otaInfos.tell(info);
      }),
      bus.on(TuyaDeviceRegisterResult, (result) => {
        this._run(this._reloadUntilAmpboxBound(), 'reload after registration');
        this._registrations.tell(result);
      }),
      bus.on(TuyaEventDeviceWasRemoved, (event) => this._removals.tell(event)),
      watchSelection(
        _deps.homeState,
        (s) => s.isPrepared,
        (_was, isPrepared) => {
          if (isPrepared) this._startReload(DeviceStateReloadFlag.afterHomeIsPrepared);
          else this.clearAllStates();
        },
      ),
      bus.on(TuyaEventDevicesDidUpdate, () => this._run(this._reloadAfterDevicesChanged(), 'reload after a change')),
      bus.on(TuyaEventDeviceBleStateDidUpdate, (event) => this.bleStateDidUpdate(event)),
      bus.on(TuyaEventDeviceDpsDidUpdate, (event) => {
        this._run(this.dpsDidUpdate(event), 'data-point update');
        this._reports.tell(event);
        if (event.devId === this.state.currentDashboard?.devId) this._dashboardReports.tell(event.dps);
      }),
    ];
    const { isLogin, userInfo } = _deps.userState.state;
    if (isLogin && _deps.lastKnown && _deps.lastKnown.uid === userInfo.uid) {
      this._set(lastKnownDeviceState(_deps.lastKnown, _deps.prefs().currentDashboardId));
    }
    // Made after the sign-in (a page opened by its address is the first to read the hub): the
    // sign-in's reload has passed, so the list is asked for now.
    if (isLogin) this._startReload(DeviceStateReloadFlag.afterLogin);
  }

  /** Asks the device SDK for the device list; completes when the request is accepted, the list comes later. */
  async reload(reason: DeviceStateReloadFlag): Promise<void> {
    void FirebaseHelper.logEvent('device_state_reload_start');
    void LogseneLogger.logInfo('[device_state] reload start');
    // Keeps the maker's string list warm; the answer itself is not used here.
    RestClient.getL10nStrings('en').catch(
      (error: unknown) => void LogseneLogger.logInfo(`[device state] getL10nStrings error: ${failureText(error)}`),
    );
    await TuyaSdkAPIs.home.reloadHomeDevices(reason.name, !reason.isAuto);
    void FirebaseHelper.logEvent('device_state_reload_end');
    void LogseneLogger.logInfo('[device state] reload end');
  }

  /** Reloads only while there is no current dashboard. */
  async reloadIfNeeded(reason: DeviceStateReloadFlag): Promise<void> {
    if (!this.state.currentDashboard) this._startReload(reason);
  }

  async didUpdateDevices(devices: readonly TuyaDeviceModel[], reason: DeviceStateReloadFlag | null): Promise<void> {
    if (this.disposed) return;
    applyDeviceList(this._hub, devices, reason);
  }

  /** Applies a Bluetooth link change; the current dashboard's starts or stops the reconnect timer. */
  bleStateDidUpdate = (event: TuyaEventDeviceBleStateDidUpdate): void => bleStateDidUpdate(this._hub, event);
  startReconnectBleTimer = (): void => this._hub.reconnectTimer.start(this._hub);
  stopReconnectBleTimer = (): void => this._hub.reconnectTimer.stop();
  /** The answer of the restore prompt ("later" is none); it applies only to the bike it was read for. */
  updateBikeExceptionState = (state: BikeExceptionState | null): Promise<void> =>
    this._hub.bikeData.answer(this._hub, state);

  /** Applies one data-point report of a device. */
  dpsDidUpdate(event: TuyaEventDeviceDpsDidUpdate): Promise<void> {
    return dpsDidUpdate(this._hub, event);
  }

  /** Writes to the current dashboard; a write of DP "1", "8" or "101" shows as busy until reported. */
  dashboard_publishDps(dps: TuyaDeviceDPs): Promise<void> {
    return dashboardPublishDps(this._hub, dps);
  }

  /** Writes to the current battery pack; a write of DP "63" shows as busy until reported. */
  ampbox_publishDps(dps: TuyaDeviceDPs): Promise<void> {
    return ampboxPublishDps(this._hub, dps);
  }

  syncDashboardDps = (): Promise<void> => syncDashboardDps(this._hub);
  reloadExtendDPs = (): Promise<void> => reloadExtendDPs(this._hub);
  queryDashboardBattery = (): Promise<void> => queryDashboardBattery(this._hub);
  queryDashboardErrorCode = (): Promise<void> => queryDashboardErrorCode(this._hub);
  sendExtendDps = (bytes: readonly number[], keep: boolean): Promise<void> => sendExtendDps(this._hub, bytes, keep);
  setDashboardLevel = (level: number): Promise<void> => setDashboardLevel(this._hub, level);
  /** The `RuvelAlto`'s assist level on DP "14", kept within its range. */
  setFoldBikeLevel = (level: number): Promise<void> => setFoldBikeLevel(this._hub, level);
  setRingOn = (): Promise<void> => setRingOn(this._hub);
  setMotionAlarmOn = (on: boolean): Promise<void> => setMotionAlarmOn(this._hub, on);
  userWriteCustomData = (innerTag: number, bytes: readonly number[]): Promise<void> =>
    userWriteCustomData(this._hub, innerTag, bytes);
  userWriteTotalTrips = (value: number): Promise<void> => userWriteTotalTrips(this._hub, value);
  userWriteTotalRideTime = (value: number): Promise<void> => userWriteTotalRideTime(this._hub, value);
  syncCurrentDashboardName = (newName?: string): void => syncCurrentDashboardName(this._hub, newName);

  get beeperVersion(): string {
    return this.state.beeperVersion;
  }

  /** The beeper firmware engine tells the version it has just installed. */
  set beeperVersion(version: string) {
    this._set({ beeperVersion: version });
  }

  reloadOta(): Promise<void> {
    return reloadOta(this._hub);
  }

  /** Asks one device for its firmware; the answer lands in `otaInfos` and is given back. */
  queryOta(devId: string): Promise<readonly TuyaOtaInfo[]> {
    return queryOta(this._hub, devId);
  }

  /** The device SDK's firmware events as they come, after the hub took them; returns the cancel function. */
  onOtaInfo(listener: (info: TuyaOtaInfo) => void): () => void {
    return this._otaInfos.on(listener);
  }

  /** Each data-point report of whichever device is the current dashboard when it comes; returns the cancel function. */
  onCurrentDashboardReports(listener: (dps: ReportedDps) => void): () => void {
    return this._dashboardReports.on(listener);
  }

  /** Each device registration the device SDK tells, after the hub took it; returns the cancel function. */
  onDeviceRegistered(listener: (result: TuyaDeviceRegisterResult) => void): () => void {
    return this._registrations.on(listener);
  }

  /** Each time the device SDK tells that a device of the account was removed; returns the cancel function. */
  onDeviceRemoved(listener: () => void): () => void {
    return this._removals.on(listener);
  }

  /** Each data-point report of one device as it comes, for answers that are events; returns the cancel function. */
  onReports(devId: string, listener: (dps: ReportedDps) => void): () => void {
    return this._reports.on(devId, listener);
  }

  /** Forgets every device of the account. */
  clearAllStates(): void {
    this._set(emptyDeviceState);
  }

  /** Makes a listed device the current dashboard and reloads; an id that is not listed changes nothing. */
  changeCurrentDashboard(devId: string): void {
    const device = this.state.devices.find((d) => d.devId === devId);
    if (!device) return;
    this._deps
      .prefs()
      .setCurrentDashboardId(devId)
      .catch(reportingFailure('[device state] storing the dashboard failed'));
    this._set({ currentDashboard: device, ...bikeExceptionFor(this.state, device) });
    openErrorCodeLog(device);
    this._startReload(DeviceStateReloadFlag.afterChangeDashboard);
  }

  /** A dashboard just bound becomes the current one, once the list holds it; another kind changes nothing. */
  adoptNewDashboard(devId: string): void {
    adoptNewDashboard(this, devId);
  }

  /** Removes the device from the account (`wipe`: and resets it); a refusal reaches the caller. */
  async removeDeviceById(devId: string, wipe: boolean): Promise<void> {
    const device = this.state.devices.find((d) => d.devId === devId);
    if (device?.isBleConnected) {
      // The removal goes on whether or not the link could be dropped.
      TuyaSdkAPIs.device.bleDisconnectDevice(device).catch(() => undefined);
    }
    if (wipe) await TuyaSdkAPIs.device.resetFactory(devId);
    else await TuyaSdkAPIs.home.removeHomeDevice(devId);
    this._startReload(DeviceStateReloadFlag.afterRemoveDevice);
  }

  getDashboardByAmpbox(ampboxId: string): TuyaDeviceModel | null {
    return dashboardByAmpbox(this.state.devices, ampboxId);
  }

  get adaptiveAmpbox(): TuyaDeviceModel | null {
    return adaptiveAmpbox(this.state, this._lastConnectedAmpboxId);
  }

  get adaptiveBattery(): number | null {
    return adaptiveBattery(this.state, this._lastConnectedAmpboxId);
  }

  get adaptiveAvgSpeed(): number {
    return adaptiveAvgSpeed(this.state);
  }

  get adaptiveTotalTrip(): number {
    return adaptiveTotalTrip(this.state);
  }

  get adaptiveTotalRideTime(): number | null {
    return adaptiveTotalRideTime(this.state);
  }

  /** Recomputes the firmware features from `dashboardVersion`, after each version the dashboard reports. */
  reloadCustomDpSupport(): void {
    reloadCustomDpSupport(this._hub);
  }

  override dispose(): void {
    for (const cancel of this._cancels) cancel();
    this._reports.clear();
    for (const events of [this._otaInfos, this._dashboardReports, this._registrations, this._removals]) events.clear();
    this._appVersionDebouncer.cancel();
    this._hub.reconnectTimer.stop();
    super.dispose();
  }

  private readonly _lastConnectedAmpboxId = (dashboardId: string) =>
    this._deps.prefs().getLastConnectedAmpboxId(dashboardId);

  private _set(changes: Partial<DeviceState>): void {
    this.state = Object.freeze({ ...this.state, ...changes });
  }

  private _startReload(reason: DeviceStateReloadFlag): void {
    this._run(this.reload(reason), `reload (${reason.name})`);
  }

  private _run(work: Promise<void>, what: string): void {
    work.catch(reportingFailure(`[device state] ${what} failed`));
  }

  private async _reloadAfterDevicesChanged(): Promise<void> {
    await wait(DEVICES_CHANGED_DELAY_MS);
    if (!this.disposed) await this.reload(DeviceStateReloadFlag.onDevicesDidUpdateEvent);
  }

  /** A registered device may be the current dashboard's pack: reload a few times until it shows up bound. */
  private async _reloadUntilAmpboxBound(): Promise<void> {
    if (!this.state.currentDashboard) return;
    for (let attempt = 0; attempt < REGISTER_RETRIES && this.state.currentAmpbox === null; attempt++) {
      await wait(REGISTER_RETRY_DELAY_MS);
      if (this.disposed) return;
      await this.reload(DeviceStateReloadFlag.afterDeviceRegister);
    }
  }
}

/** The device-state hub: made on first use, kept for the app's lifetime. */
export const deviceStateProvider = new Provider(
  () =>
    new DeviceStateNotifier({
      userState: userStateProvider.read(),
      homeState: homeStateProvider,
      prefs: prefsExt,
      lastKnown: takeLastKnownDevices(),
    }),
);
