/*
 * Composes the home tab and runs its side effects. The outer page starts the ride loading, hooks
 * into the route events and then chooses between the empty home and the content of the current
 * bike. The content decides from the model, the share flag, the listed packs and developer mode
 * which sections appear. Data reaches the sections through shared notifiers rather than props;
 * apart from devId they select what they need themselves. Route events and the pull gesture ask
 * the device state to reload, each with its own flag.
 */
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { LogseneLogger } from 'tuya_sdk_plugin';
import { Assets } from '../../gen/assets_gen';
import { useNotifier } from '../../hooks/use_notifier';
import { geoLocationProvider } from '../../models/geo_location_state_notifier';
import { useNavigator } from '../../navigator/navigator_context';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { DeviceStateReloadFlag } from '../../providers/device_state/device_state_reload_flag';
import { homeStateProvider } from '../../providers/home_state_notifier';
import { preferencesProvider } from '../../providers/preferences_notifier';
import { rideStateProvider } from '../../providers/ride_state';
import { FirebaseHelper } from '../../tools/analytics';
import { reportingFailure } from '../../tools/report_failure';
import { languageCodeOf, ruvelHttpL10nLoader } from '../../tools/string_loader';
import { PullToRefresh } from '../../uikit/pull_to_refresh';
import { SectionTitle } from '../../uikit/section_title';
import { AmpboxList } from './ampbox_list';
import { CommonUseFunctions } from './common_use_functions';
import { HomeBikeCard } from './home_bike_card';
import { HomeDeveloperBanners } from './home_developer_banners';
import { HomePageEmpty } from './home_page_empty';
import { checkEnableAutoLock, checkEnablePhoneKey } from './home_prompts';
import { HomeRideCard } from './home_ride_card';
import { HomeTopBar } from './home_top_bar';
import { isFolding, isPackInstalled } from './home_values';
import { LockSwitchDashboard, LockSwitchFoldingBike } from './lock_switch_bindings';
import { LockSwitchRow } from './lock_switch_row';
import { QuickControlBeepItem, QuickControls } from './quick_controls';
import { useHomeRouteEvents } from './use_home_route_events';
import { currentDashboardId, hasListedAmpbox } from '../../providers/device_state/device_selectors';
import './home.css';

/**
 * Sends one event name to both analytics and the remote log. Neither call is awaited, so logging
 * cannot delay the route callbacks that use it.
 */
const log = (event: string) => {
  void FirebaseHelper.logEvent(event);
  void LogseneLogger.logInfo(event);
};

/** The rides are loaded and the China back end started once, when the page is made. */
function useSetUp() {
  // A ref keeps the mark across effect runs without causing a render. React's strict mode runs
  // mount effects twice in development, and the second run stops at this check.
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    // The result is not used here; the ride card picks up the newest ride from the same provider.
    rideStateProvider.read().fetchRideRecords().catch(reportingFailure('[home] loading the rides failed'));
  }, []);
}

/**
 * Ties work to the moments the page is shown, covered and uncovered. Being covered only logs; the
 * position fix belongs to the first showing, and the feature prompts belong to the return from
 * another page.
 */
function useRouteEvents() {
  const navigator = useNavigator();
  useHomeRouteEvents({
    didPush: () => {
      log('home_page_in');
      // Started without waiting, so a slow or refused position fix does not hold up the device
      // reload on the next line.
      geoLocationProvider.read().updateNow().catch(reportingFailure('[home] the position fix failed'));
      void deviceStateProvider.read().reloadIfNeeded(DeviceStateReloadFlag.homePageDidPush);
    },
    didPushNext: () => log('home_page_out'),
    didPopNext: () => {
      // Both start now: the auto-lock sheet opens first, the phone-key sheet above it.
      checkEnableAutoLock(navigator).catch(reportingFailure('[home] the auto-lock prompt failed'));
      // Each prompt has its own catch, so a failure in one neither stops the other nor the reload
      // below.
      checkEnablePhoneKey(navigator).catch(reportingFailure('[home] the phone-key prompt failed'));
      // The flag differs from the one in didPush, which lets reloadIfNeeded tell a return from a
      // first showing.
      void deviceStateProvider.read().reloadIfNeeded(DeviceStateReloadFlag.homePageDidPopNext);
    },
  });
}

