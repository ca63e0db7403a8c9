/*
 * Pins how the country picker narrows its table by the user's dial code and the search text.
 * Without a code the whole table is open to the search; 86 and 91 each leave a single country, and
 * 49 leaves a group. The search then works within what the code allows.
 */
import { describe, expect, it } from 'vitest';
import { CountryInfo } from '../../src/models/country_info';
import { pickableCountries } from '../../src/pages/pick_country_filter';

const names = (userCode: string | undefined, search: string) => pickableCountries(userCode, search).map((c) => c.name);

describe('the countries the picker offers', () => {
  it('before the first sign-in: the whole table for no search or a search of blanks', () => {
    for (const search of ['', '   ']) {
      const all = pickableCountries('', search);
      expect(all).toHaveLength(CountryInfo.all.length);
      expect(all[0]!.name).toBe('Angola');
    }
  });

  it('finds names in any case, dial codes as typed, and keeps a leading blank', () => {
    expect(names(undefined, 'chi')).toEqual(expect.arrayContaining(['Chile', 'China']));
    expect(names(undefined, 'cHi')).toEqual(names(undefined, 'CHI'));
    expect(names(undefined, '86')).toContain('China');
    expect(pickableCountries(undefined, '86').every((c) => c.countryCode.includes('86'))).toBe(true);
    // The plus sign is not stripped: the search is matched as typed, and no name or dial code
    // contains '+86'.
    expect(names(undefined, '+86')).toEqual([]);
    // Only names holding a blank followed by "china".
    expect(names(undefined, ' china')).toEqual(['Hongkong, China', 'Macao, China', 'Taiwan, China']);
  });

  it.each([
    ['86', ['China']],
    ['91', ['India']],
  ])('a signed-in user with dial code %s sees %j alone', (code, expected) => {
    expect(names(code, '')).toEqual(expected);
  });

  it("a signed-in user with dial code 49 sees that code's data centre, without China", () => {
    const offered = names('49', '');
    expect(offered).toContain('Germany');
    expect(offered).not.toContain('China');
    // The search ignores case here too, and narrows the group already chosen by the code.
    expect(names('49', 'GERM')).toEqual(['Germany']);
  });
});
