import i18next from 'i18next';
import type { RideRecord } from '../models/ride_record';
import { runtimePermissions } from '../platform/platform_ports';
import { END_REPORT_WAIT_MS } from '../providers/ride/ride_end_wait';
import { rideStateProvider } from '../providers/ride_state';
import { runAction, type ActionResult } from './run_action';

const ride = () => rideStateProvider.read();

/** The wait for the bike's end report ends after 10 s by itself; this is only the last resort. */
const SAVING_LIMIT_MS = END_REPORT_WAIT_MS + 5000;

/** What the ride pages do, each through `runAction`; the ride holder shows its own waits. */
export const RideActions = {
  /** Whether the location permission is granted now; the user is not asked. */
  locationGranted(): Promise<ActionResult<boolean>> {
    return runAction({ what: '[ride] reading the location permission', loading: false }, async () => {
      return (await runtimePermissions.get().status(['location'])).location === 'granted';
    });
  },

  /**
   * Shows "saving" while the bike ends the ride: its end report, or 10 seconds, ends the wait
   * (`wait` resolves then), and a little later the screen is freed in any case.
   */
  savingWhileTheBikeEnds(wait: () => Promise<void>): Promise<ActionResult<void>> {
    return runAction(
      { what: '[ride] ending the ride with the bike', loading: i18next.t('saving'), timeLimitMs: SAVING_LIMIT_MS },
      wait,
    );
  },

  /** Loads the rides again; a failed load keeps the list as it was and says so. */
  refreshRides(): Promise<ActionResult<void>> {
    return runAction(
      { what: '[ride] loading the rides', loading: false, failureMessage: () => i18next.t('rideRecordsNotLoaded') },
      async () => {
        if (!(await ride().fetchRideRecords())) throw new Error('The rides were not loaded');
      },
    );
  },

  /** Deletes a ride (the holder shows its wait); a failed delete keeps it listed and says so. */
  deleteRide(record: RideRecord): Promise<ActionResult<void>> {
    return runAction(
      { what: '[ride] deleting a ride', loading: false, failureMessage: () => i18next.t('rideRecordNotDeleted') },
      async () => {
        if (!(await ride().deleteRideRecord(record))) throw new Error('The ride was not deleted');
      },
    );
  },
};
