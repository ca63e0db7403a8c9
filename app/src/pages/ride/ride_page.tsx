/*
 * Draws the ride screen and switches its parts on the shared ride state: idle shows the totals and
 * the start button, any other state shows a live panel and the ride controls. Starting and pausing
 * go straight to that shared state, while ending goes through the page model, which may involve
 * the bike. When an ended ride was saved, the model hands its record back and the page replaces
 * itself with the finish page. The map stays in the same place in the tree through all of this,
 * and its controllers are shared between the page, the model and the map widgets.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { isRuvelPrime } from 'tuya_sdk_plugin';
import { RideActions } from '../../actions/ride_actions';
import { useNotifier } from '../../hooks/use_notifier';
import { usePageModel } from '../../hooks/use_page_model';
import { geoLocationProvider } from '../../models/geo_location_state_notifier';
import { useBackGuard } from '../../navigator/use_back_guard';
import { useNavigator } from '../../navigator/navigator_context';
import { screenWakeLock } from '../../platform/platform_ports';
import type { PositionFix } from '../../platform/ports';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { appRideEndWait } from '../../providers/ride/app_ride_end_wait';
import { RideStateEnum } from '../../providers/ride/ride_enums';
import { rideStateProvider } from '../../providers/ride_state';
import { userStateProvider } from '../../providers/user_state_notifier';
import { RideFinishRoute } from '../../routes/ride_routes';
import { reportingFailure } from '../../tools/report_failure';
import { ActivityIndicator } from '../../uikit/activity_indicator';
import { AppBar } from '../../uikit/app_bar';
import type { LatLng } from '../../uikit/map/coordinate_transform';
import { AMapRideMapWidget } from '../../uikit/map/ride_map/amap_ride_map_widget';
import { GoogleRideMapWidget } from '../../uikit/map/ride_map/google_ride_map_widget';
import { AMapWidgetController, GoogleMapWidgetController } from '../../uikit/map/ride_map/ride_map_controllers';
import { ToastTool } from '../../uikit/toast_tool';
import { UIAlert, UIAlertAction } from '../../uikit/ui_alert';
import { DashboardControlPanel } from './dashboard_control_panel';
import { FoldingBikeControlPanel } from './folding_bike_control_panel';
import { RidePageModel } from './ride_page_model';
import { TotalRideRecordCard } from './total_ride_record_card';
import './ride_page.css';

/**
 * Turns a position fix into the map's coordinate shape. Without a fix the result stays null, so
 * the map gets no user position rather than a made-up one.
 */
const pointOf = (fix: PositionFix | null): LatLng | null => (fix ? { lat: fix.latitude, lng: fix.longitude } : null);

/** The map around the phone with the track ridden so far, on the back end of the account's dial code. */
function RideMap({ china, controllers }: { china: boolean; controllers: RideControllers }) {
  const position = useNotifier(geoLocationProvider, (fix) => fix);
  const track = useNotifier(rideStateProvider, (state) => state.track);
  // The track holder is turned into a plain array on each render. The two widgets below have
  // different keys, so a change of dial code mounts a new map instead of reusing the other one's.
  const points = track.toArray();
  return (
    <div className="ride-page__map">
      {china ? (
        <AMapRideMapWidget key="web" controller={controllers.web} userPosition={pointOf(position)} track={points} />
      ) : (
        <GoogleRideMapWidget
          key="native"
          controller={controllers.native}
          userPosition={pointOf(position)}
          zoom={18}
          track={points}
        />
      )}
    </div>
  );
}

/**
 * One controller for each map back end. Both exist from the start, though only the one belonging
 * to the mounted widget is handed to a map.
 */
interface RideControllers {
  readonly native: GoogleMapWidgetController;
  readonly web: AMapWidgetController;
}

/**
 * Checks the location permission before a ride may begin. The button doesn't hide itself: the page
 * swaps it for the ride controls once the shared state leaves idle.
 */
function StartButton() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // True while the permission check runs. It disables the button, so a second tap can't start
  // another check, and shows the spinner in place of the label.
  const [checking, setChecking] = useState(false);
  const start = async () => {
    setChecking(true);
    const granted = await RideActions.locationGranted();
    setChecking(false);
    // Two different outcomes: a check that failed ends here without a dialog, while one that
    // succeeded with the answer no leads to the alert about turning on GPS.
    if (!granted.ok) return;
    if (granted.value) rideStateProvider.read().startRide();
    else await UIAlert.show(navigator, { title: 'pleaseTurnOnGPS' });
  };
  const label = t('start').toUpperCase();
  return (
    <button
      type="button"
      className="ride-page__start"
      disabled={checking}
      aria-busy={checking}
      aria-label={label}
      onClick={() => void start()}
    >
      {checking ? <ActivityIndicator size={28} color="#111" /> : label}
    </button>
  );
}

/**
 * The end and pause buttons of a running ride. Pausing toggles the shared state directly; ending
 * asks the model how to go about it first.
 */
