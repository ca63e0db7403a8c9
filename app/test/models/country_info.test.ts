/*
 * Tests the country table and the lookups over it by dial code, by ISO code and by shared data
 * centre. Names, counts and positions are held exactly, so a changed, added or moved entry shows
 * up here. The data centre groups keep the order of the table.
 */
import { describe, expect, it } from 'vitest';
import { CountryInfo } from '../../src/models/country_info';

describe('CountryInfo', () => {
  it('holds the whole table in display order', () => {
    const all = CountryInfo.all;
    expect(all).toHaveLength(191);
    // Checking the first, a middle and the last of 191 entries catches a shift in the order that
    // the length alone would miss.
    expect(all[0]).toEqual(new CountryInfo('Angola', 'AO', '244'));
    expect(all[84]).toEqual(new CountryInfo('Kampuchea (Cambodia )', 'KH', '855'));
    expect(all[190]).toEqual(new CountryInfo('Zambia', 'ZM', '260'));
    expect(all.filter((country) => country.isoCode === '')).toHaveLength(9);
  });

  // A dial code has to match as a whole: '1758' finds its own entry and not that of '1', and '+86'
  // or a leading space finds nothing.
  it.each([
    ['1758', 'Saint Lueia'],
    ['1784', 'Saint Vincent'],
    ['1809', 'Grenada'],
    ['233', 'Ghana'],
    ['503', 'El Salvador'],
    ['86', 'China'],
    ['1', 'USA/Canada'],
    ['+86', undefined],
    [' 86', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    ['9999', undefined],
  ])('withCode(%j) finds %j', (code, name) => {
    expect(CountryInfo.withCode(code)?.name).toBe(name);
  });

  // Letter case doesn't matter: 'de' and 'DE' find the same entry.
  it.each([
    ['de', 'Germany'],
    ['DE', 'Germany'],
    ['lc', 'Saint Lueia'],
    ['gb', 'United Kiongdom'],
    ['', undefined],
    ['xx', undefined],
  ])('withLocale(%j) finds %j', (iso, name) => {
    expect(CountryInfo.withLocale(iso)?.name).toBe(name);
  });

  const names = (code: string | undefined) => CountryInfo.listInSameDataCenter(code).map((c) => c.name);

  it('groups countries by data centre, in table order', () => {
    expect(names('86')).toEqual(['China']);
    expect(names('91')).toEqual(['India']);
    expect(names('')).toHaveLength(191);
    expect(names(undefined)).toHaveLength(191);

    const second = names('49');
    expect(second).toHaveLength(143);
    expect(second).toContain('Uzbekistan');
    expect(second).toContain('Ghana');
    expect(second.indexOf('Germany')).toBeLessThan(second.indexOf('Uzbekistan'));

    const first = names('1');
    expect(first).toHaveLength(35);
    expect(first).toEqual(expect.arrayContaining(['USA/Canada', 'Grenada', 'Trinidad and Tobago', 'Japan']));
    expect(first).not.toContain('Germany');
  });

  // A country outside the data centre lists forms a group of its own, so '53' gives just Cuba. A
  // code that no country has gives an empty list, unlike undefined, which gives the whole table.
  it.each([
    ['53', ['Cuba']],
    ['247', ['Ascension']],
    ['963', ['Syria']],
    ['abc', []],
    ['+49', []],
  ])('a dial code no data centre lists (%j) still gives a list', (code, expected) => {
    expect(names(code)).toEqual(expected);
  });
});
