/*
 * Gathers plain functions through which browser tests drive the running app: navigation, stored
 * sign-ins, device state and a ride. Most calls read the app's own providers at the moment they
 * run, so tests act on the same state as the screens. The ride functions share one `ridePage`
 * object, which plays the open page without drawing it. The string cache is fetched while this
 * module loads, so its port has to be set before the import.
 */
import { geoLocationProvider } from '../models/geo_location_state_notifier';
import { LoginHistory } from '../models/login_history';
import { preferencesPort, stringCache } from '../platform/platform_ports';
import { SharedPreferences } from '../platform/preferences';
import { deviceStateProvider } from '../providers/device_state/device_state_notifier';
import { DeviceStateReloadFlag } from '../providers/device_state/device_state_reload_flag';
import { Ext } from '../providers/preference_keys';
import { appRideEndWait } from '../providers/ride/app_ride_end_wait';
import type { RideEndWait } from '../providers/ride/ride_end_wait';
import { rideStateProvider } from '../providers/ride_state';
import { showSwitchBikePage } from '../pages/home/bike_switch_page';
import { appRouterProvider } from '../routes/app_router';
import { reportingFailure } from '../tools/report_failure';
import { ruvelNativeAPI } from '../ruvel_native_api';
import { dbHelper } from '../tools/db_helper';
import { ruvelHttpL10nLoader } from '../tools/string_loader';

/** The ride as an open ride page holds it. */
const ridePage = {
  wait: null as RideEndWait | null,
  ends: 0,
  // Opens once: later calls return the same wait, so the subscription and the location updates are
  // not started again. Nothing resets `wait` or `ends`, so `ends` counts across all rides until
  // the page reloads.
  open(): RideEndWait {
    if (this.wait) return this.wait;
    rideStateProvider.subscribe(() => undefined);
    geoLocationProvider.read().startSubsc();
    this.wait = appRideEndWait(() => this.ends++);
    return this.wait;
  },
};

async function openExt(): Promise<Ext> {
  return new Ext(await SharedPreferences.open(preferencesPort.get()));
}

/** What the browser tests drive of the app; only a build made for them loads this. */
export const e2eAppParts = {
  takeScreenshot: (x: number, y: number, width: number, height: number) =>
    ruvelNativeAPI().takeScreenshot(x, y, width, height),
  errorCodeLog: dbHelper,
  strings: { loader: ruvelHttpL10nLoader, cache: stringCache.get() },
  loginHistory: {
    async remember(account: string, countryCode: string, password: string): Promise<void> {
      await (await openExt()).addLoginHistory(new LoginHistory(account, countryCode, password));
    },
    /** The remembered sign-ins, each with the password the credential storage gave back. */
    async read(): Promise<{ account: string; countryCode: string; password: string }[]> {
      return (await (await openExt()).getLoginHistory()).map(({ account, countryCode, password }) => ({
        account,
        countryCode,
        password,
      }));
    },
  },
  openLocation: (location: string) => appRouterProvider.read().goLocation(location),
  // Returns nothing to wait for; a failed push goes to the failure reporter instead of the caller.
  pushLocation: (location: string) => {
    appRouterProvider.read().pushLocation(location).catch(reportingFailure('[e2e] the location did not open'));
  },
  showSwitchBike: () => {
    showSwitchBikePage(appRouterProvider.read()).catch(reportingFailure('[e2e] the bike switch did not open'));
  },
  deviceState: {
    reload: () => deviceStateProvider.read().reload(DeviceStateReloadFlag.afterLogin),
    // Null without a current dashboard, else a plain object of the few fields picked here.
    currentDashboard() {
      const dashboard = deviceStateProvider.read().state.currentDashboard;
      if (!dashboard) return null;
      return { devId: dashboard.devId, isBleConnected: dashboard.isBleConnected, dps: dashboard.dps.dpsMap };
    },
    changeCurrentDashboard: (devId: string) => deviceStateProvider.read().changeCurrentDashboard(devId),
  },
  ride: {
    open: () => void ridePage.open(),
    startRide: () => rideStateProvider.read().startRide(),
    togglePlayPause: () => rideStateProvider.read().togglePlayPause(),
    // Opens the ride page first when no test has done so. A 'confirm' plan that asks the bike only
    // sends that request, and `endNow` is not called; any other plan ends the ride here.
    end(): 'now' | 'askedBike' {
      const wait = ridePage.open();
      const plan = wait.plan();
      if (plan.kind === 'confirm' && plan.asksBike) {
        wait.askBikeToEnd();
        return 'askedBike';
      }
      wait.endNow();
      return 'now';
    },
    addSamples(speed: number, cadence: number, power: number) {
      const ride = rideStateProvider.read();
      ride.addSpeed(speed);
      ride.addCadence(cadence);
      ride.addPower(power);
    },
    // The finished record is encoded as for a route and parsed back, giving plain data; when there
    // is none, the empty value passes through unparsed.
    view() {
      const ride = rideStateProvider.read();
      const finished = ride.finishedRecord;
      return {
        state: ride.rideState,
        rideSeconds: ride.rideSeconds,
        trackLength: ride.track.length,
        gpsDistanceMeters: ride.gpsDistanceMeters,
        maxSpeed: ride.maxSpeed,
        totalTripMeters: ride.totalTripMeters,
        ends: ridePage.ends,
        finished: finished && JSON.parse(finished.encodeToRouteExtra()),
        rideRecords: ride.rideRecords.map((record) => record.toJson()),
      };
    },
  },
};
