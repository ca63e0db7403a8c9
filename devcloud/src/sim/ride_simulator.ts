import { AmpboxDp, DashboardDp } from 'tuya_sdk_plugin';
import { dashboardTotalsOf, TRIP_UNIT_METRES, type DashboardTotals } from './dashboard_totals';
import type { DeviceSimulator } from './device_simulator';
import { effortDps, rideEffort } from './ride_effort';
import { LoopRoute, MUNICH_LOOP, type LatLng } from './ride_route';
import { countDp, isAmpboxKind, type DpValue, type SimDevice } from './sim_types';
import type { World } from './world';

export const RIDE_SPEED_KMH = 20;
/** Seconds of riding that cost one percent of battery. */
export const SECONDS_PER_BATTERY_PERCENT = 120;
/** By default one second of riding takes one second. */
export const DEFAULT_TICK_MS = 1000;

const METRES_PER_SECOND = RIDE_SPEED_KMH / 3.6;

interface Ride {
  /** Seconds ridden since the start. */
  seconds: number;
  tickMs: number;
  paused: boolean;
  cancel: () => void;
}

/** Where a riding dashboard is and how fast it goes: after each second of riding, and when it stops or pauses. */
export interface RideMoment {
  position: LatLng;
  metresPerSecond: number;
  /** Seconds and metres ridden since the start. */
  seconds: number;
  metres: number;
}

export type RideListener = (devId: string, moment: RideMoment) => void;

const crossed = (before: number, after: number, unit: number) => Math.floor(after / unit) - Math.floor(before / unit);

/**
 * Simulated rides of dashboards round a loop through Munich at 20 km/h: each tick is one second of
 * riding. The dashboard's totals go up and its battery goes down; the bound battery pack, the bike's
 * GPS, reports the position and drains with it. Everything is reported through the simulator.
 */
export class RideSimulator {
  private readonly _rides = new Map<string, Ride>();
  /** Metres along the loop of each dashboard, so the next ride goes on where the last one stopped. */
  private readonly _along = new Map<string, number>();
  private readonly _listeners = new Set<RideListener>();

  constructor(
    private readonly _world: World,
    private readonly _simulator: DeviceSimulator,
    private readonly _route = new LoopRoute(MUNICH_LOOP),
  ) {}

  isRiding(devId: string): boolean {
    return this._rides.has(devId);
  }

