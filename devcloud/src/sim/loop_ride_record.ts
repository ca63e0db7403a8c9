import { rideEffort } from './ride_effort';
import { RIDE_SPEED_KMH } from './ride_simulator';
import { LoopRoute, MUNICH_LOOP } from './ride_route';
import type { SimDevice } from './sim_types';

const round6 = (degrees: number) => Math.round(degrees * 1e6) / 1e6;

/**
 * A finished ride of `seconds` round the Munich loop at 20 km/h, as the realtime database keeps
 * it: one fix and one sample of speed, cadence and power each second, the samples as the
 * dashboard reports them while it rides; it ended at `end`.
 */
export function loopRideRecord(dashboard: SimDevice, seconds: number, end = Date.now()): Record<string, unknown> {
  const route = new LoopRoute(MUNICH_LOOP);
  const metresPerSecond = RIDE_SPEED_KMH / 3.6;
  const start = end - seconds * 1000;
  const records: { lat: number; lng: number; time: number }[] = [];
  const speeds: number[] = [];
  const cadences: number[] = [];
  const powers: number[] = [];
  let maxSpeed = 0;
  for (let s = 0; s < seconds; s++) {
    const point = route.pointAt(s * metresPerSecond);
    records.push({ lat: round6(point.lat), lng: round6(point.lng), time: start + s * 1000 });
    const effort = rideEffort(dashboard, s);
    const speed = effort.speedTenths / 10;
    maxSpeed = Math.max(maxSpeed, speed);
    speeds.push(Math.trunc(speed));
    cadences.push(effort.cadence);
    powers.push(effort.power);
  }
  return {
    createTime: end,
    totalDistance: Math.round(seconds * metresPerSecond) / 1000,
    avgSpeed: RIDE_SPEED_KMH,
    maxSpeed,
    rideSeconds: seconds,
    records,
    speeds,
    cadences,
    powers,
  };
}
