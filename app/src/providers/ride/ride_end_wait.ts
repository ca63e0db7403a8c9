import {
  DashboardRideDp,
  isRuvelPrime,
  TuyaEventDeviceDpsDidUpdate,
  type EventBus,
  type TuyaDeviceModel,
} from 'tuya_sdk_plugin';
import type { RideRecord } from '../../models/ride_record';
import { reportingFailure } from '../../tools/report_failure';
import type { RideState } from '../ride_state';
import { RideStateEnum } from './ride_enums';

/** How long the app waits for the dashboard's end report before it ends the ride itself. */
export const END_REPORT_WAIT_MS = 10_000;
/** Below this trip, in metres, the user is asked about a short ride. */
export const SHORT_TRIP_M = 100;

/**
 * What an end takes: at once, when no dashboard is linked over Bluetooth to be told; otherwise
 * the user confirms first, and then either the ride ends at once (a `RuvelPrime`) or the
 * dashboard is asked and its end report awaited.
 */
export type RideEndPlan =
  { readonly kind: 'now' } | { readonly kind: 'confirm'; readonly shortTrip: boolean; readonly asksBike: boolean };

export interface RideEndWaitDeps {
  ride: () => RideState;
  dashboard: () => TuyaDeviceModel | null;
  bus: EventBus;
  /** After each end: the record kept of the ride just ended, or none. */
  onEnded: (finished: RideRecord | null) => void;
}

/**
 * The end of a ride as the ride page runs it with the dashboard: asked to end, the dashboard
 * reports data point "115" with the ride's final values; when that report does not come within
 * 10 seconds the ride ends anyway. Any "115" report of the current dashboard ends the ride while
 * this lives, and each ride ends once. The page makes one while it is open and disposes of it
 * when it closes.
 */
export class RideEndWait {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private readonly _cancelBus: () => void;

  constructor(private readonly _deps: RideEndWaitDeps) {
    this._cancelBus = _deps.bus.on(TuyaEventDeviceDpsDidUpdate, (event) => {
      const dashboard = _deps.dashboard();
      if (dashboard && event.devId === dashboard.devId && DashboardRideDp.endReport in event.dps) this.endNow();
    });
  }

  plan(): RideEndPlan {
    const dashboard = this._deps.dashboard();
    if (!dashboard || dashboard.isBleConnected !== true) return { kind: 'now' };
    return {
      kind: 'confirm',
      shortTrip: this._deps.ride().totalTripMeters < SHORT_TRIP_M,
      asksBike: !isRuvelPrime(dashboard),
    };
  }

  /** Tells the dashboard to end and waits for its report; a second ask waits 10 seconds anew. */
  askBikeToEnd(): void {
    this._deps.ride().sendEndRideCommandToDashboard();
    this._cancelTimer();
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this.endNow();
    }, END_REPORT_WAIT_MS);
  }

  /**
   * Ends the ride now; its upload and reload go on without being waited for. An end only ends a
   * ride: one that comes after the ride ended (a late report, a timer) does nothing.
   */
  endNow(): void {
    this._cancelTimer();
    const ride = this._deps.ride();
    if (ride.rideState === RideStateEnum.idle) return;
    ride.endRide().catch(reportingFailure('[ride] ending the ride failed'));
    this._deps.onEnded(ride.finishedRecord);
  }

  dispose(): void {
    this._cancelBus();
    this._cancelTimer();
  }

  private _cancelTimer(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
  }
}
