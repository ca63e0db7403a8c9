/*
 * Checks the small functions behind the device and pack pages: which bike rows work, which picture
 * or text a data point gives, which names are accepted and which position wins. Each takes its
 * inputs as arguments, the current time included, so the tables can state exact results without
 * rendering a page. Devices come from the shared fixture, with data points and connection set per
 * case.
 */
import { describe, expect, it } from 'vitest';
import { TuyaDPRuvelAutoShutdownTime, TuyaDPUnitSet } from 'tuya_sdk_plugin';
import { LatLngTime } from '../../../src/models/lat_lng_time';
import { estimatedRangeText } from '../../../src/pages/ampbox/ampbox_info_page';
import { choosePosition } from '../../../src/pages/ampbox/ampbox_info_position';
import { litBars } from '../../../src/pages/ampbox/ampbox_info_signal_icon';
import { reportTime } from '../../../src/pages/ampbox/ampbox_info_status';
import { deviceDetailRows } from '../../../src/pages/device_info/device_detail_info_page';
import {
  autoShutdownText,
  bikeRowsEnabled,
  controllerBatteryImage,
  unitText,
} from '../../../src/pages/device_info/device_info_values';
import { isNameShortEnough } from '../../../src/pages/device_info/edit_dev_props_page';
import { canConfirmText } from '../../../src/uikit/text_field_alert';
import { englishI18n } from '../../english_strings';
import { device } from '../../providers/device_fixtures';

/**
 * Returns the key itself in place of a translation, so the row titles below are compared as keys
 * and don't depend on a language.
 */
const echo = (key: string, options?: Record<string, unknown>) => (options ? `${key}(${JSON.stringify(options)})` : key);

describe('the bike rows', () => {
  const prime = (dps: Record<string, unknown>, connected: boolean) => device('prime', 'ruvelPrime', dps, connected);
  // Enabled needs all three at once: the bike is the current one, it is connected, and its lock
  // data point is true. Each refused row breaks a single condition.
  it.each([
    ['the current bike, connected and unlocked', prime({ '1': true }, true), 'prime', true],
    ['locked', prime({ '1': false }, true), 'prime', false],
    ['not connected', prime({ '1': true }, false), 'prime', false],
    ['another bike is the current one', prime({ '1': true }, true), 'alto', false],
    ['no current bike', prime({ '1': true }, true), null, false],
    [
      'the folding model unlocks with DP "33", not "1"',
      device('prime', 'ruvelAlto', { '1': true }, true),
      'prime',
      false,
    ],
  ])('%s', (_case, bike, currentId, enabled) => {
    expect(bikeRowsEnabled(bike, currentId)).toBe(enabled);
  });

  // Two cases are easy to get wrong: a reported 0 shows picture 3, while a value that was never
  // reported shows picture 1. A lost connection outranks any value.
  it.each([
    ['not connected, whatever DP "24" says', { '24': 2 }, false, 'nan'],
    ['2', { '24': 2 }, true, '2'],
    ['3', { '24': 3 }, true, '3'],
    ['0', { '24': 0 }, true, '3'],
    ['1', { '24': 1 }, true, '1'],
    ['never reported', {}, true, '1'],
  ])('the controller battery picture: %s', (_case, dps, connected, picture) => {
    const path = controllerBatteryImage(device('alto', 'ruvelAlto', dps, connected)).path;
    expect(path).toBe(`assets/images/home_v2/controller_battery_${picture}.svg`);
  });

  it('the unit and the shutdown delay read as the rider sees them', async () => {
    const { t } = await englishI18n();
    expect([unitText(t, TuyaDPUnitSet.mile), unitText(t, TuyaDPUnitSet.km), unitText(t, null)]).toEqual([
      'mile',
      'km',
      '',
    ]);
    // Mapping over the whole list of values fixes their order too, and a newly added delay makes
    // this fail until its text is listed.
    expect(TuyaDPRuvelAutoShutdownTime.values.map((value) => autoShutdownText(t, value))).toEqual([
      'Off',
      '15 minutes',
      '20 minutes',
      '30 minutes',
    ]);
  });
});

describe('the identifier rows', () => {
  it('leave out what the device does not have', () => {
    const bare = device('d1', 'ruvelPrime');
    // Exact equality shows that rows for a missing address, MAC or time zone are left out
    // altogether, not shown empty.
    expect(deviceDetailRows(echo, bare)).toEqual([
      { title: 'virtualId', value: 'd1' },
      { title: 'UUID', value: 'uuid-d1' },
    ]);
  });

  it('show the MAC in pairs; an odd last digit stands alone', () => {
    // The MAC has eleven digits, so five pairs are followed by a lone 0: dc:23:4d:1a:2b:0.
    const rows = deviceDetailRows(
      echo,
      device('d1', 'ampbox').copyWith({ mac: 'dc234d1a2b0', ip: '10.1.1.2', timezoneId: 'Asia/Shanghai' }),
    );
    expect(rows.map((row) => row.value)).toEqual(['d1', 'uuid-d1', '10.1.1.2', 'dc:23:4d:1a:2b:0', 'Asia/Shanghai']);
  });
});

