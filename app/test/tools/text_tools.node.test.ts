/*
 * Tables of inputs and expected results for the app's small helpers: phone and email checks,
 * distance units, text cutting, hex, versions and reducing a sequence. The helpers are called
 * without an instance, and the rows concentrate on the edges where a looser implementation would
 * slip.
 */
import { TuyaDPUnitSet } from 'tuya_sdk_plugin';
import { describe, expect, it, vi } from 'vitest';
import { IterableExtension } from '../../src/tools/iterable_extension';
import { RegExpTools } from '../../src/tools/reg_exp_tools';
import { FormatError, StringExtension } from '../../src/tools/string_extension';
import { UnitConvert } from '../../src/tools/unit_convert';

describe('RegExpTools', () => {
  // Needs exactly eleven ASCII digits over the whole text. The full-width 1 and the trailing
  // newline are there to catch a pattern that is looser about digits or about the end.
  it.each([
    ['13812345678', true],
    ['19900000000', true],
    ['12812345678', false],
    ['138123456789', false],
    ['1381234567', false],
    ['１3812345678', false],
    ['13812345678\n', false],
  ])('isChinesePhoneNumber(%j) is %s', (text, expected) => {
    expect(RegExpTools.isChinesePhoneNumber(text)).toBe(expected);
  });

  it.each([
    ['1234', false],
    ['12345', true],
    ['123456789012', true],
    ['12 345', false],
    ['', false],
  ])('isOtherCountryPhoneNumber(%j) is %s', (text, expected) => {
    expect(RegExpTools.isOtherCountryPhoneNumber(text)).toBe(expected);
  });

  // Surrounding spaces are not trimmed, so a caller must do that first, and the domain needs a
  // dot.
  it.each([
    ['a.B_c+9-x@my-mail.co.uk', true],
    ['rider@example', false],
    ['rider@@example.com', false],
    ['ri der@example.com', false],
    ['@example.com', false],
    ['rider@example.com ', false],
  ])('isEmail(%j) is %s', (text, expected) => {
    expect(RegExpTools.isEmail(text)).toBe(expected);
  });
});

describe('UnitConvert.distanceConverter', () => {
  const { km, mile } = TuyaDPUnitSet;
  // The scale is a number of decimal places: 123 with scale 1 is 12.3 km, and 12.3 × 0.621371
  // gives 7.6428633 miles. For both units a missing scale leaves the value undivided.
  it.each([
    [123, km, 1, 12.3],
    [123, mile, 1, 7.6428633],
    [123, km, undefined, 123],
    [123, undefined, 0, 123],
    [10, null, 2, 2],
    [100, mile, undefined, 62.1371],
  ])('%d %s with scale %s gives %d', (value, unit, scale, expected) => {
    expect(UnitConvert.distanceConverter(value, unit, scale)).toBeCloseTo(expected, 5);
  });
});

describe('StringExtension', () => {
  // The limit counts characters as a reader sees them, and the dots come on top: '0123456789A'
  // keeps ten characters and ends up 13 long.
  it.each([
    ['Ampbox', 10, 'Ampbox'],
    ['0123456789', 10, '0123456789'],
    ['0123456789A', 10, '0123456789...'],
    ['', 10, ''],
    // A family emoji is one character made of seven UTF-16 units.
    ['👨‍👩‍👧bike', 3, '👨‍👩‍👧bi...'],
    ['🚲🚲🚲🚲🚲🚲🚲🚲🚲🚲🚲', 10, '🚲🚲🚲🚲🚲🚲🚲🚲🚲🚲...'],
    ['🇩🇪🇨🇳🇬🇧', 2, '🇩🇪🇨🇳...'],
    // "e" with two combining accents stays one character.
    ['Re\u0301\u0308nate bike', 3, 'Re\u0301\u0308n...'],
    ['On 1234567890123', 15, 'On 123456789012...'],
  ])('cutWithEllipsis(%j, %i) is %j', (text, max, expected) => {
    expect(StringExtension.cutWithEllipsis(text, max)).toBe(expected);
  });

  // Digits are paired from the left and an odd last one stands alone: 'AbC' is read as ab = 171
  // and C = 12.
  it.each([
    ['0a1', [10, 1]],
    ['ff00', [255, 0]],
    ['', []],
    ['AbC', [171, 12]],
  ])('toHexBytes(%j) gives %j', (text, bytes) => {
    expect(StringExtension.toHexBytes(text)).toEqual(bytes);
  });

  // parseInt would accept most of these, for example '1 ' and '+1' as 1 and '0g' as 0, so the
  // digits need a check of their own.
  it.each(['0g', 'zz', '1 ', '+1', '-1'])('toHexBytes refuses the pair in %j', (text) => {
    expect(() => StringExtension.toHexBytes(text)).toThrow(FormatError);
  });

  // Works on UTF-16 units, not UTF-8 bytes, padded to at least two digits: 'é' gives e9, while '中'
  // gives the four digits 4e2d.
  it.each([
    ['AB', '4142'],
    ['', ''],
    ['\n', '0a'],
    ['é中', 'e94e2d'],
  ])('toHexString(%j) gives %j', (text, hex) => {
    expect(StringExtension.toHexString(text)).toBe(hex);
  });

  // The pre-release part stays in the version, while the build part after "+" is dropped.
  it.each([
    ['1.2.3', '1.2.3'],
    ['2.0.0-beta.1+build.7', '2.0.0-beta.1'],
    ['1.2', null],
    ['firmware', null],
    ['', null],
  ])('tryParseVersion(%j) gives %s', (text, version) => {
    expect(StringExtension.tryParseVersion(text)?.version ?? null).toBe(version);
  });
});

describe('IterableExtension.tryReduce', () => {
  it('gives null for an empty sequence without calling the function', () => {
    const combine = vi.fn((a: number, b: number) => a + b);
    expect(IterableExtension.tryReduce([], combine)).toBeNull();
    expect(combine).not.toHaveBeenCalled();
  });

  it('reduces from the left, including over falsy elements', () => {
    expect(IterableExtension.tryReduce(['a', 'b', 'c'], (a, b) => `(${a}${b})`)).toBe('((ab)c)');
    // A single element is returned as it is, and a 0 must not be mistaken for an empty sequence.
    expect(IterableExtension.tryReduce(new Set([0]), (a, b) => a + b)).toBe(0);
  });
});