  /** Hears every riding dashboard's moments; gives the function that stops listening. */
  onRide(listener: RideListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Seconds and metres of the dashboard's ride so far, paused or not; none when it is not riding. */
  progress(devId: string): { seconds: number; metres: number } | null {
    const ride = this._rides.get(devId);
    return ride ? { seconds: ride.seconds, metres: ride.seconds * METRES_PER_SECOND } : null;
  }

  /** Starts (or restarts, with a new tick) the ride of a dashboard; fails for any other device. */
  start(devId: string, tickMs = DEFAULT_TICK_MS): void {
    const device = this._world.device(devId);
    if (!device || !dashboardTotalsOf(device)) throw new Error(`No dashboard ${devId}`);
    this._rides.get(devId)?.cancel();
    const ride: Ride = { seconds: 0, tickMs, paused: false, cancel: () => undefined };
    this._rides.set(devId, ride);
    this._ride(devId, ride);
  }

  /** The bike stands still but the ride goes on; nothing happens when it is not riding. */
  pause(devId: string): void {
    const ride = this._rides.get(devId);
    if (!ride || ride.paused) return;
    ride.paused = true;
    ride.cancel();
    this._standStill(devId, ride);
  }

  resume(devId: string): void {
    const ride = this._rides.get(devId);
    if (!ride?.paused) return;
    ride.paused = false;
    this._ride(devId, ride);
  }

  /** Ends the ride; the bike stands still. Nothing happens when it is not riding. */
  stop(devId: string): void {
    const ride = this._rides.get(devId);
    if (!ride) return;
    ride.cancel();
    this._rides.delete(devId);
    this._standStill(devId, ride);
  }

  private _ride(devId: string, ride: Ride): void {
    const next = () => {
      ride.cancel = this._simulator.later(() => {
        if (this._tick(devId, ride)) next();
      }, ride.tickMs);
    };
    next();
    const dashboard = this._world.device(devId);
    if (dashboard) this._simulator.report(devId, effortDps(rideEffort(dashboard, ride.seconds)));
  }

  private _standStill(devId: string, ride: Ride): void {
    this._simulator.report(devId, {
      [DashboardDp.speed]: 0,
      [DashboardDp.cyclingPower]: 0,
      [DashboardDp.cyclingCadence]: 0,
    });
    this._tell(devId, ride, 0);
  }

  private _tell(devId: string, ride: Ride, metresPerSecond: number): void {
    const moment: RideMoment = {
      position: this._route.pointAt(this._along.get(devId) ?? 0),
      metresPerSecond,
      seconds: ride.seconds,
      metres: ride.seconds * METRES_PER_SECOND,
    };
    for (const listener of this._listeners) {
      try {
        listener(devId, moment);
      } catch (error) {
        console.error('[devcloud] a ride listener failed:', error);
      }
    }
  }

  /** One second of riding; false when the ride ends because the dashboard is gone. */
  private _tick(devId: string, ride: Ride): boolean {
    const dashboard = this._world.device(devId);
    const totals = dashboard && dashboardTotalsOf(dashboard);
    if (!dashboard || !totals) {
      this._rides.delete(devId);
      return false;
    }
    const before = ride.seconds++;
    const drained = crossed(before, ride.seconds, SECONDS_PER_BATTERY_PERCENT);
    this._simulator.report(devId, this._dashboardReport(dashboard, totals, before, ride.seconds, drained));

    const along = (this._along.get(devId) ?? 0) + METRES_PER_SECOND;
    this._along.set(devId, along);
    const pack = this._boundPack(dashboard);
    if (pack) {
      const { lat, lng } = this._route.pointAt(along);
      const report: Record<string, DpValue> = { [AmpboxDp.gpsPosition]: `${lat.toFixed(6)},${lng.toFixed(6)}` };
      if (drained > 0) report[AmpboxDp.battery] = Math.max(0, countDp(pack.dps, AmpboxDp.battery) - drained);
      this._simulator.report(pack.devId, report);
    }
    this._tell(devId, ride, METRES_PER_SECOND);
    return true;
  }

  /** This second's live values, and the totals and battery that changed in it. */
  private _dashboardReport(
    dashboard: SimDevice,
    totals: DashboardTotals,
    before: number,
    after: number,
    drained: number,
  ): Record<string, DpValue> {
    const report: Record<string, DpValue> = effortDps(rideEffort(dashboard, after));
    const trip = crossed(before * METRES_PER_SECOND, after * METRES_PER_SECOND, TRIP_UNIT_METRES);
    if (trip > 0) report[totals.tripDp] = countDp(dashboard.dps, totals.tripDp) + trip;
    const rideTime = crossed(before, after, totals.rideTimeUnitSeconds);
    if (rideTime > 0) report[totals.rideTimeDp] = countDp(dashboard.dps, totals.rideTimeDp) + rideTime;
    if (drained > 0) {
      report[DashboardDp.batteryPercentage] = Math.max(
        0,
        countDp(dashboard.dps, DashboardDp.batteryPercentage) - drained,
      );
    }
    return report;
  }

  /** The listed battery pack whose id the dashboard reports as bound (DP "108"). */
  private _boundPack(dashboard: SimDevice): SimDevice | null {
    const id = dashboard.dps[DashboardDp.boundAmpboxId];
    const pack = typeof id === 'string' && id !== '' ? this._world.device(id) : undefined;
    return pack && isAmpboxKind(pack.kind) ? pack : null;
  }
}