function RidingControls({ model }: { model: RidePageModel }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const paused = useNotifier(rideStateProvider, (state) => state.state === RideStateEnum.paused);
  const end = async () => {
    // The plan is taken at the moment of the tap. Kind 'now' skips the question altogether; the
    // other kind carries shortTrip, which picks the wording, and asksBike, which picks the way to
    // end.
    const plan = model.endPlan();
    if (plan.kind === 'now') return model.endNow();
    const sure = await UIAlert.show<boolean>(navigator, {
      title: plan.shortTrip ? 'stopRideAlertShort' : 'stopRideAlertV2',
      actions: [UIAlertAction.cancel<boolean>(), UIAlertAction.confirm(true)],
    });
    // Only an explicit true goes on. Cancelling, or closing the alert without an answer, leaves
    // the ride running.
    if (sure !== true) return;
    if (!plan.asksBike) return model.endNow();
    // The promise from askBikeToEnd settles when the ride has ended or when the page model stops,
    // so this wait can't outlast the page. Opening the finish page isn't done here; it follows
    // from the model's onFinished.
    await RideActions.savingWhileTheBikeEnds(() => model.askBikeToEnd());
  };
  return (
    <div className="ride-page__controls">
      <button type="button" className="ride-page__end" aria-label={t('endRide')} onClick={() => void end()}>
        <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
          <path
            d="M12 3v8M7.05 6.05a7 7 0 1 0 9.9 0"
            fill="none"
            stroke="currentColor"
            strokeWidth="2.4"
            strokeLinecap="round"
          />
        </svg>
      </button>
      <button
        type="button"
        className="ride-page__pause"
        aria-label={t(paused ? 'resumeRide' : 'pauseRide')}
        onClick={() => rideStateProvider.read().togglePlayPause()}
      >
        <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
          {paused ? (
            <path d="M8 5v14l11-7z" fill="currentColor" />
          ) : (
            <path d="M8 5h3v14H8zM13 5h3v14h-3z" fill="currentColor" />
          )}
        </svg>
      </button>
    </div>
  );
}

/**
 * Where the user records a ride: idle, the map with the totals and START; riding or paused, the
 * live panel of the bike over the map with END and pause or resume. A saved ride makes way for
 * its finish page. While a ride is on the back gesture does not leave the page.
 */
export function RidePage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // The initializer function runs once, so the same pair of controllers serves every render.
  // Creating them in the body would give the map a new controller each time.
  const [controllers] = useState<RideControllers>(() => ({
    native: new GoogleMapWidgetController(),
    web: new AMapWidgetController(),
  }));
  // Compared as text: exactly '86' picks the AMap widget, and any other value, an empty one
  // included, picks the Google one.
  const china = useNotifier(userStateProvider, (state) => state.userInfo.countryCode === '86');
  // A ref lets the long-lived model reach the current controller. The model calls its controller
  // function for every new position, so it follows a change of account without being rebuilt. The
  // effect below keeps the ref in step with the mounted widget.
  const controller = useRef(china ? controllers.web : controllers.native);
  useEffect(() => {
    controller.current = china ? controllers.web : controllers.native;
  }, [china, controllers]);
  const model = usePageModel(
    () =>
      new RidePageModel({
        ride: () => rideStateProvider.read(),
        endWait: appRideEndWait,
        position: () => geoLocationProvider.read(),
        screen: () => screenWakeLock.get(),
        controller: () => controller.current,
        // Runs only for an end that produced a saved record; the model drops a null one. Replacing
        // the route, rather than pushing, keeps back on the finish page from returning to this
        // one.
        onFinished: (record) => {
          new RideFinishRoute(record)
            .pushReplacement(navigator)
            .catch(reportingFailure('[ride page] the finish page did not open'));
        },
      }),
  );
  const rideState = useNotifier(rideStateProvider, (state) => state.state);
  // With no dashboard connected this is false, so a ride then shows the folding-bike panel.
  const isPrime = useNotifier(
    deviceStateProvider,
    (s) => s.currentDashboard !== null && isRuvelPrime(s.currentDashboard),
  );
  // Paused counts as riding, so the live panel, the controls and the back guard all stay during a
  // pause.
  const riding = rideState !== RideStateEnum.idle;
  // While the guard is active, a back attempt shows a toast telling the user to stop the ride
  // first.
  useBackGuard(riding, () => ToastTool.show(t('plzStopRide')));

  // One map for both views: it stays while the ride starts and ends.
  return (
    <div className={riding ? 'ride-page ride-page--riding' : 'ride-page'}>
      {riding ? (
        <>
          <h1 className="visually-hidden">{t('tourV2')}</h1>
          {isPrime ? <DashboardControlPanel /> : <FoldingBikeControlPanel />}
        </>
      ) : (
        <AppBar title={t('tourV2')} />
      )}
      <div className="ride-page__body">
        <RideMap china={china} controllers={controllers} />
        {!riding && (
          <div className="ride-page__totals">
            <TotalRideRecordCard />
          </div>
        )}
        <div className="ride-page__bottom">{riding ? <RidingControls model={model} /> : <StartButton />}</div>
      </div>
    </div>
  );
}
