/*
 * Draws the me tab: a settings button in the bar, a head row for the signed-in user and a card of
 * rows that lead to other pages. What it shows is read from four app-wide notifiers through
 * `useNotifier`, so the page holds no state of its own. Taps go through one `open` helper, which
 * pushes a route on the navigator and reports a push that fails. Pulling the body down reloads the
 * account. Two tool rows depend on a preference, and one more row depends on the current
 * dashboard.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { isRuvelAlto, TuyaUserRegisterType, type TuyaUserInfo } from 'tuya_sdk_plugin';
import { MeActions } from '../../actions/me_actions';
import { Assets } from '../../gen/assets_gen';
import { useNotifier } from '../../hooks/use_notifier';
import { useNavigator } from '../../navigator/navigator_context';
import { appStateProvider } from '../../providers/app_state_notifier';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { preferencesProvider } from '../../providers/preferences_notifier';
import { userStateProvider } from '../../providers/user_state_notifier';
import type { AppNavigator } from '../../routes/app_route';
import { DoctorRoute, ScanScreenRoute } from '../../routes/developer_routes';
import { MessageCenterRoute, MyDevicesRoute, PersonalInfoRoute, SettingsRoute } from '../../routes/me_routes';
import { NioCarPreRoute } from '../../routes/nio_car_routes';
import { reportingFailure } from '../../tools/report_failure';
import { ForwardArrow } from '../../uikit/forward_arrow';
import { IconButton } from '../../uikit/icon_button';
import { NetworkStateContainer } from '../../uikit/network_state_container';
import { PullToRefresh } from '../../uikit/pull_to_refresh';
import { RuvelBadge } from '../../uikit/ruvel_badge';
import { BluetoothIcon, DeveloperIcon, MessageIcon, StorageIcon } from './me_icons';
import './me.css';

/**
 * Just the part of a route that `open` needs, so any route class with a matching `push` fits. The
 * resolved value is `unknown` because this page makes no use of it.
 */
interface PushableRoute {
  push(navigator: AppNavigator): Promise<unknown>;
}

/** The head row's second line: an Apple account's e-mail (or none), any other account's user name (or "-"). */
export function headSubtitle(user: TuyaUserInfo): string | undefined {
  // `||` turns an empty e-mail into undefined as well as a missing one, and the page leaves the
  // second line out for undefined.
  if (user.registerType === TuyaUserRegisterType.apple) return user.email || undefined;
  // `??` steps in for a missing user name alone; an empty one is returned as it is.
  return user.username ?? '-';
}

/**
 * The badge's text sits inside the label, so the button's accessible name carries the news that
 * the dot shows by sight: a label "Messages" is followed by a comma and the `newMessages` text.
 * `danger` changes the row's class and nothing else.
 */
function MenuRow({
  icon,
  label,
  onTap,
  badge = false,
  danger = false,
}: {
  icon: ReactNode;
  label: ReactNode;
  onTap: () => void;
  badge?: boolean;
  danger?: boolean;
}) {
  const { t } = useTranslation();
  return (
    <li>
      <button type="button" className={`me-row${danger ? ' me-row--danger' : ''}`} onClick={onTap}>
        <span className="me-row__icon">{icon}</span>
        <span className="me-row__label">
          {label}
          {badge && <span className="visually-hidden">, {t('newMessages')}</span>}
        </span>
        {badge && <RuvelBadge show />}
        <ForwardArrow />
      </button>
    </li>
  );
}

/** The me tab: who is signed in, and the way to the profile, the packs, the messages, the settings and the tools. */
export function MePage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const user = useNotifier(userStateProvider, (s) => s.userInfo);
  // The null test has to come first: with no current dashboard, `isRuvelAlto` is not called and
  // the car row stays hidden.
  const hasNioCar = useNotifier(
    deviceStateProvider,
    (s) => s.currentDashboard !== null && isRuvelAlto(s.currentDashboard),
  );
  // Folds the three flags into one for the row's dot: alarm false, family false and notify true
  // still give true. The message centre shows the same flags apart, one on each tab.
  const hasNewMessage = useNotifier(appStateProvider, ({ hasNewMessage: n }) => n.alarm || n.family || n.notify);
  const developerMode = useNotifier(preferencesProvider, (prefs) => prefs.developerMode);
  // The click handlers don't wait for the push, so its failure is caught here; without the catch
  // it would end as an unhandled rejection.
  const open = (route: PushableRoute) => {
    route.push(navigator).catch(reportingFailure('[me] a page did not open'));
  };
  // Undefined, not a falsy value, is what hides the second line below.
  const subtitle = headSubtitle(user);

  return (
    <div className="me-page">
      <header className="me-page__bar">
        <NetworkStateContainer>
          <IconButton label={t('settings')} onClick={() => open(new SettingsRoute())}>
            {Assets.images.me.settings.svg({ width: 24, height: 24 })}
          </IconButton>
        </NetworkStateContainer>
      </header>
      <PullToRefresh
        busyLabel={t('refreshing')}
        onRefresh={async () => {
          // Awaited so that the promise handed to the pull lasts as long as the reload; the block
          // body drops the reload's result.
          await MeActions.reloadAccount();
        }}
      >
        <main className="me-page__body">
          <h1 className="visually-hidden">{t('mePage_title')}</h1>
          <NetworkStateContainer>
            <button type="button" className="me-head" onClick={() => open(new PersonalInfoRoute())}>
              <span className="me-head__text">
                <span className="me-head__name">{user.nickname || t('mePage_tapToSetNickname')}</span>
                {subtitle !== undefined && <span className="me-head__subtitle">{subtitle}</span>}
              </span>
              <ForwardArrow />
            </button>
          </NetworkStateContainer>
          <ul className="me-card">
            <MenuRow icon={<StorageIcon />} label={t('common_ampbox')} onTap={() => open(new MyDevicesRoute())} />
            <MenuRow
              icon={<MessageIcon />}
              label={t('mePage_messageCenterTitle')}
              badge={hasNewMessage}
              onTap={() => open(new MessageCenterRoute())}
            />
            {developerMode && (
              <>
                <MenuRow
                  icon={<BluetoothIcon />}
                  label="Bluetooth Tools"
                  danger
                  onTap={() => open(new ScanScreenRoute())}
                />
                <MenuRow icon={<DeveloperIcon />} label="RUVEL Doctor" danger onTap={() => open(new DoctorRoute())} />
              </>
            )}
            {hasNioCar && (
              <MenuRow
                icon={Assets.images.me.nioCar.svg({ width: 22, height: 22 })}
                label={t('nioCar')}
                onTap={() => open(new NioCarPreRoute())}
              />
            )}
          </ul>
        </main>
      </PullToRefresh>
    </div>
  );
}
