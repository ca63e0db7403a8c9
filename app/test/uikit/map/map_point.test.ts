/*
 * Pins how mapPoint normalises: latitude is clamped to ±90, and longitude wraps into -180 up to
 * but excluding 180, so 540 becomes 540 - 720 = -180.
 */
import { describe, expect, it } from 'vitest';
import { mapPoint } from '../../../src/uikit/map/map_point';

describe('mapPoint', () => {
  it.each([
    [48.1, 11.5, 48.1, 11.5],
    [91, 0, 90, 0],
    [-95, 0, -90, 0],
    [0, 180, 0, -180],
    [0, 190, 0, -170],
    [0, -181, 0, 179],
    [0, -180, 0, -180],
    [0, 540, 0, -180],
  ])('(%f, %f) becomes (%f, %f)', (lat, lng, normalLat, normalLng) => {
    expect(mapPoint(lat, lng)).toEqual({ lat: normalLat, lng: normalLng });
  });
});
