/*
 * Checks how two stored bike records are turned from plain maps into objects and back. Reading is
 * lenient about missing keys, null totals and an unknown state name, but a number that is not
 * whole makes it throw. Writing goes the other way, with absent values spelled out as null.
 */
import { describe, expect, it } from 'vitest';
import { BikeData } from '../../../src/tools/db/bike_data';
import { BikeException, BikeExceptionReason, BikeExceptionState } from '../../../src/tools/db/bike_exception';
import type { JsonMap } from '../../../src/tools/db/db_adapter';

describe('the bike records of the record store', () => {
  it('reads a stored bike exception leniently where the map form allows it', () => {
    // Each row holds a label, the stored map and the record it must become. The label is passed to
    // the assertions so that a failure names its row.
    const rows: [string, JsonMap, BikeException][] = [
      [
        'all five keys',
        { reason: 'bikeDataLost', state: 'handled', timestamp: 9, totalTrip: 100, totalRidingTime: 50 },
        new BikeException({
          reason: BikeExceptionReason.bikeDataLost,
          state: BikeExceptionState.handled,
          timestamp: 9,
          totalTrip: 100,
          totalRidingTime: 50,
        }),
      ],
      [
        'an unknown state name',
        { reason: 'bikeDataLost', state: 'solved', timestamp: 1 },
        new BikeException({ reason: BikeExceptionReason.bikeDataLost, timestamp: 1 }),
      ],
      [
        'no timestamp, a null total',
        { state: 'pending', totalTrip: null },
        new BikeException({ state: BikeExceptionState.pending }),
      ],
      ['nothing at all', {}, new BikeException()],
    ];
    for (const [what, map, expected] of rows) {
      const read = BikeException.fromMap(map);
      expect(read.equals(expected), what).toBe(true);
      expect(read.totalTrip, what).toBe(expected.totalTrip);
    }
  });

  it('fails on a number that is not whole, converting nothing', () => {
    expect(() => BikeData.fromMap({ totalTrip: 12.5, totalRidingTime: 1, timestamp: 1 })).toThrow(/"totalTrip"/);
    expect(() => BikeException.fromMap({ timestamp: '5' })).toThrow(/"timestamp"/);
    // A null or missing number becomes 0 in this record, whereas the exception record keeps an
    // absent total absent.
    expect(BikeData.fromMap({ totalTrip: null }).equals(new BikeData(0, 0, 0))).toBe(true);
  });

  it('writes every key, absent values as null, and prints each field by name', () => {
    const exception = new BikeException({ reason: BikeExceptionReason.bikeDataLost, timestamp: 3 });
    // A key left out would fail here too, because toEqual does not treat undefined as null.
    expect(exception.toMap()).toEqual({
      reason: 'bikeDataLost',
      state: null,
      timestamp: 3,
      totalTrip: null,
      totalRidingTime: null,
    });
    // The copy gets the new state and carries the other fields over, the absent totals included.
    expect(String(exception.copyWith({ state: BikeExceptionState.ignored }))).toBe(
      'BikeException(reason: BikeExceptionReason.bikeDataLost, state: BikeExceptionState.ignored, timestamp: 3, totalTrip: null, totalRidingTime: null)',
    );
    expect(String(new BikeData(1, 2, 3))).toBe('BikeData(totalTrip: 1, totalRidingTime: 2, timestamp: 3)');
  });
});
