/*
 * Pins the functions that turn a bike's data points and the phone's fixes into the numbers on the
 * ride panels. Raw values are scaled first and then converted when '11' is 'mile', so number and
 * unit label agree. A missing or unusable reading shows as 0.
 */
import { TuyaDeviceDPScales } from 'tuya_sdk_plugin';
import { describe, expect, it } from 'vitest';
import type { PositionFix } from '../../../src/platform/ports';
import {
  assistLevelOf,
  dashboardSpeed,
  dashboardTrip,
  estimatedRange,
  gpsSpeed,
  isMiles,
  trackDistance,
} from '../../../src/pages/ride/ride_panel_values';
import { device } from '../../providers/device_fixtures';

/**
 * A scale of 1 shifts the decimal point by one place: 200 reads as 20 and 123 as 12.3.
 */
const scaled = (kind: 'ruvelPrime' | 'ruvelAlto', dps: Record<string, unknown>) =>
  device(kind, kind, dps, true).copyWith({ dpScales: new TuyaDeviceDPScales(1, 0, 1, 0) });
const fix = (speed: number | null): PositionFix => ({
  latitude: 48.1,
  longitude: 11.5,
  accuracy: 5,
  altitude: null,
  altitudeAccuracy: null,
  heading: null,
  speed,
  timestamp: 0,
});

describe('what the live panels show', () => {
  it.each([
    ['kilometres', { '2': 200, '11': 'km' }, 20, false],
    // 200 × 0.1 × 0.621371: the value is in miles per hour, and so is its unit.
    ['miles', { '2': 200, '11': 'mile' }, 12.42742, true],
    ['no unit', { '2': 153 }, 15.3, false],
    ['no speed', {}, 0, false],
    ['a speed of another kind', { '2': 'fast' }, 0, false],
  ])('the bike speed in %s', (_case, dps, speed, miles) => {
    const prime = scaled('ruvelPrime', dps);
    expect(dashboardSpeed(prime)).toBeCloseTo(speed, 5);
    expect(isMiles(prime)).toBe(miles);
  });

  // Metres per second times 3.6: 5 becomes 18. Null, negative and NaN speeds all show 0.
  it.each([
    [5, 18],
    [null, 0],
    [-1, 0],
    [Number.NaN, 0],
  ])('a phone speed of %s m/s shows %s km/h', (speed, shown) => {
    expect(gpsSpeed(fix(speed))).toBeCloseTo(shown, 9);
    expect(gpsSpeed(null)).toBe(0);
  });

  it('the estimated range and the distances are in the unit they are labelled with', () => {
    const km = scaled('ruvelAlto', { '5': 123, '11': 'km' });
    const miles = scaled('ruvelAlto', { '5': 123, '11': 'mile' });
    expect(estimatedRange(50, km)).toBe(15);
    // 15 km × 0.621371 is 9.32 miles. In the same way 12.3 km gives 7.643, and 1500 m, taken as
    // 1.5 km, gives 0.932.
    expect(estimatedRange(50, miles)).toBeCloseTo(9.32, 2);
    expect(estimatedRange(0, km)).toBe(0);
    expect(dashboardTrip(km)).toBeCloseTo(12.3, 9);
    expect(dashboardTrip(miles)).toBeCloseTo(7.643, 3);
    expect(trackDistance(1500, miles)).toBeCloseTo(0.932, 3);
  });

  // The folding bike takes its level from '14' alone: 'level_3' gives 3 although the third byte
  // says 1, and without '14' the level is 0, not that byte. Other bikes, and no bike, use the
  // third byte and ignore '14'.
  it.each([
    ['the folding bike, DP "14"', device('alto', 'ruvelAlto', { '14': 'level_3' }), [0, 0, 1], 3],
    ['the folding bike without DP "14"', device('alto', 'ruvelAlto'), [0, 0, 1], 0],
    ['the folding bike with an unreadable level', device('alto', 'ruvelAlto', { '14': 'level_x' }), [], 0],
    ['any other bike, the extend bytes', device('prime', 'ruvelPrime', { '14': 'level_3' }), [0, 0, 2], 2],
    ['no bike', null, [0, 0, 1], 1],
    ['extend bytes too short', device('prime', 'ruvelPrime'), [0, 0], 0],
  ])('the assist level of %s', (_case, dashboard, extend, level) => {
    expect(assistLevelOf(dashboard, extend)).toBe(level);
  });
});
