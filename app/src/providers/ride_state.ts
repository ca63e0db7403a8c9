import i18next from 'i18next';
import {
  Dashboard,
  DashboardRideDp,
  isRuvelAlto,
  isRuvelPrime,
  TuyaDeviceDPs,
  type TuyaDeviceModel,
} from 'tuya_sdk_plugin';
import { geoLocationProvider } from '../models/geo_location_state_notifier';
import { clockText, RideRecord } from '../models/ride_record';
import { appFiles } from '../platform/platform_ports';
import type { PositionFix } from '../platform/ports';
import { isJsonMap, type DBAdapter, type OptionalId } from '../tools/db/db_adapter';
import { dbAdapterProvider } from '../tools/db/db_adapter_provider';
import { httpInspectorProvider } from '../tools/http_inspector';
import { failureText, reportingFailure } from '../tools/report_failure';
import { ToastTool } from '../uikit/toast_tool';
import { deviceStateProvider } from './device_state/device_state_notifier';
import { Notifier, RefCountedProvider, watchSelection, type Observable } from './notifier';
import { RideActionEnum, RideStateEnum, type RideAction } from './ride/ride_enums';
import { latLntTimeNow, RideTrack } from './ride/ride_track';
import { UnsentRides } from './ride/unsent_rides';
import type { UserState } from './user_state';
import { userStateProvider } from './user_state_notifier';

/** What observers read of the ride holder; a new one after each change. */
export interface RideSnapshot {
  readonly state: RideStateEnum;
  /** Seconds of the ride timer; at the end of a `RuvelAlto` ride, the bike's ride time. */
  readonly rideSeconds: number;
  /** km/h: the highest phone speed since the start. */
  readonly maxSpeed: number;
  /** The live panel's samples, appended in place while riding. */
  readonly speeds: readonly number[];
  readonly cadences: readonly number[];
  readonly powers: readonly number[];
  /** The ride's GPS track: a new track for each new position. */
  readonly track: RideTrack;
  /** Metres: the length of `track`. */
  readonly gpsDistanceMeters: number;
  /** The user's rides, newest first, with those kept on the phone until they are sent. */
  readonly rideRecords: readonly RideRecord[];
  /** Sums over `rideRecords` (the average speed is the mean of the rides' averages). */
  readonly totalRecord: RideRecord;
  /** The newest ride; none before the first load and without rides. */
  readonly latestRecord: RideRecord | null;
  /** The record of the last end that was worth keeping; none after an end that was not. */
  readonly finishedRecord: RideRecord | null;
}

const emptyRecord = new RideRecord();

const initialSnapshot: RideSnapshot = Object.freeze({
  state: RideStateEnum.idle,
  rideSeconds: 0,
  maxSpeed: 0,
  speeds: Object.freeze([]),
  cadences: Object.freeze([]),
  powers: Object.freeze([]),
  track: RideTrack.empty,
  gpsDistanceMeters: 0,
  rideRecords: Object.freeze([]),
  totalRecord: emptyRecord,
  latestRecord: null,
  finishedRecord: null,
});

/** The part of the device-state hub the ride holder uses. */
export interface RideDashboardHub {
  readonly state: { readonly currentDashboard: TuyaDeviceModel | null };
  dashboard_publishDps(dps: TuyaDeviceDPs): Promise<void>;
}

export interface RideStateDeps {
  account: Observable<UserState>;
  hub: () => RideDashboardHub;
  /** The phone-position holder. */
  position: () => Observable<PositionFix | null>;
  /** The record store of the moment: taken at each call, never kept. */
  store: () => DBAdapter;
  unsent: UnsentRides;
  /** Where a failure is written for the in-app traffic inspector. */
  inspectorLog: (line: string) => void;
  now?: () => number;
}

const RIDE_TICK_MS = 1000;
/** A ride is kept only when it is longer than this, in metres. */
const MIN_SAVED_TRIP_M = 100;
const TRIP_DP_METRES = 100;

