/*
 * Pins the WGS-84 to GCJ-02 conversion in its three outcomes: a shifted point inside the box, the
 * same point outside it, and a RangeError for degrees out of range.
 */
import { describe, expect, it } from 'vitest';
import { CoordinateTransform } from '../../../src/uikit/map/coordinate_transform';

/**
 * Taken off its class and called bare, so the conversion must not rely on this.
 */
const { wgs84ToGcj02 } = CoordinateTransform;

describe('wgs84ToGcj02', () => {
  it.each([
    // The published offset of the Tiananmen area, to the last digit.
    [39.915, 116.404, 39.91640428150164, 116.41024449916938],
    [31.2304, 121.4737, 31.22845773757727, 121.47822305927693],
    // The box limits are inclusive: its south-west corner is transformed.
    [0.8293, 72.004, 0.8305627680116211, 72.00770910286256],
  ])('moves (%f, %f) inside mainland China to (%f, %f)', (lat, lng, gcjLat, gcjLng) => {
    expect(wgs84ToGcj02(lat, lng)).toEqual({ lat: gcjLat, lng: gcjLng });
  });

  // Several cases sit 0.0001° beyond a limit: 72.0039 is just west of the corner at 72.004, and
  // 0.8292 just south of 0.8293.
  it.each([
    [0, 0],
    [48.137154, 11.576124],
    [39.915, 72.0039],
    [39.915, 137.8348],
    [0.8292, 116.404],
    [55.8272, 116.404],
    [90, 180],
    [-90, -180],
  ])('leaves (%f, %f) outside the box unchanged', (lat, lng) => {
    expect(wgs84ToGcj02(lat, lng)).toEqual({ lat, lng });
  });

  it.each([
    [90.0001, 0, '纬度必须在 -90 到 90 度之间'],
    [-90.0001, 0, '纬度必须在 -90 到 90 度之间'],
    [Number.NaN, 0, '纬度必须在 -90 到 90 度之间'],
    // The latitude is checked first.
    [91, 181, '纬度必须在 -90 到 90 度之间'],
    [0, 180.0001, '经度必须在 -180 到 180 度之间'],
    [0, -180.0001, '经度必须在 -180 到 180 度之间'],
  ])('refuses (%f, %f)', (lat, lng, message) => {
    expect(() => wgs84ToGcj02(lat, lng)).toThrow(new RangeError(message));
  });
});
