/*
 * Checks the values that the remote control shows for a dashboard and the rule for whether it may
 * stay open. Both are plain functions of a device's data points and connection, so fixtures stand
 * in for the dashboards.
 */
import { TuyaDeviceDPScales } from 'tuya_sdk_plugin';
import { describe, expect, it } from 'vitest';
import { canOperate, dashboardControlValues } from '../../src/pages/dashboard_control/dashboard_control_values';
import { device } from '../providers/device_fixtures';

/**
 * With these scales both readings move one decimal place: 253 on "2" becomes 25.3 and 128450 on
 * "5" becomes 12845.0.
 */
const withScales = (dps: Record<string, unknown>) =>
  device('prime', 'ruvelPrime', dps, true).copyWith({ dpScales: new TuyaDeviceDPScales(1, 0, 1, 0) });

describe('what the remote control shows', () => {
  it('a dashboard without a unit, distance or speed: zeros in kilometres', () => {
    expect(dashboardControlValues(device('prime', 'ruvelPrime'), [])).toEqual({
      unit: 'km',
      totalTrip: '0.0',
      speed: '0.0',
      lights: false,
      level: 0,
    });
  });

  it('converts by the scales and the unit, with one or two decimals', () => {
    const km = withScales({ '2': 253, '5': 128450, '8': true, '11': 'km' });
    // The level is the third number of the list: [0, 0, 3] gives 3, while the shorter list [1]
    // below gives 0.
    expect(dashboardControlValues(km, [0, 0, 3])).toEqual({
      unit: 'km',
      totalTrip: '12845.0',
      speed: '25.3',
      lights: true,
      level: 3,
    });
    // Scaling comes first, then the unit: 100 becomes 10.0 km and then 6.21 miles, and 1000
    // becomes 100.0 km and then 62.14. Miles have two decimals, kilometres one.
    const miles = withScales({ '2': 100, '5': 1000, '11': 'mile' });
    expect(dashboardControlValues(miles, [1])).toMatchObject({
      unit: 'mile',
      totalTrip: '62.14',
      speed: '6.21',
      level: 0,
    });
  });

  it('only a lights value of exactly true is on', () => {
    expect(dashboardControlValues(device('prime', 'ruvelPrime', { '8': 'true' }), []).lights).toBe(false);
  });
});

describe('whether the remote control may stay open', () => {
  // Link and lock must both allow it. The last row sets "1" to false on purpose, to show that the
  // folding model goes by "33" alone.
  it.each([
    ['no dashboard', null, false],
    ['linked and unlocked', device('prime', 'ruvelPrime', { '1': true }, true), true],
    ['not linked', device('prime', 'ruvelPrime', { '1': true }, false), false],
    ['locked', device('prime', 'ruvelPrime', { '1': false }, true), false],
    // The folding model keeps its lock on another data point.
    ['a folding bike started', device('alto', 'ruvelAlto', { '33': true, '1': false }, true), true],
  ])('%s: %s', (_case, dashboard, open) => {
    expect(canOperate(dashboard)).toBe(open);
  });
});
