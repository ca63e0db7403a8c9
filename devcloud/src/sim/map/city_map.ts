import { MUNICH_LOOP, type LatLng } from '../ride_route';

// The simulated world's own streets, drawn on the dev cloud's map tiles: the loop the simulated
// bike rides, the river it crosses twice, the park it passes, and the places it goes by. The
// positions are approximate, but the ride runs exactly along the drawn street.

export interface CityLine {
  readonly kind: 'road' | 'river';
  readonly points: readonly LatLng[];
  /** True width on the ground. */
  readonly metres: number;
}

export interface CityArea {
  readonly kind: 'park';
  readonly ring: readonly LatLng[];
}

export interface CityPlace {
  readonly name: string;
  readonly at: LatLng;
  /** The zoom levels that show the name. */
  readonly minZoom: number;
  readonly maxZoom: number;
}

export const CITY_LINES: readonly CityLine[] = [
  {
    kind: 'river',
    metres: 60,
    points: [
      { lat: 48.175, lng: 11.6015 },
      { lat: 48.151, lng: 11.596 },
      { lat: 48.143, lng: 11.5955 },
      { lat: 48.1365, lng: 11.588 },
      { lat: 48.128, lng: 11.583 },
      { lat: 48.112, lng: 11.5765 },
    ],
  },
  { kind: 'road', metres: 14, points: [...MUNICH_LOOP, MUNICH_LOOP[0]!] },
];

export const CITY_AREAS: readonly CityArea[] = [
  {
    kind: 'park',
    ring: [
      { lat: 48.144, lng: 11.586 },
      { lat: 48.144, lng: 11.593 },
      { lat: 48.156, lng: 11.5952 },
      { lat: 48.16, lng: 11.593 },
      { lat: 48.16, lng: 11.587 },
      { lat: 48.15, lng: 11.585 },
    ],
  },
];

export const CITY_PLACES: readonly CityPlace[] = [
  { name: 'München', at: { lat: 48.1374, lng: 11.5755 }, minZoom: 5, maxZoom: 12 },
  { name: 'Marienplatz', at: MUNICH_LOOP[0]!, minZoom: 14, maxZoom: 19 },
  { name: 'Odeonsplatz', at: MUNICH_LOOP[1]!, minZoom: 14, maxZoom: 19 },
  { name: 'Englischer Garten', at: { lat: 48.1525, lng: 11.5895 }, minZoom: 13, maxZoom: 19 },
  { name: 'Friedensengel', at: MUNICH_LOOP[5]!, minZoom: 15, maxZoom: 19 },
  { name: 'Isartor', at: MUNICH_LOOP[8]!, minZoom: 15, maxZoom: 19 },
  { name: 'Isar', at: { lat: 48.1445, lng: 11.5968 }, minZoom: 14, maxZoom: 19 },
];
