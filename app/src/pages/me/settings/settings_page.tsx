/*
 * Lists the settings pages from a fixed table and offers the sign-out below them. A tap on a row
 * builds its route and pushes it; the button asks for confirmation before it signs out. Failures
 * on either path are reported under their own label.
 */
import { useTranslation } from 'react-i18next';
import { MeActions } from '../../../actions/me_actions';
import { useNavigator } from '../../../navigator/navigator_context';
import type { AppNavigator } from '../../../routes/app_route';
import {
  AboutRoute,
  AccountSecurityRoute,
  NotificationSettingsRoute,
  PrivacyPermissionSettingRoute,
  PrivacyPolicyManagementRoute,
} from '../../../routes/me_routes';
import { reportingFailure } from '../../../tools/report_failure';
import { AppBar } from '../../../uikit/app_bar';
import { ForwardArrow } from '../../../uikit/forward_arrow';
import { MenuGroup, MenuTile } from '../../../uikit/menu_tile';
import { UIAlert, UIAlertAction } from '../../../uikit/ui_alert';
import './settings.css';

/**
 * The one thing a row needs of its route, which lets routes of different classes share a table.
 */
interface PushableRoute {
  push(navigator: AppNavigator): Promise<unknown>;
}

/**
 * Each inner list is one menu group, in display order. Routes are given as functions, so a new one
 * is built per tap and none when the module loads. The title key is also the row's React key, so
 * it must be unique within its group.
 */
const GROUPS: readonly (readonly [titleKey: string, route: () => PushableRoute][])[] = [
  [['settings_accountAndSecurity', () => new AccountSecurityRoute()]],
  [['appNotification', () => new NotificationSettingsRoute()]],
  [
    ['about', () => new AboutRoute()],
    ['privacySettings', () => new PrivacyPermissionSettingRoute()],
    ['privacyPolicyManagement', () => new PrivacyPolicyManagementRoute()],
  ],
];

/** Asks first; a yes signs out, and the login guard then leaves for the pre-login page. */
async function confirmSignOut(navigator: AppNavigator): Promise<void> {
  // Resolves to true when the logout action is chosen, as that is the value it carries.
  const answer = await UIAlert.show<boolean>(navigator, {
    title: 'askToSignOut',
    actions: [UIAlertAction.cancel(), new UIAlertAction('logout', true, 500)],
  });
  // Strictly true: cancelling or any other answer leaves the account signed in.
  if (answer === true) await MeActions.signOut();
}

/** The account and app settings, each on a page of its own, and the sign-out. */
export function SettingsPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  return (
    <div className="settings-page">
      <AppBar title={t('settings')} />
      <main className="settings-page__body">
        {GROUPS.map((rows, i) => (
          <MenuGroup key={i}>
            {rows.map(([titleKey, route]) => (
              <MenuTile
                key={titleKey}
                title={t(titleKey)}
                trailing={<ForwardArrow />}
                onTap={() => route().push(navigator).catch(reportingFailure('[settings] a page did not open'))}
              />
            ))}
          </MenuGroup>
        ))}
        <button
          type="button"
          className="settings-page__logout"
          onClick={() => confirmSignOut(navigator).catch(reportingFailure('[settings] the sign-out failed'))}
        >
          {t('logoutFromAccount')}
        </button>
      </main>
    </div>
  );
}
