import type { TFunction } from 'i18next';
import type { LatLngTime } from '../../models/lat_lng_time';

/** How old a position is, in words and in its colour; an empty text for none or one before 2000. */
export function positionAge(
  t: TFunction,
  location: LatLngTime | null,
  now = Date.now(),
): { text: string; color: string } {
  if (!location) return { text: '', color: '' };
  const age = location.timeString(now);
  const text = age.key === '' ? '' : 'count' in age ? t(age.key, { count: age.count }) : t(age.key);
  return { text, color: location.timeColor(now) };
}

/** "latitude: 48.1, longitude: 11.5", for a position that has no address. */
export function coordinatesText(latitude: number, longitude: number): string {
  return `latitude: ${latitude}, longitude: ${longitude}`;
}
