export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/**
 * A loop of about 6 km through Munich's centre, from the Marienplatz (where the demo pack sits)
 * by the Odeonsplatz and the Englischer Garten, over the Isar at the Friedensengel and back
 * through the Isartor.
 */
export const MUNICH_LOOP: readonly LatLng[] = [
  { lat: 48.137154, lng: 11.576124 },
  { lat: 48.14238, lng: 11.57747 },
  { lat: 48.1439, lng: 11.58595 },
  { lat: 48.1467, lng: 11.5881 },
  { lat: 48.15242, lng: 11.59213 },
  { lat: 48.1493, lng: 11.6006 },
  { lat: 48.14097, lng: 11.59419 },
  { lat: 48.1366, lng: 11.5926 },
  { lat: 48.13505, lng: 11.58186 },
];

const EARTH_RADIUS_M = 6_371_000;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance in metres. */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const dLat = radians(b.lat - a.lat);
  const dLng = radians(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(h));
}

/** A closed route: after its last point it runs back to its first. */
export class LoopRoute {
  private readonly _legs: { from: LatLng; to: LatLng; metres: number }[];
  readonly lengthMetres: number;

  constructor(points: readonly LatLng[]) {
    if (points.length < 2) throw new Error('A loop needs at least two points');
    this._legs = points.map((from, i) => {
      const to = points[(i + 1) % points.length]!;
      return { from, to, metres: distanceMetres(from, to) };
    });
    this.lengthMetres = this._legs.reduce((sum, leg) => sum + leg.metres, 0);
  }

  /** Where a rider is after this many metres from the start, going round as often as it takes. */
  pointAt(metres: number): LatLng {
    let left = ((metres % this.lengthMetres) + this.lengthMetres) % this.lengthMetres;
    for (const leg of this._legs) {
      if (left <= leg.metres) {
        // Straight between two close points: a flat interpolation is metres-accurate here.
        const f = leg.metres === 0 ? 0 : left / leg.metres;
        return {
          lat: leg.from.lat + (leg.to.lat - leg.from.lat) * f,
          lng: leg.from.lng + (leg.to.lng - leg.from.lng) * f,
        };
      }
      left -= leg.metres;
    }
    return this._legs[0]!.from;
  }
}
