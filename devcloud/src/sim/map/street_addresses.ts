import { distanceMetres, MUNICH_LOOP, type LatLng } from '../ride_route';
import { CITY_PLACES } from './city_map';

// The addresses of the simulated world, as a phone's reverse geocoder would tell them: the street
// of the bike's loop a position lies on, the place it is near, and the city.

/** The street of each leg of the loop, from its point to the next one. */
const LOOP_STREETS: readonly string[] = [
  'Theatinerstraße',
  'Galeriestraße',
  'Königinstraße',
  'Oettingenstraße',
  'Ifflandstraße',
  'Widenmayerstraße',
  'Steinsdorfstraße',
  'Zweibrückenstraße',
  'Tal',
];

const CITY = 'München';
const CITY_CENTRE = CITY_PLACES.find((place) => place.name === CITY)!.at;
const ON_STREET_METRES = 60;
const NEAR_PLACE_METRES = 250;
const IN_CITY_METRES = 15_000;

/** Metres from a point to the straight line between two close points. */
function metresToLeg(point: LatLng, from: LatLng, to: LatLng): number {
  // A flat projection around the point is metres-accurate at city scale.
  const metresPerLat = 111_320;
  const metresPerLng = metresPerLat * Math.cos((point.lat * Math.PI) / 180);
  const ax = (from.lng - point.lng) * metresPerLng;
  const ay = (from.lat - point.lat) * metresPerLat;
  const bx = (to.lng - point.lng) * metresPerLng;
  const by = (to.lat - point.lat) * metresPerLat;
  const dx = bx - ax;
  const dy = by - ay;
  const length2 = dx * dx + dy * dy;
  const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / length2));
  return Math.hypot(ax + t * dx, ay + t * dy);
}

function nearestStreet(point: LatLng): string | null {
  let best: { street: string; metres: number } | null = null;
  for (let i = 0; i < MUNICH_LOOP.length; i++) {
    const metres = metresToLeg(point, MUNICH_LOOP[i]!, MUNICH_LOOP[(i + 1) % MUNICH_LOOP.length]!);
    if (metres <= ON_STREET_METRES && (!best || metres < best.metres)) best = { street: LOOP_STREETS[i]!, metres };
  }
  return best?.street ?? null;
}

function nearestPlace(point: LatLng): string | null {
  let best: { name: string; metres: number } | null = null;
  for (const place of CITY_PLACES) {
    if (place.name === CITY) continue;
    const metres = distanceMetres(point, place.at);
    if (metres <= NEAR_PLACE_METRES && (!best || metres < best.metres)) best = { name: place.name, metres };
  }
  return best?.name ?? null;
}

/**
 * The address of a position: "Theatinerstraße, Odeonsplatz, München" on the loop near a place,
 * the street or the place alone with the city, the city alone within it, and none elsewhere.
 */
export function streetAddress(point: LatLng): string | null {
  if (distanceMetres(point, CITY_CENTRE) > IN_CITY_METRES) return null;
  const parts = [nearestStreet(point), nearestPlace(point), CITY].filter((part): part is string => part !== null);
  return parts.join(', ');
}
