import { describe, expect, it } from 'vitest';
import { LatLngTime } from '../../src/models/lat_lng_time';
import { MapAddressInfo } from '../../src/models/map_address_info';
import { RideRecord } from '../../src/models/ride_record';

describe('LatLngTime', () => {
  it('writes its map with exactly lat, lng, time in that order', () => {
    const map = new LatLngTime(48.137, 11.575, 1_700_000_000_123).toMap();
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
    expect(LatLngTime.fromJson({ lat: 48, lng: -3.25, time: 1700.9 }).equals(new LatLngTime(48, -3.25, 1700))).toBe(
      true,
    );
    expect(() => LatLngTime.fromJson({ lat: 48, lng: 11 })).toThrow(/"time"/);
    expect(() => LatLngTime.fromJson({ lat: '48', lng: 11, time: 0 })).toThrow(/"lat"/);
  });
});

describe('RideRecord', () => {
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
    expect(read).toMatchObject({ ...json, records: [new LatLngTime(48.1, 11.5, 1), new LatLngTime(48, 11, 2)] });
  });

  it('reads absent numbers as 0 and absent lists as empty', () => {
    const empty = RideRecord.fromJson({});
    expect(empty.equals(new RideRecord())).toBe(true);
    expect(empty.totalDistance).toBe(0);
    expect(empty.records).toEqual([]);
    expect('firebaseKey' in empty.toJson()).toBe(false);
  });

  it.each([[{ totalDistance: '12' }], [{ records: {} }], [{ speeds: ['1'] }], [{ records: [{ lat: 'x' }] }]])(
    'refuses %j',
    (json) => {
      expect(() => RideRecord.fromJson(json)).toThrow(TypeError);
    },
  );
});

describe('MapAddressInfo', () => {
  it('compares by address and position', () => {
    const here = new MapAddressInfo({ latitude: 48.1, longitude: 11.5 }, 'Marienplatz 1');
    expect(here.equals(new MapAddressInfo({ latitude: 48.1, longitude: 11.5 }, 'Marienplatz 1'))).toBe(true);
    expect(here.equals(new MapAddressInfo({ latitude: 48.1, longitude: 11.5 }))).toBe(false);
  });
});
