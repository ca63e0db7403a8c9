/*
 * Holds the form that shares a device with another account. The country starts from the signed-in
 * user's country code and can be replaced through the picker page, while the account is typed in.
 * Both feed one check that drives the done button and also guards the submit handler, which passes
 * them to the share action and closes the page once that reports ok.
 */
import { useId, useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { ShareActions } from '../../actions/share_actions';
import { CountryInfo } from '../../models/country_info';
import { useNavEntry, useNavigator } from '../../navigator/navigator_context';
import { userStateProvider } from '../../providers/user_state_notifier';
import { PickCountryInfoRoute } from '../../routes/me_routes';
import { AppBar } from '../../uikit/app_bar';
import { EnabledContainer } from '../../uikit/enabled_container';
import { ForwardArrow } from '../../uikit/forward_arrow';
import './device_share.css';

/** Whether "done" may be tapped: a country is chosen and the account is more than blanks. */
export function canShare(country: CountryInfo | null, account: string): boolean {
  // Trimming serves this test only: three blanks trim to an empty string and are refused, but the
  // account state itself keeps the text as typed.
  return country !== null && account.trim() !== '';
}

/** Shares one device with a further account, given by its country and its phone number or e-mail. */
export function DeviceShareAddNewPage({ devId }: { devId: string }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const entry = useNavEntry();
  const accountId = useId();
  const regionId = useId();
  const regionValueId = useId();
  // The initializer runs on the first render only, so a later change of the user's own country
  // code does not overwrite a country picked here. A code without a match becomes null, which
  // shows the placeholder and keeps the form disabled until a country is picked.
  const [country, setCountry] = useState<CountryInfo | null>(
    () => CountryInfo.withCode(userStateProvider.read().state.userInfo.countryCode) ?? null,
  );
  const [account, setAccount] = useState('');
  const enabled = canShare(country, account);

  const pickCountry = async () => {
    const picked = await new PickCountryInfoRoute().push(navigator);
    // Coming back from the picker without a choice keeps the country already set.
    if (picked) setCountry(picked);
  };

  const share = async (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event?.preventDefault();
    // Checked again because aria-disabled alone does not stop a submit, for example by Enter in
    // the account field. The country test is for the type checker: enabled already implies it, but
    // TypeScript cannot see that through canShare.
    if (!enabled || !country) return;
    const result = await ShareActions.add(devId, account, country.countryCode);
    if (result.ok) entry.close();
  };

  const failed = (what: string) => (error: unknown) => console.warn(`[device share] ${what} failed`, error);

  return (
    <form onSubmit={(event) => void share(event).catch(failed('sharing'))}>
      <AppBar
        title={t('addDeviceSharePage_title')}
        trailing={
          <div className="app-bar__action">
            <EnabledContainer enabled={enabled}>
              <button type="submit" className="app-bar__action" aria-disabled={!enabled}>
                {t('common_done')}
              </button>
            </EnabledContainer>
          </div>
        }
      />
      <span className="device-share-label" id={regionId}>
        {t('common_region')}
      </span>
      <button
        type="button"
        className="device-share-row"
        aria-labelledby={`${regionId} ${regionValueId}`}
        onClick={() => void pickCountry().catch(failed('the country picker'))}
      >
        <span className="device-share-row__text" id={regionValueId}>
          {country ? (
            <span className="device-share-row__title">{country.name}</span>
          ) : (
            <span className="device-share-row__title device-share-row__placeholder">
              {t('common_pleaseSelectCountryOrRegion')}
            </span>
          )}
        </span>
        <ForwardArrow />
      </button>
      <label className="device-share-label" htmlFor={accountId}>
        {t('common_account')}
      </label>
      <input
        id={accountId}
        className="device-share-input"
        type="text"
        inputMode="email"
        autoComplete="off"
        autoCapitalize="none"
        spellCheck={false}
        value={account}
        onChange={(event) => setAccount(event.target.value)}
      />
    </form>
  );
}
