/*
 * Shows the chosen country on a button that pushes the picker route, keeping no choice of its own:
 * a pick goes up through onChange and comes back as the country prop.
 */
import { useTranslation } from 'react-i18next';
import type { CountryInfo } from '../../models/country_info';
import { useNavigator } from '../../navigator/navigator_context';
import { PickCountryInfoRoute } from '../../routes/me_routes';
import { DropDownIcon } from './login_icons';

export interface LoginCountryCellProps {
  country: CountryInfo | undefined;
  onChange: (country: CountryInfo) => void;
}

/** The chosen country in a field-like box; a tap opens the country picker, whose choice replaces it. */
export function LoginCountryCell({ country, onChange }: LoginCountryCellProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const pick = async () => {
    const picked = await new PickCountryInfoRoute().push(navigator);
    // A picker that closes without a choice yields nothing, so onChange is not called and the
    // country chosen earlier stays.
    if (picked) onChange(picked);
  };
  return (
    <button type="button" className="cell-container country-cell" onClick={() => void pick()}>
      {country ? (
        <span className="country-cell__name">
          <span className="visually-hidden">{t('countryOrRegion')}:</span> {country.name}
        </span>
      ) : (
        <span className="country-cell__placeholder">{t('common_pleaseSelectCountryOrRegion')}</span>
      )}
      <DropDownIcon />
    </button>
  );
}