/** A speed the platform gives as missing, negative or not a number counts as standing still. */
const validSpeed = (metresPerSecond: number | null | undefined) =>
  typeof metresPerSecond === 'number' && Number.isFinite(metresPerSecond) && metresPerSecond > 0 ? metresPerSecond : 0;

/** A sample that is not a number would be written as null and spoil the record: it counts as 0. */
const validSample = (value: number) => (Number.isFinite(value) ? Math.trunc(value) : 0);

/** Positions are equal when all their fix values are. */
export function samePosition(a: PositionFix, b: PositionFix): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) => Object.is(a[key as keyof PositionFix], b[key as keyof PositionFix]));
}

/** A dashboard number as the ride reads it: none when absent or of another kind. */
function dashboardNumber(dashboard: TuyaDeviceModel | null, read: (dps: Readonly<Dashboard>) => number | null) {
  if (!dashboard) return null;
  try {
    const value = read(Dashboard.of(dashboard.dps));
    return value !== null && Number.isFinite(value) ? value : null;
  } catch (error) {
    console.info(`[ride] a dashboard value cannot be read: ${failureText(error)}`);
    return null;
  }
}

function totalOf(records: readonly RideRecord[]): RideRecord {
  let totalDistance = 0;
  let avgSpeed = 0;
  let maxSpeed = 0;
  let rideSeconds = 0;
  for (const record of records) {
    totalDistance += record.totalDistance;
    avgSpeed += record.avgSpeed;
    maxSpeed = Math.max(maxSpeed, record.maxSpeed);
    rideSeconds += record.rideSeconds;
  }
  return new RideRecord({
    totalDistance,
    avgSpeed: records.length === 0 ? 0 : avgSpeed / records.length,
    maxSpeed,
    rideSeconds,
  });
}

/**
 * Records one ride at a time on the phone and keeps the signed-in user's rides. It tells the
 * current dashboard each ride action on data point "112", counts the ride time, builds the GPS
 * track and keeps the samples of the live panel; at the end it keeps the ride when it was worth
 * it and stores it. A ride that could not be stored is kept on the phone, listed, and sent again
 * at the next reload or start. Signing out or in as another account starts it afresh.
 */
export class RideState extends Notifier<RideSnapshot> {
  private _speeds: number[] = [];
  private _cadences: number[] = [];
  private _powers: number[] = [];
  private _rideTimer: ReturnType<typeof setInterval> | undefined;
  private _positionSubscription: (() => void) | undefined;
  /** Loads and uploads of an earlier account are dropped when they end. */
  private _epoch = 0;
  private _sending: Promise<void> | undefined;
  private readonly _cancelAccountWatch: () => void;
  private readonly _now: () => number;

  constructor(private readonly _deps: RideStateDeps) {
    super(initialSnapshot);
    this._now = _deps.now ?? Date.now;
    this._cancelAccountWatch = watchSelection(
      _deps.account,
      (s) => (s.isLogin ? (s.userInfo.uid ?? null) : null),
      () => this._reset(),
    );
  }

  get rideState(): RideStateEnum {
    return this.state.state;
  }

  get rideSeconds(): number {
    return this.state.rideSeconds;
  }

  get maxSpeed(): number {
    return this.state.maxSpeed;
  }

  get track(): RideTrack {
    return this.state.track;
  }

  get gpsDistanceMeters(): number {
    return this.state.gpsDistanceMeters;
  }

  get rideRecords(): readonly RideRecord[] {
    return this.state.rideRecords;
  }

  get totalRecord(): RideRecord {
    return this.state.totalRecord;
  }

  get latestRecord(): RideRecord | null {
    return this.state.latestRecord;
  }

  get finishedRecord(): RideRecord | null {
    return this.state.finishedRecord;
  }

  /** Metres of the ride so far: the GPS track's on a `RuvelPrime`, else the dashboard's trip (DP "5", tenths of a km). */
  get totalTripMeters(): number {
    const dashboard = this._dashboard();
    if (dashboard && isRuvelPrime(dashboard)) return this.state.gpsDistanceMeters;
    return (dashboardNumber(dashboard, (d) => d.dashboard_totalTrip) ?? 0) * TRIP_DP_METRES;
  }

