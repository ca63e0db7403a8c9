import { DashboardDp, DashboardRideDp, RideActionValue } from 'tuya_sdk_plugin';
import { PHONE_POSITION_CHANNEL } from '../../browser/phone_platform_channels';
import { sessionsSeeing } from '../host/access';
import type { HostContext } from '../host/host_context';
import { tellPhonePages } from '../host/phone_platform_host';
import { isDashboard } from './dashboard_custom_dp';
import type { DeviceBehaviour } from './device_behaviour';
import type { DeviceSimulator } from './device_simulator';
import { DEFAULT_TICK_MS, type RideMoment, type RideSimulator } from './ride_simulator';
import { countDp, type DpValue, type SimDevice } from './sim_types';

/** When a dashboard sends its end report: after the radio round trip, after a delay of its own, or never. */
export type EndReportTiming = { kind: 'onTime' } | { kind: 'late'; delayMs: number } | { kind: 'silent' };

/** How a dashboard rides with the app, as a test or a demo sets it. */
export interface RideWithAppSettings {
  /** Real milliseconds one second of riding takes, for rides the app starts. */
  tickMs: number;
  endReport: EndReportTiming;
}

const DEFAULT_SETTINGS: RideWithAppSettings = { tickMs: DEFAULT_TICK_MS, endReport: { kind: 'onTime' } };
const TRIP_UNIT_METRES = 100;

/** The ride's average speed in tenths of a km/h, as both models report it. */
function averageSpeedTenths(moment: { seconds: number; metres: number }): number {
  return moment.seconds === 0 ? 0 : Math.round((moment.metres / moment.seconds) * 36);
}

/**
 * The ride's own values as a dashboard reports them: the Alto counts trip (tenths of a km) and
 * time (minutes) of this ride on data points "5" and "6"; the Prime's "5" and "6" are its totals,
 * which the ride has raised already. Both give the ride's average speed on "7".
 */
function rideValues(device: SimDevice, ride: { seconds: number; metres: number }): Record<string, DpValue> {
  const values: Record<string, DpValue> =
    device.kind === 'ruvelAlto'
      ? {
          [DashboardDp.totalTrip]: Math.floor(ride.metres / TRIP_UNIT_METRES),
          [DashboardDp.totalRidingTime]: Math.floor(ride.seconds / 60),
        }
      : {
          [DashboardDp.totalTrip]: countDp(device.dps, DashboardDp.totalTrip),
          [DashboardDp.totalRidingTime]: countDp(device.dps, DashboardDp.totalRidingTime),
        };
  values[DashboardDp.averageSpeed] = averageSpeedTenths(ride);
  return values;
}

/**
 * The dashboards ride with the app: they take its ride actions on data point "112" (start, pause,
 * resume, end) and drive the ride simulation, and at an end report "115" with the ride's own
 * values. While a ride runs, the phones of the accounts that see the dashboard go round the same
 * loop at the same speed, so the app's track and the bike's trip agree.
 */
export class DashboardRides {
  private readonly _settings = new Map<string, RideWithAppSettings>();
  private readonly _rides: RideSimulator;

  /** Made with the cloud's context, so the dashboards ride with the app from the start. */
  constructor(private readonly _ctx: Omit<HostContext, 'dashboardRides'>) {
    this._rides = _ctx.rides;
    this._rides.onRide((devId, moment) => this._rode(devId, moment));
    registered.set(_ctx.simulator, this);
  }

  settings(devId: string): RideWithAppSettings {
    return this._settings.get(devId) ?? DEFAULT_SETTINGS;
  }

  setSettings(devId: string, settings: RideWithAppSettings): void {
    this._settings.set(devId, settings);
  }

  /** Takes one ride action; reports only what the action itself changes (the echo of "112"). */
  act(device: SimDevice, action: DpValue): void {
    switch (action) {
      case RideActionValue.start:
        this._rides.start(device.devId, this.settings(device.devId).tickMs);
        // A new ride: the Alto's ride values start from nothing.
        if (device.kind === 'ruvelAlto')
          this._ctx.simulator.report(device.devId, {
            [DashboardDp.totalTrip]: 0,
            [DashboardDp.totalRidingTime]: 0,
            [DashboardDp.averageSpeed]: 0,
          });
        break;
      case RideActionValue.pause:
        this._rides.pause(device.devId);
        break;
      case RideActionValue.resume:
        this._rides.resume(device.devId);
        break;
      case RideActionValue.end:
        this._end(device);
        break;
      default:
        console.info(`[devcloud] ${device.devId} ignores the ride action ${String(action)}`);
    }
  }

  private _end(device: SimDevice): void {
    const ride = this._rides.progress(device.devId);
    if (!ride) return;
    this._rides.stop(device.devId);
    const timing = this.settings(device.devId).endReport;
    if (timing.kind === 'silent') return;
    const delay = timing.kind === 'late' ? timing.delayMs : this._ctx.simulator.reportDelay(device.devId);
    this._ctx.simulator.later(() => {
      const now = this._ctx.world.device(device.devId);
      if (now) this._ctx.simulator.report(device.devId, { [DashboardRideDp.endReport]: 1, ...rideValues(now, ride) });
    }, delay);
  }

  private _rode(devId: string, moment: RideMoment): void {
    const device = this._ctx.world.device(devId);
    if (!device) return;
    if (device.kind === 'ruvelAlto' && moment.metresPerSecond > 0) {
      const values = rideValues(device, moment);
      const changed: Record<string, DpValue> = {};
      for (const dp of [DashboardDp.totalTrip, DashboardDp.totalRidingTime]) {
        if (device.dps[dp] !== values[dp]) changed[dp] = values[dp]!;
      }
      this._ctx.simulator.report(devId, changed);
    }
    const { lat, lng } = moment.position;
    tellPhonePages(sessionsSeeing(this._ctx, device), PHONE_POSITION_CHANNEL, [lat, lng, moment.metresPerSecond]).catch(
      (error: unknown) => console.warn('[devcloud] the phones did not hear their position:', error),
    );
  }
}

/** The rides with the app of each cloud's simulator, so a device behaviour finds its own. */
const registered = new WeakMap<DeviceSimulator, DashboardRides>();

/** A dashboard takes the ride actions of data point "112" and echoes them. */
export const dashboardRideBehaviour: DeviceBehaviour = {
  handle(device, command, simulator): Record<string, DpValue> {
    const action = command[DashboardRideDp.action];
    const rides = registered.get(simulator);
    if (action === undefined || !isDashboard(device) || !rides) return {};
    delete command[DashboardRideDp.action];
    rides.act(device, action);
    return { [DashboardRideDp.action]: action };
  },
};
