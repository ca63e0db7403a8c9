/*
 * Checks that a fingerprint slot outside 0 to 9 cannot open the enrolment screen, whether it comes
 * from a location or from code.
 */
import { describe, expect, it } from 'vitest';
import { resolveAppLocation } from '../../src/routes/app_routes';
import { EditFingerprintRoute, RecordFingerprintRoute } from '../../src/routes/fingerprint_routes';
import { RouteErrorRoute } from '../../src/routes/status_routes';

const resolve = (location: string) => resolveAppLocation(location, { isLogin: true });

describe('the enrolment route builds only for a slot of the lock', () => {
  it.each([
    ['10', 'is no slot 0 to 9: 10'],
    ['-1', 'is no slot 0 to 9: -1'],
    ['99', 'is no slot 0 to 9: 99'],
    ['3.5', 'is no decimal integer: "3.5"'],
    ['3a', 'is no decimal integer: "3a"'],
    ['', 'is no decimal integer: ""'],
  ])('index %j gets the error screen', (index, error) => {
    // The text goes in as it is. "-1" and "99" parse as integers and fail on the range, while
    // "3.5", "3a" and the empty text already fail to parse.
    const location = `/record_fingerprint?dev-id=lock-1&index=${index}`;
    const route = resolve(location);
    expect(route).toBeInstanceOf(RouteErrorRoute);
    expect((route as RouteErrorRoute).error).toContain(error);
    expect(route.location).toBe(location);
  });

  it.each([0, 9])('index %s builds', (index) => {
    expect(resolve(`/record_fingerprint?dev-id=lock-1&index=${index}`)).toEqual(
      new RecordFingerprintRoute('lock-1', index),
    );
  });

  it('refuses a slot out of range from the code too, while the edit route takes any integer', () => {
    // The range check sits in the constructor, so code that skips the location parser meets it as
    // well.
    expect(() => new RecordFingerprintRoute('lock-1', 10)).toThrow(/no slot 0 to 9/);
    expect(resolve('/edit_fingerprint?dev-id=lock-1&index=12')).toEqual(new EditFingerprintRoute('lock-1', 12));
  });
});
