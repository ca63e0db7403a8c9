/*
 * Lets the user search for a country and closes the page with the one tapped. The search text is
 * the page's own state, while the dial code comes from the signed-in user's state;
 * pickableCountries combines the two into the rows on each render. The chosen CountryInfo is
 * handed to whoever opened the page through entry.close.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNotifier } from '../hooks/use_notifier';
import type { CountryInfo } from '../models/country_info';
import { useNavEntry } from '../navigator/navigator_context';
import { userStateProvider } from '../providers/user_state_notifier';
import { AppBar } from '../uikit/app_bar';
import { pickableCountries } from './pick_country_filter';
import './pick_country_info_page.css';

/** One row: the country's name and, at the right, its dial code. */
function buildCell(country: CountryInfo, onTap: () => void) {
  // Countries can share a dial code, as the United States and Canada share +1, so the key joins
  // the name and the code.
  return (
    <li key={`${country.name} ${country.countryCode}`}>
      <button type="button" className="country-row" onClick={onTap}>
        <span className="country-row__name">{country.name}</span>
        <span className="country-row__code">+{country.countryCode}</span>
      </button>
    </li>
  );
}

/**
 * The country picker: closes with the tapped country. A signed-in user picks only from the
 * countries of the data centre that serves the account's dial code.
 */
export function PickCountryInfoPage() {
  const { t } = useTranslation();
  const entry = useNavEntry();
  const [search, setSearch] = useState('');
  const userCountryCode = useNotifier(userStateProvider, (state) => state.userInfo.countryCode);
  // Typing 4 keeps the countries whose name or dial code contains it, so both 44 and 49 stay;
  // typing 49 then drops 44. An empty result shows the no-match text under the list.
  const countries = pickableCountries(userCountryCode, search);
  return (
    <div className="pick-country">
      <AppBar title={t('pickCountryPage_title')} />
      <div className="pick-country__search">
        <input
          type="search"
          className="pick-country__search-field"
          aria-label={t('common_search')}
          placeholder={t('common_search')}
          autoComplete="off"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="search"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
      </div>
      <ul className="pick-country__list" aria-label={t('pickCountryPage_title')}>
        {countries.map((country) => buildCell(country, () => entry.close(country)))}
      </ul>
      {countries.length === 0 && <p className="pick-country__empty">{t('pickCountryPage_noMatch')}</p>}
    </div>
  );
}
