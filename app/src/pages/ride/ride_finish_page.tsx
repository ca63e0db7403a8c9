/*
 * Shows one ride's map, distance, time and speeds, with a back button and a share button. The
 * record passed in goes through useWholeRecord first, which may swap it for a fuller copy from the
 * shared ride state. Everything on the page, the share dialog included, uses the result of that
 * step. The swap can happen after the first render, once the ride list has loaded, so the page has
 * to work with either record.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useNotifier } from '../../hooks/use_notifier';
import type { RideRecord } from '../../models/ride_record';
import { useNavigator } from '../../navigator/navigator_context';
import { rideStateProvider } from '../../providers/ride_state';
import { MainRoute } from '../../routes/main_routes';
import { reportingFailure } from '../../tools/report_failure';
import { RideRecordMap } from '../../uikit/map/ride_record_map/ride_record_map';
import { IconButton } from '../../uikit/icon_button';
import { PrimaryButton } from '../../uikit/primary_button';
import { showRideShareDialog } from './ride_share_dialog';
import './ride_records.css';

/**
 * The record to show: the one the page was opened with, or, when its address carried only the
 * figures of a long ride (a reload), the same ride as the ride list keeps it, track and all.
 */
function useWholeRecord(record: RideRecord): RideRecord {
  // An empty track is the sign that only the figures came along. A record with points is used as
  // it is, and neither the lookup nor the loading below does anything for it.
  const missesTrack = record.records.length === 0;
  // Rides are matched by createTime. A match must also have points: an entry that is itself
  // without a track would add nothing, so it is passed over and the selection stays null.
  const stored = useNotifier(rideStateProvider, (state) =>
    missesTrack
      ? (state.rideRecords.find((r) => r.createTime === record.createTime && r.records.length > 0) ?? null)
      : null,
  );
  // Asks for the list only when the track is missing. Nothing is awaited here: once the list holds
  // a match, the selection above picks it up and the page renders again. A failed load is reported
  // and the page stays on the figures it has.
  useEffect(() => {
    if (missesTrack)
      rideStateProvider.read().fetchRideRecords().catch(reportingFailure('[ride] loading the rides failed'));
  }, [missesTrack]);
  // Until a match turns up, or if none ever does, the opened record is shown, so the figures are
  // there from the first render.
  return stored ?? record;
}

/** The ride just saved: its map, its figures and a way to share it. */
export function RideFinishPage({ record: opened }: { record: RideRecord }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const record = useWholeRecord(opened);
  const back = () => {
    // Opened by its address, the page has nothing beneath it: back leads home.
    if (!navigator.back()) new MainRoute().go(navigator);
  };
  const kmh = `${t('km')}/h`;
  // The map's key is the number of track points. When a record without a track gives way to the
  // stored one, say from 0 to 240 points, the key changes and React mounts a new map instead of
  // updating the old one.
  return (
    <div className="ride-finish">
      <div className="ride-finish__map">
        <RideRecordMap key={record.records.length} record={record} />
        <IconButton className="ride-finish__back" label={t('back')} onClick={back}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="currentColor" strokeWidth="2.4" />
          </svg>
        </IconButton>
      </div>
      <section className="ride-finish__panel" aria-labelledby="ride-finish-title">
        <h1 id="ride-finish-title" className="ride-finish__title">
          {t('rideInfo')}
        </h1>
        <div className="ride-finish__row">
          <span className="ride-finish__distance">
            {record.totalDistance.toFixed(1)}
            <small>{t('km')}</small>
          </span>
          <span className="ride-figure__label">{record.prettyCreateTime()}</span>
        </div>
        <div className="ride-divider" />
        <div className="ride-finish__figures">
          <span className="ride-figure">
            <span className="ride-figure__value">{record.prettyRideTime}</span>
            <span className="ride-figure__label">{t('timeV2')}</span>
          </span>
          <span className="ride-figure">
            <span className="ride-figure__value">{`${record.avgSpeed.toFixed(1)} ${kmh}`}</span>
            <span className="ride-figure__label">{t('avgSpeed')}</span>
          </span>
          <span className="ride-figure">
            <span className="ride-figure__value">{`${record.maxSpeed.toFixed(1)} ${kmh}`}</span>
            <span className="ride-figure__label">{t('maxSpeed')}</span>
          </span>
        </div>
        <PrimaryButton
          enabled
          loading={false}
          onPressed={() => void showRideShareDialog(navigator, record).catch(reportingFailure('[ride] sharing'))}
        >
          {t('share')}
        </PrimaryButton>
        <div className="ride-divider" />
      </section>
    </div>
  );
}
