import { DashboardDp } from 'tuya_sdk_plugin';
import { dashboardCustomDp } from './dashboard_custom_dp';
import type { DpValue, SimDevice } from './sim_types';

/** What a riding dashboard reports each second: the live values of its ride panel. */
export interface RideEffort {
  /** DP "2", tenths of a km/h (the demo dashboards' speed scale is 1). */
  speedTenths: number;
  /** DP "111", pedal turns a minute. */
  cadence: number;
  /** DP "110", the rider's watts. */
  power: number;
}

/** How each model is ridden: the folding bike's small wheels turn the pedals faster for less power. */
const MODELS = {
  ruvelPrime: { cadence: 74, power: 160 },
  ruvelAlto: { cadence: 84, power: 125 },
} as const;

/** The rider puts in this much less for each assist level. */
const ASSIST_SAVES = 0.08;

/** The bike's assist level: DP "14" on the folding model, the extend bytes on the other. */
function assistLevel(device: SimDevice): number {
  if (device.kind === 'ruvelAlto') {
    const match = /^level_(\d+)$/.exec(String(device.dps[DashboardDp.foldBikeLevel] ?? ''));
    return match ? Number(match[1]) : 0;
  }
  return dashboardCustomDp(device).extendDps[2] ?? 0;
}

const wave = (seconds: number, period: number) => Math.sin((2 * Math.PI * seconds) / period);

/**
 * The live values in the given second of a ride round the loop at 20 km/h: the speed reading
 * wavers a little about it, cadence and power follow the road's small rises, and a higher assist
 * level leaves the rider less to do. The same second always gives the same values.
 */
export function rideEffort(device: SimDevice, seconds: number): RideEffort {
  const model = device.kind === 'ruvelAlto' ? MODELS.ruvelAlto : MODELS.ruvelPrime;
  const effort = 1 - ASSIST_SAVES * assistLevel(device);
  const rise = wave(seconds, 47) + 0.5 * wave(seconds, 13);
  return {
    speedTenths: Math.round(200 + 8 * wave(seconds, 29) + 4 * wave(seconds, 7)),
    cadence: Math.round(model.cadence + 5 * rise),
    power: Math.round(model.power * effort + 30 * rise),
  };
}

export function effortDps(effort: RideEffort): Record<string, DpValue> {
  return {
    [DashboardDp.speed]: effort.speedTenths,
    [DashboardDp.cyclingPower]: effort.power,
    [DashboardDp.cyclingCadence]: effort.cadence,
  };
}