describe('the name rule', () => {
  // Length is counted in UTF-16 units and must stay below 20. The bicycle takes two, so 17 letters
  // and the emoji make 19 and pass, while 18 letters make 20 and fail. Spaces count towards the
  // length, yet a name of nothing else is refused.
  it.each([
    ['19 characters', 'a'.repeat(19), true],
    ['20 characters', 'a'.repeat(20), false],
    ['spaces count', `${' '.repeat(10)}${'a'.repeat(10)}`, false],
    ['only spaces', '   ', false],
    ['an empty name', '', false],
    ['an emoji counts twice', `${'a'.repeat(17)}🚲`, true],
    ['and one more is too long', `${'a'.repeat(18)}🚲`, false],
  ])('%s', (_case, name, accepted) => {
    expect(canConfirmText(name, isNameShortEnough)).toBe(accepted);
  });
});

describe("the pack's position", () => {
  const gps = { latitude: 48.1, longitude: 11.5 };
  const stored = new LatLngTime(52.5, 13.4, 1_000);
  // Passed in rather than read from the clock, and used only where a GPS report has no time and
  // nothing is stored.
  const now = 9_999;
  // The newer position wins and a tie goes to GPS: at 1,000 against 1,000 the GPS report is taken,
  // at 999 the stored one. A GPS report without a time can't prove that it is newer, so it loses
  // to a stored position.
  it.each([
    ['neither', null, undefined, null, null],
    ['only the stored one', null, undefined, stored, stored],
    ['a GPS report newer than the stored one', gps, 2_000, stored, new LatLngTime(48.1, 11.5, 2_000)],
    ['a GPS report at the same millisecond', gps, 1_000, stored, new LatLngTime(48.1, 11.5, 1_000)],
    ['a GPS report older than the stored one', gps, 999, stored, stored],
    ['a GPS report without a time, against a stored one', gps, null, stored, stored],
    ['only a GPS report', gps, 500, null, new LatLngTime(48.1, 11.5, 500)],
    ['only a GPS report, without a time: now', gps, undefined, null, new LatLngTime(48.1, 11.5, now)],
  ])('%s', (_case, fromGps, gpsTime, fromStore, expected) => {
    expect(choosePosition(fromGps, gpsTime, fromStore, now)).toEqual(expected);
  });
});

describe('the pack page texts', () => {
  // Five bars share the range, and a bar lights only when its step is complete. For 10 on 5..30
  // that is (10 - 5) / 25 × 5 = 1, and GPS 19 falls just short of the first step at 20. Values
  // outside the range stop at 0 and 5.
  it.each([
    ['cellular 10 on 5..30', 5, 30, 10, 1],
    ['cellular 30', 5, 30, 30, 5],
    ['cellular 0, below the lower bound', 5, 30, 0, 0],
    ['GPS 20', 0, 100, 20, 1],
    ['GPS 19', 0, 100, 19, 0],
    ['GPS 100', 0, 100, 100, 5],
    ['GPS above the upper bound', 0, 100, 140, 5],
  ])('signal bars: %s lights %i', (_case, lower, upper, value, lit) => {
    expect(litBars(lower, upper, value)).toBe(lit);
  });

  it('a report time is local time, and empty for none or time 0', () => {
    // Months count from 0 in Date, so 4 is May. Building the time from local parts keeps the
    // expected text right in any time zone. Point "42" has no time at all and reads the same as
    // time 0.
    const pack = device('p', 'ampbox').copyWith({
      dpsTime: { '121': 0, '41': new Date(2024, 4, 3, 7, 8, 9).getTime() },
    });
    expect([reportTime(pack, '121'), reportTime(pack, '41'), reportTime(pack, '42')]).toEqual([
      '',
      '2024/05/03 07:08:09',
      '',
    ]);
  });

  it('the range follows the unit of the bike the pack sits in', () => {
    // The pack reports kilometres: 42 × 0.6214 is 26.1 miles. With neither a report nor a bike the
    // text is a bare 0.0, without a unit.
    const pack = device('p', 'ampbox', { '9': 42 });
    expect(estimatedRangeText(pack, device('b', 'ruvelPrime', { '11': 'mile' }))).toBe('26.1 mile');
    expect(estimatedRangeText(pack, device('b', 'ruvelPrime', { '11': 'km' }))).toBe('42.0 km');
    expect(estimatedRangeText(device('p', 'ampbox'), null)).toBe('0.0');
  });
});
