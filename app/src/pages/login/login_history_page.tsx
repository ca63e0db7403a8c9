import { AppBar } from '../../uikit/app_bar';
import { useNavEntry } from '../../navigator/navigator_context';
import { prefsExt } from '../../providers/preference_keys';
import { reportingFailure } from '../../tools/report_failure';
import { useDeveloperLoginHistory } from './use_login_history';
import './login.css';

/** A developer screen: its texts are not translated. */
export const LOGIN_HISTORY_TITLE = 'Login History';

/**
 * The remembered sign-ins, newest first; a tap closes the page with that entry and its password,
 * read only then. Passwords are never shown.
 */
export function LoginHistoryPage() {
  const entry = useNavEntry();
  const history = useDeveloperLoginHistory();
  return (
    <div className="login-history">
      <AppBar title={LOGIN_HISTORY_TITLE} />
      <p className="login-history__banner" role="note">
        Developer Mode only!
      </p>
      <ul className="login-history__list">
        {history.map((item) => (
          <li key={`${item.countryCode} ${item.account}`}>
            <button
              type="button"
              className="login-history__row"
              onClick={() =>
                prefsExt()
                  .withLoginHistoryPassword(item)
                  .then((picked) => entry.close(picked))
                  .catch(reportingFailure('[login history] the entry could not be read'))
              }
            >
              <span className="login-history__code">+{item.countryCode}</span>
              <span className="login-history__account">{item.account}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
