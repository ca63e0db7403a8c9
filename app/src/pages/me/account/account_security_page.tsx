/*
 * Builds the account settings from the live user info, so a reload or a new binding redraws the
 * rows by itself. Each identity is first reduced to its value or null, and that null steers both
 * the row's look and whether a password change is offered. Pages are opened through one helper
 * that reports a failed push, and deletion runs only after a confirming alert.
 */
import { useTranslation } from 'react-i18next';
import { emailIsLinked, phoneIsLinked, TuyaUserRegisterType } from 'tuya_sdk_plugin';
import { AccountSettingsActions } from '../../../actions/account_settings_actions';
import { MeActions } from '../../../actions/me_actions';
import { useNotifier } from '../../../hooks/use_notifier';
import { CountryInfo } from '../../../models/country_info';
import { useNavigator } from '../../../navigator/navigator_context';
import { CHINA_DIAL_CODE, userStateProvider } from '../../../providers/user_state_notifier';
import type { AppNavigator } from '../../../routes/app_route';
import { AccountDisplayRoute, AccountVerifyRoute, BindEmailRoute, BindPhoneRoute } from '../../../routes/login_routes';
import { RouteNames } from '../../../routes/route_names';
import { reportingFailure } from '../../../tools/report_failure';
import { AppBar } from '../../../uikit/app_bar';
import { ForwardArrow } from '../../../uikit/forward_arrow';
import { MenuGroup, MenuTile } from '../../../uikit/menu_tile';
import { PullToRefresh } from '../../../uikit/pull_to_refresh';
import { RoundBorderButton } from '../../../uikit/round_border_button';
import { UIAlert, UIAlertAction } from '../../../uikit/ui_alert';
import './account.css';

/**
 * The least that `open` needs of a route, so the display, verify and bind routes can share one
 * helper whatever their push resolves to.
 */
interface PushableRoute {
  push(navigator: AppNavigator): Promise<unknown>;
}

/** A bound number or address opens its display page; an unbound one offers "linkNow". */
function IdentityRow({
  title,
  bound,
  open,
  bind,
}: {
  /**
   * `open` is used only when `bound` has a value and `bind` only when it is null, so callers may
   * rely on a non-null value inside `open`.
   */
  title: string;
  bound: string | null;
  open: () => void;
  bind: () => void;
}) {
  const { t } = useTranslation();
  // Only null counts as unbound. The tile itself takes no tap in this case; the button inside it
  // is the one target, and the title's id describes it, since "linkNow" alone does not say what
  // gets linked.
  if (bound === null) {
    return (
      <MenuTile
        title={title}
        trailing={(titleId) => (
          <RoundBorderButton onTap={bind} padding="4px 12px" describedBy={titleId}>
            {t('linkNow')}
          </RoundBorderButton>
        )}
      />
    );
  }
  // Here the whole tile is the tap target, and the arrow is just a sign of it.
  return <MenuTile title={title} subtitle={bound} value={t('linked')} trailing={<ForwardArrow />} onTap={open} />;
}

/**
 * Failures are not caught here but passed on to the caller, whose catch reports them.
 */
async function confirmDeletion(navigator: AppNavigator): Promise<void> {
  const confirmed = await UIAlert.show<boolean>(navigator, {
    title: 'confirmDeleteAccount',
    message: 'deleteAccountDescription',
    actions: [UIAlertAction.cancel(), new UIAlertAction('deleteAccount', true, 600, '#e02020')],
  });
  // Compared with true because the alert may also end without that value, for example on cancel;
  // in that case nothing is deleted.
  if (confirmed === true) await AccountSettingsActions.deleteAccount();
}

/** The account's region, bound number and address, the password change and the deletion. */
export function AccountSecurityPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const user = useNotifier(userStateProvider, (s) => s.userInfo);
  const open = (route: PushableRoute) => {
    // Handlers do not wait for the push, so a rejection must be caught at this point.
    route.push(navigator).catch(reportingFailure('[account] a page did not open'));
  };
  // The link check decides, not the raw field, so the row treats a number that fails the check as
  // unbound. The `!` relies on the check passing only for a user who has a phone; the same goes
  // for the e-mail below.
  const phone = phoneIsLinked(user) ? user.phone! : null;
  const email = emailIsLinked(user) ? user.email! : null;
  // Given to the bind routes as the place to return to. It has to be one of the start names known
  // to `returnToBindStart`, or a finished binding closes just the code page.
  const from = RouteNames.accountSecurity;
  // The phone row depends on the country code, but the password tile does not: an account with
  // another code and only a linked phone shows no phone row and still offers the password change.
  return (
    <div className="account-page">
      <AppBar title={t('settings_accountAndSecurity')} />
      <PullToRefresh
        busyLabel={t('refreshing')}
        onRefresh={async () => {
          // Awaited so that the promise given to PullToRefresh settles only after the reload has
          // ended; its result is not used here.
          await MeActions.reloadAccount();
        }}
      >
        <main className="account-security">
          <MenuGroup>
            <MenuTile title={t('region')} value={CountryInfo.withCode(user.countryCode)?.name ?? ''} />
            {user.countryCode === CHINA_DIAL_CODE && (
              <IdentityRow
                title={t('mobileNumber')}
                bound={phone}
                open={() => open(new AccountDisplayRoute(phone!))}
                bind={() => open(new BindPhoneRoute(from))}
              />
            )}
            <IdentityRow
              title={t('emailAddress')}
              bound={email}
              open={() => open(new AccountDisplayRoute(email!))}
              bind={() => open(new BindEmailRoute(from))}
            />
          </MenuGroup>
          {user.registerType === TuyaUserRegisterType.apple && (
            <section aria-labelledby="link-3rd-party">
              <h2 className="account-security__heading" id="link-3rd-party">
                {t('link3rdPartyAccounts')}
              </h2>
              <MenuGroup>
                <MenuTile title={t('appleId')} subtitle={user.snsNickname || undefined} value={t('linked')} />
              </MenuGroup>
            </section>
          )}
          {(phone !== null || email !== null) && (
            <MenuGroup>
              <MenuTile
                title={t('changeLoginPassword')}
                trailing={<ForwardArrow />}
                onTap={() => open(new AccountVerifyRoute())}
              />
            </MenuGroup>
          )}
          <button
            type="button"
            className="account-security__delete"
            onClick={() => confirmDeletion(navigator).catch(reportingFailure('[account] the deletion failed'))}
          >
            {t('deleteAccount')}
          </button>
        </main>
      </PullToRefresh>
    </div>
  );
}
