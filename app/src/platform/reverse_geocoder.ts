import { definePort } from 'tuya_sdk_plugin';
import type { ReverseGeocoder } from './ports';

/** Whole numbers keep a ".0", as coordinates are doubles; otherwise the shortest text that reads back the same. */
export function doubleText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}

/** Where a build has no geocoder: the position itself, longitude first. */
export const coordinateGeocoder: ReverseGeocoder = {
  addressOf: async ({ latitude, longitude }) => `${doubleText(longitude)},${doubleText(latitude)}`,
};

export const reverseGeocoder = definePort<ReverseGeocoder>('ReverseGeocoder', coordinateGeocoder);