  /** The ride time as a clock text; the hours only from the first hour on. */
  get prettyRideTime(): string {
    return clockText(this.state.rideSeconds, false);
  }

  /** Starts a ride from idle; a ride that runs already goes on. */
  startRide(): void {
    if (this.state.state !== RideStateEnum.idle) return;
    this._dispatchRideAction(RideActionEnum.start);
    this._speeds = [];
    this._cadences = [];
    this._powers = [];
    const position = this._deps.position().state;
    const track = position ? RideTrack.of([latLntTimeNow(position, this._now())]) : RideTrack.empty;
    this._set({
      state: RideStateEnum.riding,
      speeds: this._speeds,
      cadences: this._cadences,
      powers: this._powers,
      rideSeconds: 0,
      maxSpeed: 0,
      track,
      gpsDistanceMeters: 0,
    });
    this._restartRideTimer();
    this._listenToPositions();
    this._sendUnsentLater();
  }

  /** Pauses a running ride or resumes a paused one; the track goes on growing while paused. */
  togglePlayPause(): void {
    if (this.state.state === RideStateEnum.riding) {
      this._set({ state: RideStateEnum.paused });
      this._dispatchRideAction(RideActionEnum.pause);
      this._cancelRideTimer();
    } else if (this.state.state === RideStateEnum.paused) {
      this._set({ state: RideStateEnum.riding });
      this._dispatchRideAction(RideActionEnum.resume);
      this._restartRideTimer();
    }
  }

  sendEndRideCommandToDashboard(): void {
    this._dispatchRideAction(RideActionEnum.end);
  }

  /**
   * Ends the ride: keeps it as `finishedRecord` when it lasted and went far enough, uploads it and
   * reloads the records. `finishedRecord` is set or cleared before the first wait. Without a ride
   * on (a late end report or timer) it only clears `finishedRecord`, so nothing is saved twice.
   */
  async endRide(): Promise<void> {
    if (this.state.state === RideStateEnum.idle) {
      this._set({ finishedRecord: null });
      return;
    }
    this._set({ state: RideStateEnum.idle });
    this._cancelRideTimer();
    const dashboard = this._dashboard();
    let rideSeconds = this.state.rideSeconds;
    if (dashboard && isRuvelAlto(dashboard)) {
      // The bike's ride time, in minutes.
      rideSeconds = Math.trunc(dashboardNumber(dashboard, (d) => d.dashboard_totalRidingTime) ?? 0) * 60;
    }
    // Tenths of a km/h, on every model.
    const avgSpeed = (dashboardNumber(dashboard, (d) => d.dashboard_averageSpeed) ?? 0) * 0.1;
    const trip = this.totalTripMeters;
    this._closePositionSubscription();
    if (rideSeconds > 0 && trip > MIN_SAVED_TRIP_M) {
      const record = new RideRecord({
        createTime: this._now(),
        totalDistance: trip / 1000,
        avgSpeed,
        maxSpeed: this.state.maxSpeed,
        rideSeconds,
        records: this.state.track.toArray(),
        speeds: this._speeds,
        cadences: this._cadences,
        powers: this._powers,
      });
      this._set({ rideSeconds, finishedRecord: record });
      await this._upload(record);
    } else {
      this._set({ rideSeconds, gpsDistanceMeters: 0, track: RideTrack.empty, finishedRecord: null });
    }
    await this._reload(false);
  }

  /**
   * Loads the user's rides again, after sending those kept on the phone. Resolves with whether
   * they were loaded; after a failure the list stays as it was.
   */
  fetchRideRecords(): Promise<boolean> {
    return this._reload(true);
  }

