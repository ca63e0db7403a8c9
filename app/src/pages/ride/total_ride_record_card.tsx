/*
 * Shows the summed distance, time and average speed of the rides as one large button that leads to
 * the ride list. The figures come ready-made from the provider's totalRecord, so nothing is added
 * up here, and the card redraws when that record changes.
 */
import { useTranslation } from 'react-i18next';
import { useNotifier } from '../../hooks/use_notifier';
import { useNavigator } from '../../navigator/navigator_context';
import { rideStateProvider } from '../../providers/ride_state';
import { RideRecordsRoute } from '../../routes/ride_routes';
import { reportingFailure } from '../../tools/report_failure';
import './ride_records.css';

/** The totals of all the user's rides; a tap opens the ride list. */
export function TotalRideRecordCard() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const total = useNotifier(rideStateProvider, (state) => state.totalRecord);
  // The push is not awaited, so its failure is caught here and reported, not left as an unhandled
  // rejection.
  const open = () =>
    void new RideRecordsRoute().push(navigator).catch(reportingFailure('[ride] the list did not open'));
  // The content is built from spans because a button may hold only phrasing content, which rules
  // out div elements.
  return (
    <button type="button" className="ride-totals" onClick={open}>
      <span className="ride-totals__head">
        {`${t('recordedTrips')} (${t('km')})`}
        <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
          <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" />
        </svg>
      </span>
      <span className="ride-totals__figures">
        <span className="ride-totals__distance">{total.totalDistance.toFixed(1)}</span>
        <span className="ride-figure">
          <span className="ride-figure__label">{t('timeV2')}</span>
          <span className="ride-figure__value">{total.prettyRideTime}</span>
        </span>
        <span className="ride-figure">
          <span className="ride-figure__label">{`${t('common_speed')} (${t('km')}/h)`}</span>
          <span className="ride-figure__value">{total.avgSpeed.toFixed(1)}</span>
        </span>
      </span>
    </button>
  );
}
