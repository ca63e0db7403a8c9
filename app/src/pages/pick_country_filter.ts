import { CountryInfo } from '../models/country_info';

/**
 * The countries the picker offers: those of the dial code's data-centre group (the whole table
 * without a dial code), narrowed by the search text unless it is blank. A country matches when
 * its name contains the text in any case or its dial code contains the text; the text is used
 * as typed, blanks included.
 */
export function pickableCountries(userCountryCode: string | null | undefined, search: string): CountryInfo[] {
  const countries = CountryInfo.listInSameDataCenter(userCountryCode);
  if (search.trim() === '') return countries;
  const lower = search.toLowerCase();
  return countries.filter(
    (country) => country.name.toLowerCase().includes(lower) || country.countryCode.includes(search),
  );
}
