/*
 * Holds the sign-in form's state and sends it to the account actions. The country cell, the two
 * text fields, the agreement section and a picked history entry all write into that state, and
 * canLogin works out from it on each render whether signing in is allowed. The button and the
 * Enter key both end in the same login function, with the loading flag set while a request runs.
 * In developer mode a filled history adds a button that fetches an earlier entry into the form.
 */
import { useEffect, useState, type KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { CountryInfo } from '../../models/country_info';
import { useNavigator } from '../../navigator/navigator_context';
import { ForgotPasswdRoute, LoginHistoryRoute } from '../../routes/login_routes';
import { AccountActions } from '../../actions/account_actions';
import { PrimaryButton } from '../../uikit/primary_button';
import { canLogin } from './account_rule';
import { AgreementSection } from './agreement_section';
import { CellTextField } from './cell_container';
import { LoginCountryCell } from './login_country_cell';
import { EyeIcon, HistoryIcon } from './login_icons';
import { LOGIN_HISTORY_TITLE } from './login_history_page';
import { LoginScaffold } from './login_scaffold';
import { useDeveloperLoginHistory } from './use_login_history';
import { IconButton } from '../../uikit/icon_button';

/**
 * Sign-in with a country, an account and a password. A successful sign-in does not navigate:
 * the login guard takes the user to the start once the account holder is signed in.
 */
export function LoginPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [country, setCountry] = useState<CountryInfo | undefined>();
  const [loading, setLoading] = useState(false);
  const [agreed, setAgreed] = useState(false);
  const [passwordVisible, setPasswordVisible] = useState(false);
  // Used here only to decide whether the history button shows; the entry itself comes back from
  // the history page.
  const history = useDeveloperLoginHistory();

  // A sign-in page starts the China back end's sign-in afresh.
  useEffect(() => AccountActions.forgetChinaBackEndSignIn(), []);

  // Derived on each render rather than stored, so it cannot lag behind the fields.
  const enabled = canLogin({ country, account, password, agreed });

  const login = async () => {
    // Narrows the type for the country code read below; without a country nothing is sent and
    // loading stays off.
    if (!country) return;
    setLoading(true);
    // As typed: the device cloud judges the account, and a password may hold blanks.
    await AccountActions.signIn(account, country.countryCode, password);
    setLoading(false);
  };

  // Enter in a field signs in as the button does, when the button could be pressed.
  const onKeyDown = (event: KeyboardEvent<HTMLFormElement>) => {
    // Enter on the eye button or the country cell is left alone, since their target is not an
    // input, and still presses that button.
    if (event.key !== 'Enter' || !(event.target instanceof HTMLInputElement)) return;
    event.preventDefault();
    // The key does not pass through the button, so both of its conditions are repeated here;
    // without the loading check a second Enter would start another sign-in during the first.
    if (enabled && !loading) void login();
  };

  const fillFromHistory = async () => {
    const entry = await new LoginHistoryRoute().push(navigator);
    // Leaving the history page without a pick keeps what was already typed.
    if (!entry) return;
    // An entry carries only the country's code, while the form needs the whole country, so it is
    // looked up. The agreement is not filled in: it stays as the user left it.
    setCountry(CountryInfo.withCode(entry.countryCode));
    setAccount(entry.account);
    setPassword(entry.password);
  };

  return (
    <LoginScaffold title={t('login')}>
      <form className="login-form" onKeyDown={onKeyDown} onSubmit={(event) => event.preventDefault()} noValidate>
        <LoginCountryCell country={country} onChange={setCountry} />
        <CellTextField
          label={t('pleaseEnterYourAccount')}
          value={account}
          onChange={setAccount}
          autoComplete="username"
          inputProps={{ enterKeyHint: 'next' }}
        />
        <CellTextField
          label={t('password')}
          value={password}
          onChange={setPassword}
          type={passwordVisible ? 'text' : 'password'}
          autoComplete="current-password"
          inputProps={{ enterKeyHint: 'go' }}
          trailing={
            <IconButton
              className="cell-icon-button"
              label={t('showPassword')}
              pressed={passwordVisible}
              onClick={() => setPasswordVisible(!passwordVisible)}
            >
              <EyeIcon crossed={!passwordVisible} />
            </IconButton>
          }
        />
        <div className="login-form__actions">
          <PrimaryButton enabled={enabled} loading={loading} onPressed={() => void login()}>
            {t('login')}
          </PrimaryButton>
          {history.length > 0 && (
            <button
              type="button"
              className="login-history-button"
              aria-label={LOGIN_HISTORY_TITLE}
              onClick={() => void fillFromHistory()}
            >
              <HistoryIcon />
            </button>
          )}
        </div>
      </form>
      <button type="button" className="outlined-button" onClick={() => void new ForgotPasswdRoute().push(navigator)}>
        {t('forgotPassword')}
      </button>
      <AgreementSection onChange={setAgreed} />
    </LoginScaffold>
  );
}
