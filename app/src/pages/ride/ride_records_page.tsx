/*
 * Lists the user's rides, each of which can be opened, shared or, in edit mode, deleted. The rides
 * live in rideStateProvider, and the page subscribes to them and keeps nothing of its own but the
 * edit switch, which it passes down to the rows. Loading goes through the provider, while
 * refreshing and deleting go through RideActions, so no handler here changes the list itself. With
 * no rides, the page shows a placeholder instead of the list and offers no edit button.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { RideActions } from '../../actions/ride_actions';
import { Assets } from '../../gen/assets_gen';
import { useNotifier } from '../../hooks/use_notifier';
import type { RideRecord } from '../../models/ride_record';
import { useNavigator } from '../../navigator/navigator_context';
import { rideStateProvider } from '../../providers/ride_state';
import { RecentRideRoute } from '../../routes/ride_routes';
import { reportingFailure } from '../../tools/report_failure';
import { AppBar } from '../../uikit/app_bar';
import { PullToRefresh } from '../../uikit/pull_to_refresh';
import { UIAlert, UIAlertAction } from '../../uikit/ui_alert';
import { showRideShareDialog } from './ride_share_dialog';
import './ride_records.css';

/**
 * Drawn in currentColor, so it follows the text colour of the button around it. It is hidden from
 * screen readers because that button carries its own label.
 */
function ShareIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path
        d="M12 15V4M7.5 8.5 12 4l4.5 4.5M5 13v6h14v-6"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** One ride: tapped, it opens; its share button opens the share card; while editing, a minus deletes it. */
function RideRow({ record, editing }: { record: RideRecord; editing: boolean }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // Shared by the open and share buttons: neither waits for its promise, so a rejection has to be
  // handled here or it would go unhandled.
  const failed = reportingFailure('[ride records] a ride did not open');
  const remove = async () => {
    // Deleting waits for this answer; the confirm action is the one that carries true.
    const sure = await UIAlert.show<boolean>(navigator, {
      title: 'askForDeleteRideRecord',
      actions: [UIAlertAction.cancel<boolean>(), UIAlertAction.confirm(true)],
    });
    // The strict comparison matters: an undefined answer, or anything else but true, leaves the
    // ride alone.
    if (sure === true) await RideActions.deleteRide(record);
  };
  // Used as the visible heading and also inside the button labels, so a screen reader can tell the
  // same button of two rows apart.
  const when = record.prettyCreateTime();
  // The open button is an empty sibling of the card's content and does not wrap it, because HTML
  // forbids a button inside a button and the share button sits on the same card. Time is turned
  // from seconds into minutes with one decimal: 750 seconds show as 12.5.
  return (
    <li className="ride-row">
      <div className="ride-row__card">
        <button
          type="button"
          className="ride-row__open"
          aria-label={when}
          onClick={() => void new RecentRideRoute(record, false).push(navigator).catch(failed)}
        />
        <div className="ride-row__top">
          <span>{when}</span>
          <button
            type="button"
            className="ride-row__share"
            aria-label={`${t('share')} ${when}`}
            onClick={() => void showRideShareDialog(navigator, record).catch(failed)}
          >
            <ShareIcon />
          </button>
        </div>
        <div className="ride-row__bottom">
          <span className="ride-row__distance">
            {record.totalDistance.toFixed(1)}
            <small>km</small>
          </span>
          <span className="ride-figure">
            <span className="ride-figure__label">{`${t('timeV2')} (min)`}</span>
            <span className="ride-figure__value">{(record.rideSeconds / 60).toFixed(1)}</span>
          </span>
          <span className="ride-figure">
            <span className="ride-figure__label">{`${t('common_speed')} (${t('km')}/h)`}</span>
            <span className="ride-figure__value">{record.avgSpeed.toFixed(1)}</span>
          </span>
        </div>
      </div>
      {editing && (
        <button
          type="button"
          className="ride-row__delete"
          aria-label={`${t('askForDeleteRideRecord')} ${when}`}
          onClick={() => void remove()}
        >
          <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
            <circle cx="12" cy="12" r="10" fill="#F44336" />
            <path d="M7 12h10" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        </button>
      )}
    </li>
  );
}

/** All the user's rides, newest first: pull to reload, edit to delete, tap one to open it. */
export function RideRecordsPage() {
  const { t } = useTranslation();
  // Selects just the ride list from the provider's state; the rows are drawn from it directly,
  // with no local copy to keep in step.
  const records = useNotifier(rideStateProvider, (state) => state.rideRecords);
  const [editing, setEditing] = useState(false);
  // The empty dependency list makes this run on mount and not again when the records change.
  // Whatever the provider already holds is shown while the load runs, and a failed load ends in
  // the reporting handler.
  useEffect(() => {
    rideStateProvider.read().fetchRideRecords().catch(reportingFailure('[ride records] loading the rides failed'));
  }, []);
  // Undefined with an empty list, which leaves the app bar without a trailing button. The button
  // toggles: a pencil starts editing and a check mark ends it, with aria-pressed and the label
  // following the same flag.
  const edit =
    records.length === 0 ? undefined : (
      <button
        type="button"
        className="ride-records__edit"
        aria-pressed={editing}
        aria-label={t(editing ? 'common_done' : 'edit')}
        onClick={() => setEditing(!editing)}
      >
        {editing ? (
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path
              d="M5 12.5l4.5 4.5L19 7.5"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.4"
              strokeLinecap="round"
            />
          </svg>
        ) : (
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path d="M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4" fill="none" stroke="currentColor" strokeWidth="2" />
          </svg>
        )}
      </button>
    );
  // Pull to refresh wraps the list alone, so the empty page cannot be pulled. The refresh is
  // awaited and its result dropped, so the promise handed over settles when the refresh has ended.
  // A row's key joins the record's firebaseKey and creation time; a record without the former is
  // told apart by its time alone.
  return (
    <div className="ride-records">
      <AppBar title={t('totalTripV2')} trailing={edit} />
      {records.length === 0 ? (
        <div className="ride-records__empty">
          {Assets.images.ride.bicycle.svg({ width: 64, height: 64 })}
          <p>{t('noCyclingRecord')}</p>
        </div>
      ) : (
        <PullToRefresh busyLabel={t('refreshing')} onRefresh={async () => void (await RideActions.refreshRides())}>
          <ul className="ride-records__list">
            {records.map((record) => (
              <RideRow key={`${record.firebaseKey ?? ''}${record.createTime}`} record={record} editing={editing} />
            ))}
          </ul>
        </PullToRefresh>
      )}
    </div>
  );
}
