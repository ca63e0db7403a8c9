/*
 * Tests ride records and what is derived from them: timed track points, the ride that holds them,
 * the centre of a track and an address on the map. Two ways of reading are kept apart: fromJson
 * needs each key of a track point, while fromMap reads missing or null entries as 0. A ride reads
 * its points in the same way as itself, and one bad point or sample fails the whole read. Ages are
 * counted from a fixed instant, so the limits between units can be hit to the second.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateCenter,
  LatLngTime,
  OLD_POSITION_COLOUR,
  RECENT_POSITION_COLOUR,
} from '../../src/models/lat_lng_time';
import { englishI18n } from '../english_strings';
import { MapAddressInfo } from '../../src/models/map_address_info';
import { RideRecord } from '../../src/models/ride_record';

describe('LatLngTime', () => {
  it('writes its map with exactly lat, lng, time in that order', () => {
    const map = new LatLngTime(48.137, 11.575, 1_700_000_000_123).toMap();
    // toEqual ignores the order of keys, so the order is checked here.
    expect(Object.keys(map)).toEqual(['lat', 'lng', 'time']);
    expect(map).toEqual({ lat: 48.137, lng: 11.575, time: 1_700_000_000_123 });
  });

  it.each([
    ['a stored whole-degree position', { lat: 48, lng: 11, time: 5 }, new LatLngTime(48, 11, 5)],
    ['missing entries as 0', {}, new LatLngTime(0, 0, 0)],
    ['null entries as 0', { lat: null, lng: 2.5, time: null }, new LatLngTime(0, 2.5, 0)],
  ])('fromMap reads %s', (_name, map, expected) => {
    expect(LatLngTime.fromMap(map).equals(expected)).toBe(true);
  });

  // fromMap forgives what is absent, not what is wrong: text, NaN and a fractional time are
  // refused, and so is a list in place of a map.
  it.each([
    [{ lat: '48.1', lng: 11, time: 0 }],
    [{ lat: 48, lng: 11, time: 1.5 }],
    [{ lat: 48, lng: 11, time: '1' }],
    [{ lat: Number.NaN, lng: 11, time: 0 }],
    [[48, 11, 0]],
  ])('fromMap refuses %j', (map) => {
    expect(() => LatLngTime.fromMap(map)).toThrow(TypeError);
  });

  it('fromJson takes any number and needs every key', () => {
    // Here a fractional time is cut to a whole number, 1700.9 to 1700, where fromMap throws.
    expect(LatLngTime.fromJson({ lat: 48, lng: -3.25, time: 1700.9 }).equals(new LatLngTime(48, -3.25, 1700))).toBe(
      true,
    );
    // The message has to name the key at fault, whether it is missing or of the wrong type.
    expect(() => LatLngTime.fromJson({ lat: 48, lng: 11 })).toThrow(/"time"/);
    expect(() => LatLngTime.fromJson({ lat: '48', lng: 11, time: 0 })).toThrow(/"lat"/);
  });
});

describe('RideRecord', () => {
  // The sample lists differ in length on purpose of the checks: a ride doesn't need as many
  // cadences as speeds or powers.
  const ride = new RideRecord({
    firebaseKey: '-Nx1',
    createTime: 1_700_000_000_000,
    totalDistance: 12.5,
    avgSpeed: 18.2,
    maxSpeed: 31,
    rideSeconds: 2400,
    records: [new LatLngTime(48.1, 11.5, 1), new LatLngTime(48, 11, 2)],
    speeds: [10, 20],
    cadences: [60],
    powers: [150, 160],
  });

  it('round-trips through its JSON text', () => {
    const json = ride.toJson();
    expect(Object.keys(json)).toEqual([
      'firebaseKey',
      'createTime',
      'totalDistance',
      'avgSpeed',
      'maxSpeed',
      'rideSeconds',
      'records',
      'speeds',
      'cadences',
      'powers',
    ]);
    expect(json.records[1]).toEqual({ lat: 48, lng: 11, time: 2 });
    // Parsing builds new arrays and points, so equals must compare the lists by content.
    expect(RideRecord.fromJson(JSON.parse(JSON.stringify(json))).equals(ride)).toBe(true);
    expect(ride.copyWith({ powers: [150] }).equals(ride)).toBe(false);
  });

  it('reads and writes each field under its own key', () => {
    const json = {
      firebaseKey: '-Nx1',
      createTime: 1_700_000_000_000,
      totalDistance: 12.5,
      avgSpeed: 18.2,
      maxSpeed: 31,
      rideSeconds: 2400,
      records: [
        { lat: 48.1, lng: 11.5, time: 1 },
        { lat: 48, lng: 11, time: 2 },
      ],
      speeds: [10, 20],
      cadences: [60],
      powers: [150, 160],
    };
    expect(ride.toJson()).toEqual(json);
    const read = RideRecord.fromJson(json);
    // The points come back as LatLngTime objects and not as plain maps, so the expected records
    // are replaced.
    expect(read).toMatchObject({ ...json, records: [new LatLngTime(48.1, 11.5, 1), new LatLngTime(48, 11, 2)] });
  });

  it('reads absent numbers as 0 and absent lists as empty', () => {
    const empty = RideRecord.fromJson({});
    expect(empty.equals(new RideRecord())).toBe(true);
    expect(empty.totalDistance).toBe(0);
    expect(empty.records).toEqual([]);
    // A ride without a key still writes the key, as null.
    expect(empty.toJson().firebaseKey).toBeNull();
  });

  // Absent values get defaults, but wrong ones don't: '12' is not parsed as a number, and an
  // object is not taken for an empty list.
  it.each([[{ totalDistance: '12' }], [{ records: {} }], [{ speeds: ['1'] }], [{ records: [{ lat: 'x' }] }]])(
    'refuses %j',
    (json) => {
      expect(() => RideRecord.fromJson(json)).toThrow(TypeError);
    },
  );
});

describe('the timed position in words and colour', () => {
  // Months count from 0, so this is 10 May. Only differences from this instant matter, which makes
  // the time zone irrelevant.
  const now = new Date(2026, 4, 10, 12, 0, 0).getTime();
  const agedBy = (seconds: number) => new LatLngTime(48.1, 11.5, now - seconds * 1000);

  // The unit changes at exactly 60, 3600 and 86,400 seconds, and counts are rounded down: 3599 s
  // is 59.98 minutes and gives 59. The colour changes one second later than the words, since
  // exactly a day is still recent. A time ahead of the clock, as with -300, reads as now.
  it.each([
    [59, { key: 'timeString_now' }, RECENT_POSITION_COLOUR],
    [60, { key: 'timeString_xMinutesAgo', count: 1 }, RECENT_POSITION_COLOUR],
    [3599, { key: 'timeString_xMinutesAgo', count: 59 }, RECENT_POSITION_COLOUR],
    [3600, { key: 'timeString_xHoursAgo', count: 1 }, RECENT_POSITION_COLOUR],
    [86_399, { key: 'timeString_xHoursAgo', count: 23 }, RECENT_POSITION_COLOUR],
    [86_400, { key: 'timeString_xDaysAgo', count: 1 }, RECENT_POSITION_COLOUR],
    [86_401, { key: 'timeString_xDaysAgo', count: 1 }, OLD_POSITION_COLOUR],
    [-300, { key: 'timeString_now' }, RECENT_POSITION_COLOUR],
  ])('%i seconds old: %j', (seconds, words, colour) => {
    expect(agedBy(seconds).timeString(now)).toEqual(words);
    expect(agedBy(seconds).timeColor(now)).toBe(colour);
  });

  it('has texts in the plural the count asks for', async () => {
    const i18n = await englishI18n();
    const text = (seconds: number) => {
      const age = agedBy(seconds).timeString(now);
      // The age "now" has no count, so none is passed; for the others i18next picks the plural
      // form by it.
      return i18n.t(age.key, 'count' in age ? { count: age.count } : {});
    };
    // 150 seconds are 2.5 minutes and read as 2, and the single day takes the singular.
    expect([59, 60, 150, 7200, 86_400].map(text)).toEqual([
      'Just now',
      '1 minute ago',
      '2 minutes ago',
      '2 hours ago',
      '1 day ago',
    ]);
  });

  it('says nothing of a position without a time, and shows it in red', () => {
    // fromMap fills the missing time with 0. That value stands for "no time", or the point would
    // be shown as decades old, counted from 1970.
    const untimed = LatLngTime.fromMap({ lat: 48.1, lng: 11.5 });
    expect(untimed.time).toBe(0);
    expect(untimed.timeString(now)).toEqual({ key: '' });
    expect(untimed.timeColor(now)).toBe(OLD_POSITION_COLOUR);
  });

  it('has a diagnostic text form', () => {
    expect(String(new LatLngTime(48.5, 11, 7))).toBe('LatLngTime(lat: 48.5, lng: 11, time: 7)');
  });
});

describe('calculateCenter', () => {
  // Longitudes are averaged as plain numbers: 170 and -170 give 0, not 180. Only the result is
  // brought back into range: 190 and 200 average 195, and 195 - 360 = -165.
  it.each([
    [
      'the plain mean across the 180° meridian',
      [
        [10, 170],
        [20, -170],
      ],
      [15, 0],
    ],
    ['one point', [[48.1, 11.5]], [48.1, 11.5]],
    [
      'a mean beyond 180° brought back',
      [
        [0, 190],
        [0, 200],
      ],
      [0, -165],
    ],
  ])('%s', (_what, points, [latitude, longitude]) => {
    // Compares to nine decimals, because the mean may carry a floating-point rounding error.
    const center = calculateCenter(points.map(([lat, lng]) => ({ latitude: lat!, longitude: lng! })));
    expect(center.latitude).toBeCloseTo(latitude!, 9);
    expect(center.longitude).toBeCloseTo(longitude!, 9);
  });

  it('has no number for an empty track', () => {
    // An empty track gives NaN and doesn't throw, so a caller has to check for points before using
    // the centre.
    expect(calculateCenter([])).toEqual({ latitude: Number.NaN, longitude: Number.NaN });
  });
});

describe('RideRecord forms', () => {
  const unsaved = new RideRecord({
    createTime: 1_700_000_000_000,
    totalDistance: 3,
    rideSeconds: 3725,
    records: [new LatLngTime(48.1, 11.5, 1)],
    speeds: [12],
  });

  it('writes all ten keys, a record not yet stored with a null key, and reads its route text back', () => {
    const json = unsaved.toJson();
    expect(Object.keys(json)).toHaveLength(10);
    // JSON text keeps null but drops undefined, so an undefined key would leave the route text
    // with nine entries.
    expect(json.firebaseKey).toBeNull();
    const text = unsaved.encodeToRouteExtra();
    expect(JSON.parse(text)).toEqual(json);
    expect(RideRecord.decodeFromRouteExtra(text).equals(unsaved)).toBe(true);
  });

  it('reads a store item under the key it is given, with numbers of either kind', () => {
    // The key comes as a second argument, apart from the stored map. The point has only a
    // latitude, and its other two values are read as 0.
    const read = RideRecord.fromMap({ createTime: 1.7e12, totalDistance: 3, records: [{ lat: 48.1 }] }, '-Nk1');
    expect(read.firebaseKey).toBe('-Nk1');
    expect(read.createTime).toBe(1_700_000_000_000);
    expect(read.totalDistance).toBe(3);
    expect(read.records[0]!.equals(new LatLngTime(48.1, 0, 0))).toBe(true);
    expect(RideRecord.fromMap({}).equals(new RideRecord())).toBe(true);
  });

  // Each row is a function, so the read runs inside expect and its error can be caught there.
  it.each([
    ['a track point without its time, in the JSON form', () => RideRecord.fromJson({ records: [{ lat: 1, lng: 2 }] })],
    ['a sample that is no number', () => RideRecord.fromMap({ powers: [150, 'high'] })],
    ['a track point with a fractional time', () => RideRecord.fromMap({ records: [{ lat: 1, lng: 2, time: 1.5 }] })],
    ['route text that is no JSON', () => RideRecord.decodeFromRouteExtra('{"createTime":')],
  ])('fails the whole read on %s', (_what, read) => {
    expect(read).toThrow();
  });

  // 3725 s = 1 × 3600 + 2 × 60 + 5, which gives 01:02:05. Hours are padded to two digits but don't
  // roll over into days, so 360,000 s gives 100 hours.
  it.each([
    [59, '00:00:59'],
    [3725, '01:02:05'],
    [360_000, '100:00:00'],
  ])('tells %i seconds as %s', (seconds, text) => {
    expect(new RideRecord({ rideSeconds: seconds }).prettyRideTime).toBe(text);
  });

  it('writes its end as the locale writes a date and a time with seconds', () => {
    // The date is built from local parts and written in local time, so the expected text holds in
    // any time zone.
    const ride = new RideRecord({ createTime: new Date(2026, 0, 2, 15, 4, 5).getTime() });
    expect(ride.prettyCreateTime('en-US')).toBe('1/2/2026 3:04:05 PM');
    expect(ride.prettyCreateTime('de-DE')).toBe('2.1.2026 15:04:05');
  });

  it('has a diagnostic text form naming every field', () => {
    // Fields that were never set appear with their defaults: null for the key, 0 for numbers and
    // [] for lists.
    expect(String(unsaved)).toBe(
      'RideRecord(firebaseKey: null, createTime: 1700000000000, totalDistance: 3, avgSpeed: 0, maxSpeed: 0, ' +
        'rideSeconds: 3725, records: [LatLngTime(lat: 48.1, lng: 11.5, time: 1)], speeds: [12], cadences: [], powers: [])',
    );
  });
});

describe('MapAddressInfo', () => {
  it('compares by address and position', () => {
    const here = new MapAddressInfo({ latitude: 48.1, longitude: 11.5 }, 'Marienplatz 1');
    // Both positions are separate objects, so they have to be compared by their values.
    expect(here.equals(new MapAddressInfo({ latitude: 48.1, longitude: 11.5 }, 'Marienplatz 1'))).toBe(true);
    expect(here.equals(new MapAddressInfo({ latitude: 48.1, longitude: 11.5 }))).toBe(false);
  });
});