  /**
   * Deletes a ride from the store (and from the phone) under its key, then reloads. Resolves with
   * whether it was deleted; after a failure the list stays as it was.
   */
  async deleteRideRecord(record: RideRecord): Promise<boolean> {
    const key = record.firebaseKey ?? String(record.createTime);
    if (key === '') return false;
    const uid = this._uid();
    const closeLoading = ToastTool.showLoading();
    try {
      if (uid) await this._deps.unsent.remove(uid, [record.createTime]);
      await this._deps.store().deleteRideRecord(uid, key);
      await this._reload(false);
      return true;
    } catch (error) {
      console.info(`deleteRideRecord error: ${failureText(error)}`);
      return false;
    } finally {
      closeLoading();
    }
  }

  addSpeed(speed: number): void {
    this._addSample(this._speeds, speed);
  }

  addCadence(cadence: number): void {
    this._addSample(this._cadences, cadence);
  }

  addPower(power: number): void {
    this._addSample(this._powers, power);
  }

  override dispose(): void {
    this._cancelAccountWatch();
    this._cancelRideTimer();
    this._closePositionSubscription();
    super.dispose();
  }

  private _set(changes: Partial<RideSnapshot>): void {
    this.state = Object.freeze({ ...this.state, ...changes });
  }

  private _dashboard(): TuyaDeviceModel | null {
    return this._deps.hub().state.currentDashboard;
  }

  private _uid(): OptionalId {
    return this._deps.account.state.userInfo.uid;
  }

  /** Written without waiting: the hub logs a failed write, and the ride goes on in any case. */
  private _dispatchRideAction(action: RideAction): void {
    const command = new TuyaDeviceDPs({ [DashboardRideDp.action]: action.value });
    this._deps.hub().dashboard_publishDps(command).catch(reportingFailure('[ride] the ride action failed'));
  }

  private _restartRideTimer(): void {
    this._cancelRideTimer();
    this._rideTimer = setInterval(() => this._set({ rideSeconds: this.state.rideSeconds + 1 }), RIDE_TICK_MS);
  }

  private _cancelRideTimer(): void {
    clearInterval(this._rideTimer);
    this._rideTimer = undefined;
  }

  private _listenToPositions(): void {
    this._closePositionSubscription();
    this._positionSubscription = watchSelection(
      this._deps.position(),
      (position) => position,
      (previous, next) => this._onPosition(previous, next),
    );
  }

  private _closePositionSubscription(): void {
    this._positionSubscription?.();
    this._positionSubscription = undefined;
  }

  private _onPosition(previous: PositionFix | null, next: PositionFix | null): void {
    if (!next || (previous && samePosition(previous, next))) return;
    const track = this.state.track.appended(latLntTimeNow(next, this._now()));
    this._set({
      track,
      gpsDistanceMeters: track.distanceMeters,
      maxSpeed: Math.max(this.state.maxSpeed, validSpeed(next.speed) * 3.6),
    });
  }

  private _addSample(list: number[], value: number): void {
    // A finished record owns its lists: nothing is added once the ride has stopped.
    if (this.state.state !== RideStateEnum.riding) return;
    list.push(validSample(value));
    this._set({});
  }

  /**
   * A ride the store did not take is kept on the phone and the user told. Without an account id
   * no store keeps it (the China back end stores nothing then, and says nothing): the user is
   * told it was not saved.
   */
  private async _upload(record: RideRecord): Promise<void> {
    const uid = this._uid();
    if (!uid) {
      console.info('Failed to upload ride records: the account has no id');
      ToastTool.show(i18next.t('rideRecordNotSaved'));
      return;
    }
    try {
      await this._deps.store().addRideRecords(uid, record.toJson());
      ToastTool.show(i18next.t('rideRecordsUploaded'));
    } catch (error) {
      this._deps.inspectorLog(`上传骑行记录失败: ${failureText(error)}`);
      console.info(`Failed to upload ride records: ${failureText(error)}`);
      await this._deps.unsent.add(uid, record);
      ToastTool.show(i18next.t('rideRecordsKeptOnPhone'));
    }
  }

