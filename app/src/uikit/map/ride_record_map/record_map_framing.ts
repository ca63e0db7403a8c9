import { calculateCenter } from '../../../models/lat_lng_time';
import type { LatLng } from '../coordinate_transform';

/** The level of a record without a track. */
const EMPTY_TRACK_ZOOM = 15;
const TILE_SIZE = 256;
/** Levels are taken a little wider than the track needs, so its ends do not touch the edges. */
const MARGIN_FACTOR = 0.9;

const log2 = (value: number) => Math.log(value) / Math.log(2);

/**
 * The zoom level at which the track fits `width` × `height` logical pixels: the smaller of the
 * levels its latitude and longitude spans allow, rounded down, times 0.9. A span of 0 allows any
 * level, so a track along one parallel or meridian is framed by the other span alone, and a track
 * of one position gets no finite level (the map then shows it as closely as it goes). No track
 * gives 15.
 */
export function calculateZoomLevel(coords: readonly LatLng[], width: number, height: number): number {
  if (coords.length === 0) return EMPTY_TRACK_ZOOM;
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLng = Infinity;
  let maxLng = -Infinity;
  for (const { lat, lng } of coords) {
    minLat = Math.min(minLat, lat);
    maxLat = Math.max(maxLat, lat);
    minLng = Math.min(minLng, lng);
    maxLng = Math.max(maxLng, lng);
  }
  const latLevel = Math.floor(log2((height * 360) / ((maxLat - minLat) * TILE_SIZE)));
  const lngLevel = Math.floor(log2((width * 360) / ((maxLng - minLng) * TILE_SIZE)));
  return Math.min(latLevel, lngLevel) * MARGIN_FACTOR;
}

/** The track's centre, or none for a record without positions (the mean of nothing is no point). */
export function trackCentre(coords: readonly LatLng[]): LatLng | null {
  if (coords.length === 0) return null;
  const { latitude, longitude } = calculateCenter(coords.map(({ lat, lng }) => ({ latitude: lat, longitude: lng })));
  return { lat: latitude, lng: longitude };
}
