import { DashboardDp } from 'tuya_sdk_plugin';
import type { DpValue, SimDevice } from './sim_types';

/** Where a dashboard model keeps its totals, and the time one unit of its ride-time total stands for. */
export interface DashboardTotals {
  tripDp: string;
  rideTimeDp: string;
  rideTimeUnitSeconds: number;
}

/** Both models count their total trip in tenths of a kilometre. */
export const TRIP_UNIT_METRES = 100;
/** The ride time the app writes back (9/4) is in tenths of a minute. */
const WRITTEN_RIDE_TIME_UNIT_SECONDS = 6;

/** The Prime counts its ride time in minutes, the Alto in tenths of a minute. */
export function dashboardTotalsOf(device: SimDevice): DashboardTotals | null {
  switch (device.kind) {
    case 'ruvelPrime':
      return { tripDp: DashboardDp.totalTrip, rideTimeDp: DashboardDp.totalRidingTime, rideTimeUnitSeconds: 60 };
    case 'ruvelAlto':
      return {
        tripDp: DashboardDp.mileageTotal,
        rideTimeDp: DashboardDp.foldBikeRideTimeTotal,
        rideTimeUnitSeconds: 6,
      };
    default:
      return null;
  }
}

/** What a dashboard reports when it loses its totals, as after a repair of its bike computer. */
export function lostTotals(totals: DashboardTotals): Record<string, DpValue> {
  return { [totals.tripDp]: 0, [totals.rideTimeDp]: 0 };
}

/** What a dashboard reports after the app wrote its total trip (9/3). */
export function writtenTrip(totals: DashboardTotals, count: number): Record<string, DpValue> {
  return { [totals.tripDp]: count };
}

/** What a dashboard reports after the app wrote its total ride time (9/4), in its own unit. */
export function writtenRideTime(totals: DashboardTotals, tenthsOfMinute: number): Record<string, DpValue> {
  return {
    [totals.rideTimeDp]: Math.floor((tenthsOfMinute * WRITTEN_RIDE_TIME_UNIT_SECONDS) / totals.rideTimeUnitSeconds),
  };
}