  /**
   * Loads the rides; with `resend`, the rides kept on the phone are sent first. A failure (of
   * the store, or of the whole answer) keeps what was shown; one unreadable ride is skipped and
   * logged; a store with nothing for the user empties the list.
   */
  private async _reload(resend: boolean): Promise<boolean> {
    const epoch = this._epoch;
    const uid = this._uid();
    if (resend) await this._sendUnsent();
    let items: readonly unknown[] | null;
    try {
      items = await this._deps.store().getRideRecords(uid);
    } catch (error) {
      this._logLoadFailure(error);
      return false;
    }
    const stored = items === null ? [] : this._readItems(items);
    const unsent = uid ? await this._deps.unsent.list(uid) : [];
    if (epoch !== this._epoch) return true;
    const storedTimes = new Set(stored.map((record) => record.createTime));
    const rideRecords = [...stored, ...unsent.filter((ride) => !storedTimes.has(ride.createTime))].sort(
      (a, b) => b.createTime - a.createTime,
    );
    this._set({
      rideRecords: Object.freeze(rideRecords),
      totalRecord: totalOf(rideRecords),
      latestRecord: rideRecords[0] ?? null,
    });
    return true;
  }

  private _readItems(items: readonly unknown[]): RideRecord[] {
    const records: RideRecord[] = [];
    for (const item of items) {
      try {
        const key = isJsonMap(item) ? item['key'] : undefined;
        records.push(RideRecord.fromMap(item, typeof key === 'string' ? key : null));
      } catch (error) {
        this._logLoadFailure(error);
      }
    }
    return records;
  }

  private _logLoadFailure(error: unknown): void {
    this._deps.inspectorLog(`获取骑行记录失败: ${failureText(error)}`);
    console.info(`fetchRecords error: ${failureText(error)}`);
  }

  private _sendUnsentLater(): void {
    this._sendUnsent().catch(reportingFailure('[ride] sending the kept rides failed'));
  }

  /**
   * Sends the rides kept on the phone, one send at a time. A ride the store holds already (its
   * upload arrived, only the answer was lost) is not sent again.
   */
  private _sendUnsent(): Promise<void> {
    this._sending ??= this._sendUnsentNow().finally(() => {
      this._sending = undefined;
    });
    return this._sending;
  }

  private async _sendUnsentNow(): Promise<void> {
    const uid = this._uid();
    if (!uid) return;
    const unsent = await this._deps.unsent.list(uid);
    if (unsent.length === 0) return;
    let storedTimes: Set<number>;
    try {
      const items = (await this._deps.store().getRideRecords(uid)) ?? [];
      storedTimes = new Set(this._readItems(items).map((record) => record.createTime));
    } catch (error) {
      console.info(`[ride] the kept rides wait: ${failureText(error)}`);
      return;
    }
    const done = unsent.filter((ride) => storedTimes.has(ride.createTime)).map((ride) => ride.createTime);
    for (const ride of unsent) {
      if (storedTimes.has(ride.createTime)) continue;
      try {
        await this._deps.store().addRideRecords(uid, ride.toJson());
        done.push(ride.createTime);
      } catch (error) {
        console.info(`Failed to upload ride records: ${failureText(error)}`);
        break;
      }
    }
    await this._deps.unsent.remove(uid, done);
  }

  /** Another account (or none): the ride and the records of the last one go. */
  private _reset(): void {
    this._epoch++;
    this._cancelRideTimer();
    this._closePositionSubscription();
    this._speeds = [];
    this._cadences = [];
    this._powers = [];
    this.state = initialSnapshot;
  }
}

/** One store of unsent rides for the app's run, so a released and remade holder finds them. */
const unsentRides = new UnsentRides(() => appFiles.get());

/** The ride holder, alive while something observes it (the home page does, for the whole main screen). */
export const rideStateProvider = new RefCountedProvider(
  () =>
    new RideState({
      account: userStateProvider.read(),
      hub: () => deviceStateProvider.read(),
      position: () => geoLocationProvider.read(),
      store: () => dbAdapterProvider.read(),
      unsent: unsentRides,
      inspectorLog: (line) => httpInspectorProvider.read().addLog(line),
    }),
);
