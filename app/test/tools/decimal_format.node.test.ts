/*
 * Checks two number formatters in two ways: against a table of fixed results, and against the
 * platform's Intl formatters over some 60,000 generated values. The generator feeds both sides the
 * same number, and each pair of texts that differs is collected. The run passes when no pair
 * differs.
 */
import { describe, expect, it } from 'vitest';
import { formatOneOrTwoDecimals, formatUpToOneDecimal } from '../../src/tools/decimal_format';

const platform = {
  oneOrTwo: new Intl.NumberFormat('en-US', { useGrouping: false, minimumFractionDigits: 1, maximumFractionDigits: 2 }),
  upToOne: new Intl.NumberFormat('en-US', { useGrouping: false, maximumFractionDigits: 1 }),
};

/** A fixed sequence of doubles of every size, so a failure reads the same each run. */
function* sampleValues(): Generator<number> {
  let seed = 7;
  const next = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
  for (let i = 0; i < 20_000; i++) {
    // The exponent runs from -6 to 19, and subtracting 0.3 below makes roughly three in ten of the
    // values negative.
    const scale = 10 ** Math.floor(next() * 26 - 6);
    yield (next() - 0.3) * scale;
    // Ties and near-ties on the rounding digit: x.xx5, x.x5, and their neighbours.
    const tie = Math.floor(next() * 100_000) / 1000 + 0.0005 * (i % 3);
    yield tie;
    yield -tie;
  }
}

describe('the decimal patterns', () => {
  // Ties go by the printed decimal digits and away from zero: the double nearest 1.005 lies just
  // under it, yet 1.01 is expected, and -1.25 gives -1.3.
  it.each([
    [0, '0.0', '0'],
    [-0, '-0.0', '-0'],
    [12, '12.0', '12'],
    [3.14159, '3.14', '3.1'],
    [1.005, '1.01', '1'],
    [2.675, '2.68', '2.7'],
    [0.05, '0.05', '0.1'],
    [9.999, '10.0', '10'],
    [99.96, '99.96', '100'],
    [-0.001, '-0.0', '-0'],
    [-1.25, '-1.25', '-1.3'],
    [1e21, '1000000000000000000000.0', '1000000000000000000000'],
    [1e-7, '0.0', '0'],
    [NaN, 'NaN', 'NaN'],
    [Infinity, '∞', '∞'],
  ])('%s reads %j and %j', (value, oneOrTwo, upToOne) => {
    expect([formatOneOrTwoDecimals(value), formatUpToOneDecimal(value)]).toEqual([oneOrTwo, upToOne]);
  });

  it('write every number as the platform formatter does', () => {
    const differing: string[] = [];
    for (const value of sampleValues()) {
      const ours = [formatOneOrTwoDecimals(value), formatUpToOneDecimal(value)];
      const theirs = [platform.oneOrTwo.format(value), platform.upToOne.format(value)];
      if (ours[0] !== theirs[0] || ours[1] !== theirs[1]) differing.push(`${value}: ${ours} vs ${theirs}`);
    }
    // Five samples are enough to see a pattern without flooding the report.
    expect(differing.slice(0, 5)).toEqual([]);
  });
});
