import { LatLngTime } from '../models/lat_lng_time';
import { RideRecord } from '../models/ride_record';

// A made-up long ride for the gallery and the benchmarks: four hours at one fix and one sample
// of each value a second, wandering through Munich and back.

const CENTRE = { lat: 48.1372, lng: 11.5756 };
const START = Date.UTC(2024, 5, 1, 8, 0, 0);

const wave = (second: number, period: number) => Math.sin((2 * Math.PI * second) / period);

/** A ride of `seconds` seconds (14,400 for four hours). */
export function longRide(seconds = 4 * 3600): RideRecord {
  const records: LatLngTime[] = [];
  const speeds: number[] = [];
  const cadences: number[] = [];
  const powers: number[] = [];
  for (let s = 0; s < seconds; s++) {
    // A slow figure through the city, about 9 by 6 km, ending a few kilometres from its start.
    const t = (s / seconds) * 1.8 * Math.PI;
    records.push(
      new LatLngTime(
        CENTRE.lat + 0.027 * Math.sin(3 * t) + 0.00015 * wave(s, 61),
        CENTRE.lng + 0.06 * Math.sin(2 * t + 0.6) + 0.00015 * wave(s, 47),
        START + s * 1000,
      ),
    );
    speeds.push(Math.round(21 + 5 * wave(s, 600) + 2 * wave(s, 37)));
    cadences.push(Math.round(76 + 8 * wave(s, 420) + 3 * wave(s, 23)));
    powers.push(Math.round(165 + 55 * wave(s, 900) + 20 * wave(s, 41)));
  }
  return new RideRecord({
    createTime: START + seconds * 1000,
    totalDistance: (seconds * 21) / 3600,
    avgSpeed: 21,
    maxSpeed: 31.4,
    rideSeconds: seconds,
    records,
    speeds,
    cadences,
    powers,
  });
}
