import { Dashboard, LogseneLogger, type TuyaDeviceModel } from 'tuya_sdk_plugin';
import { BikeData } from '../../tools/db/bike_data';
import { BikeException, BikeExceptionReason, BikeExceptionState } from '../../tools/db/bike_exception';
import { FirebaseDB } from '../../tools/db/firebase_db';
import { failureText } from '../../tools/report_failure';
import { userWriteTotalRideTime, userWriteTotalTrips } from './custom_data_writes';
import type { DeviceHub } from './device_hub';
import type { DeviceState } from './device_state';

/** The dashboard takes the restored ride time in tenths of the unit it reports. */
const RIDE_TIME_WRITE_FACTOR = 10;

/** No exception is kept for a bike that is no longer current. */
const noBikeException = { bikeException: null, bikeExceptionUuid: null } as const satisfies Partial<DeviceState>;

/** What the hub forgets when another dashboard (or none) becomes current. */
export function bikeExceptionFor(state: DeviceState, dashboard: TuyaDeviceModel | null): Partial<DeviceState> {
  return state.currentDashboard?.devId === dashboard?.devId ? {} : noBikeException;
}

/** A total the dashboard reports (DP "5" or "6", read on both models): 0 when missing; no whole number fails. */
function totalOf(dashboard: TuyaDeviceModel, read: (dps: Readonly<Dashboard>) => number | null): number {
  const value = read(Dashboard.of(dashboard.dps)) ?? 0;
  if (!Number.isSafeInteger(value)) throw new TypeError(`A total of ${dashboard.devId} is no whole number: ${value}`);
  return value;
}

/**
 * Keeps the bike's totals in the cloud record `BikeData`, notices when the dashboard has lost
 * them, and follows the `BikeException` that then waits for the user's answer. The hub's
 * exception is bound to the uuid of the bike it was read for: an answer is refused while another
 * bike is current, so one bike's totals never land on another. One per hub.
 */
export class BikeDataSync {
  /** Moves on when an answer starts and ends: a read from before must not undo the answer. */
  private _answerEpoch = 0;
  private _answersRunning = 0;

  /** Runs while the current dashboard is connected; a failure ends it and reaches the caller. */
  async sync(hub: DeviceHub): Promise<void> {
    const dashboard = hub.state().currentDashboard;
    if (!dashboard?.isBleConnected) return;
    const { uuid } = dashboard;
    const epoch = this._answerEpoch;
    // A failed read raises, so it writes nothing and never overwrites an earlier answer.
    const exception = await FirebaseDB.getBikeException(uuid);
    const current = currentBike(hub, uuid);
    if (!current || this._answersRunning > 0 || epoch !== this._answerEpoch) return;
    hub.set({ bikeException: exception, bikeExceptionUuid: uuid });
    // Nothing is written while the user has not answered.
    if (exception?.state === BikeExceptionState.pending) return;

    const totalTrip = totalOf(current, (dps) => dps.dashboard_totalTrip);
    const totalRidingTime = totalOf(current, (dps) => dps.dashboard_totalRidingTime);
    const now = Date.now();
    if (totalTrip > 0 && totalRidingTime > 0) {
      await FirebaseDB.setBikeData(uuid, new BikeData(totalTrip, totalRidingTime, now));
      return;
    }
    if (exception) return;
    // The dashboard has lost totals that the cloud still has.
    if (!(await FirebaseDB.getBikeData(uuid))) return;
    await FirebaseDB.setBikeException(
      uuid,
      new BikeException({ reason: BikeExceptionReason.bikeDataLost, timestamp: now }),
    );
  }

  /**
   * The user's answer: none drops the exception from memory; `handled` first writes the saved
   * totals back to the dashboard; any state is then stored with the exception. A failure is
   * logged and changes nothing further.
   */
  async answer(hub: DeviceHub, state: BikeExceptionState | null): Promise<void> {
    this._answerEpoch++;
    if (state === null) {
      hub.set(noBikeException);
      return;
    }
    const { bikeException: exception, bikeExceptionUuid: uuid } = hub.state();
    if (!exception || uuid === null || refused(hub, uuid)) return;
    this._answersRunning++;
    try {
      if (state === BikeExceptionState.handled) {
        const trip = exception.totalTrip ?? 0;
        const ridingTime = exception.totalRidingTime ?? 0;
        if (trip > 0) await userWriteTotalTrips(hub, trip);
        if (refused(hub, uuid)) return;
        if (ridingTime > 0) await userWriteTotalRideTime(hub, ridingTime * RIDE_TIME_WRITE_FACTOR);
      }
      const answered = exception.copyWith({ state, timestamp: Date.now() });
      await FirebaseDB.setBikeException(uuid, answered);
      if (hub.state().bikeExceptionUuid === uuid) hub.set({ bikeException: answered });
    } catch (error) {
      void LogseneLogger.logInfo(`[device state] the answer to the bike exception failed: ${failureText(error)}`);
    } finally {
      this._answersRunning--;
      this._answerEpoch++;
    }
  }
}

/** Keeps the bike's totals and exception, without waiting; a failure only skips this round. */
export function syncBikeData(hub: DeviceHub): void {
  hub.bikeData
    .sync(hub)
    .catch((error: unknown) => console.info(`[device state] the bike data were not synced: ${failureText(error)}`));
}

/** The current dashboard while it is the bike of this uuid and the hub lives. */
function currentBike(hub: DeviceHub, uuid: string): TuyaDeviceModel | null {
  const dashboard = hub.state().currentDashboard;
  return !hub.disposed() && dashboard?.uuid === uuid ? dashboard : null;
}

function refused(hub: DeviceHub, uuid: string): boolean {
  if (currentBike(hub, uuid)) return false;
  void LogseneLogger.logInfo(`[device state] an answer about bike ${uuid} was refused: another bike is current`);
  return true;
}
