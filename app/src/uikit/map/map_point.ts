import type { LatLng } from './coordinate_transform';

/**
 * A point of the native map, normalised when made: the latitude clamped to [-90, 90], a
 * longitude outside [-180, 180) wrapped into it.
 */
export function mapPoint(lat: number, lng: number): LatLng {
  const wrapped = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return Object.freeze({ lat: Math.min(90, Math.max(-90, lat)), lng: wrapped });
}

export function samePoint(a: LatLng, b: LatLng): boolean {
  return a.lat === b.lat && a.lng === b.lng;
}

/** Where a map stands before it knows anything better. */
export const ORIGIN: LatLng = mapPoint(0, 0);
