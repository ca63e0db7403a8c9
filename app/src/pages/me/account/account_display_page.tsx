/*
 * Shows one bound identity, an e-mail address or a mobile number, and opens the matching bind page
 * to change it. The "@" test on the `account` prop settles the kind once, and the label, icon,
 * user field, texts and route all follow from it.
 */
import { useTranslation } from 'react-i18next';
import { useNotifier } from '../../../hooks/use_notifier';
import { useNavigator } from '../../../navigator/navigator_context';
import { userStateProvider } from '../../../providers/user_state_notifier';
import { BindEmailRoute, BindPhoneRoute } from '../../../routes/login_routes';
import { RouteNames } from '../../../routes/route_names';
import { reportingFailure } from '../../../tools/report_failure';
import { AppBar } from '../../../uikit/app_bar';
import { RoundBorderButton } from '../../../uikit/round_border_button';
import { EmailIcon, PhoneIcon } from './account_icons';
import './account.css';

/** The bound e-mail address or mobile number, and the way to change it. */
export function AccountDisplayPage({ account }: { account: string }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const isEmail = account.includes('@');
  // Read from the live user state, so a new binding shows up here when the user returns. The prop
  // steps in only while that field is null or empty.
  const bound = useNotifier(userStateProvider, (s) => (isEmail ? s.userInfo.email : s.userInfo.phone));
  const label = t(isEmail ? 'emailAddress' : 'mobileNumber');
  const change = () => {
    // Both routes carry this page's own name, which the bind flow uses at its end to pop back to
    // here.
    const route = isEmail
      ? new BindEmailRoute(RouteNames.accountDisplay)
      : new BindPhoneRoute(RouteNames.accountDisplay);
    // The push is not awaited, so the catch is what keeps a rejection from going unhandled.
    route.push(navigator).catch(reportingFailure('[account] the bind page did not open'));
  };
  return (
    <div className="account-page">
      <AppBar title={label} />
      <main className="account-display">
        <div className="account-display__icon">{isEmail ? <EmailIcon /> : <PhoneIcon />}</div>
        <p className="account-display__label">{label}</p>
        <p className="account-display__value">{bound || account}</p>
        <div className="account-display__bottom">
          <RoundBorderButton onTap={change} padding="10px 24px">
            {t(isEmail ? 'changeEmailAddress' : 'changePhoneNumber')}
          </RoundBorderButton>
          <p className="account-display__tip">{t(isEmail ? 'changeEmailAddressTips' : 'changePhoneNumberTips')}</p>
        </div>
      </main>
    </div>
  );
}