/**
 * Picks the line drawing and the lock switch for the current bike. Both follow the same folding
 * flag, so picture and switch cannot disagree about the model.
 */
function HomeLockRow() {
  const folding = useNotifier(deviceStateProvider, (s) => isFolding(s.currentDashboard));
  const charging = useNotifier(deviceStateProvider, (s) => isPackInstalled(s.currentAmpbox));
  // Folding wins over the pack: a folding bike with a pack installed still gets lineBike0. The
  // charging picture needs a non-folding bike whose current pack reports itself installed.
  const picture = folding
    ? Assets.images.home.lineBike0
    : charging
      ? Assets.images.home.lineBike1Charging
      : Assets.images.home.lineBike1;
  return (
    <LockSwitchRow
      icon={picture.svg({ width: 64, height: 64 })}
      lockSwitch={folding ? <LockSwitchFoldingBike /> : <LockSwitchDashboard />}
    />
  );
}

/**
 * The page for a known bike. A folding bike loses the pack list and the quick controls, and gets a
 * lone beep item in developer mode instead. A bike shared with this user loses the functions
 * section, whatever its model.
 */
function HomeContent({ devId }: { devId: string }) {
  const { t, i18n } = useTranslation();
  const folding = useNotifier(deviceStateProvider, (s) => isFolding(s.currentDashboard));
  const isShare = useNotifier(deviceStateProvider, (s) => s.currentDashboard?.isShare === true);
  // An empty pack list would leave nothing to draw, so the section is mounted only when at least
  // one pack is listed.
  const hasPacks = useNotifier(deviceStateProvider, hasListedAmpbox);
  const developerMode = useNotifier(preferencesProvider, (prefs) => prefs.developerMode);
  // The steps run in order: if the device reload rejects, the translations are not synced and the
  // rejection passes to PullToRefresh. The returned promise covers both steps.
  const refresh = async () => {
    await deviceStateProvider.read().reload(DeviceStateReloadFlag.pullToRefresh);
    await ruvelHttpL10nLoader.syncCloudAndCache(languageCodeOf(i18n.language));
  };
  return (
    <div className="home-page">
      <HomeTopBar />
      <PullToRefresh busyLabel={t('refreshing')} onRefresh={refresh}>
        <main className="home-page__body">
          <HomeDeveloperBanners />
          <HomeBikeCard devId={devId} />
          <HomeRideCard />
          <HomeLockRow />
          {!folding && hasPacks && <AmpboxList />}
          {!folding && (
            <section aria-label={t('quickControl')}>
              <SectionTitle title={t('quickControl')} />
              <div className="home-page__full-width">
                <QuickControls />
              </div>
            </section>
          )}
          {folding && developerMode && (
            <section aria-label={t('quickControl')}>
              <SectionTitle title={t('quickControl')} />
              <div className="home-page__beep-row">
                <QuickControlBeepItem width={110} />
              </div>
            </section>
          )}
          {!isShare && (
            <section aria-label={t('functions')}>
              <SectionTitle title={t('functions')} />
              <CommonUseFunctions />
            </section>
          )}
        </main>
      </PullToRefresh>
    </div>
  );
}

/** The home tab: the current bike and what belongs to it, or the way to add one. */
export function HomePage() {
  // The ride holder lives while the page observes it.
  useNotifier(rideStateProvider, (s) => s.latestRecord);
  // Both hooks stand before the early return below, as React needs the same hooks on each render.
  // They therefore also work on the empty home: rides load and route events fire without a bike.
  useSetUp();
  useRouteEvents();
  const devId = useNotifier(deviceStateProvider, currentDashboardId);
  const isHomePrepared = useNotifier(homeStateProvider, (s) => s.isPrepared);
  // Gaining or losing the current bike swaps only the child. This component stays mounted, so the
  // set-up above is not repeated.
  if (devId === null) return <HomePageEmpty isHomePrepared={isHomePrepared} />;
  return <HomeContent devId={devId} />;
}
