/*
 * Shows the bike's total distance, riding time and average speed, and below them the newest ride
 * as a button. The totals come from the device hub and the ride from the ride provider, so either
 * can arrive without the other. Distances go through one converter with the dashboard's unit, and
 * the label is taken from the same unit to keep number and text together.
 */
import { useTranslation } from 'react-i18next';
import { Assets } from '../../gen/assets_gen';
import { useNotifier } from '../../hooks/use_notifier';
import type { RideRecord } from '../../models/ride_record';
import { useNavigator } from '../../navigator/navigator_context';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { rideStateProvider } from '../../providers/ride_state';
import { RecentRideRoute } from '../../routes/ride_routes';
import { formatOneOrTwoDecimals } from '../../tools/decimal_format';
import { reportingFailure } from '../../tools/report_failure';
import { UnitConvert } from '../../tools/unit_convert';
import { CardContainer } from '../../uikit/card_container';
import { readOrNull } from '../device_info/device_info_values';
import { unitOf, unitText } from './home_values';

/**
 * Formats the number only; conversion to the display unit is the caller's job, and the unit text
 * is printed as given.
 */
function Figure({ title, value, unit }: { title: string; value: number; unit: string }) {
  return (
    <div className="home-ride-card__figure">
      <span className="home-ride-card__title">{title}</span>
      <span className="home-ride-card__value">
        {formatOneOrTwoDecimals(value)}
        <span className="home-ride-card__unit">{unit}</span>
      </span>
    </div>
  );
}

/** The newest ride, in the dashboard's unit like the totals above it; a tap opens it. */
function LastTripRow({ record }: { record: RideRecord }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // Selected here again rather than passed in, by the same selector as the totals, so both follow
  // a unit change together.
  const unit = useNotifier(deviceStateProvider, (s) => unitOf(s.currentDashboard));
  // Converted for display only; the route below receives the record unchanged. A converted 12.34
  // with no unit reported is shown as "12.3km", since unitText falls back to km.
  const distance = UnitConvert.distanceConverter(record.totalDistance, unit);
  return (
    <button
      type="button"
      className="home-ride-card__last-trip"
      onClick={() => {
        new RecentRideRoute(record, true).push(navigator).catch(reportingFailure('[home] the ride did not open'));
      }}
    >
      {Assets.images.homeV2.lastTrip.svg({ width: 40, height: 40 })}
      <span className="home-ride-card__last-trip-title">{t('lastTrip')}</span>
      <span className="home-ride-card__last-trip-value">{`${distance.toFixed(1)}${unitText(unit)}`}</span>
      <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
        <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" />
      </svg>
    </button>
  );
}

/** The bike's ride totals and, once loaded, the newest ride. */
export function HomeRideCard() {
  const { t } = useTranslation();
  const unit = useNotifier(deviceStateProvider, (s) => unitOf(s.currentDashboard));
  // A total that cannot be read is shown as 0, so the three figures keep their places while the
  // bike has reported nothing.
  const trip = useNotifier(deviceStateProvider, (_s, hub) => readOrNull(() => hub.adaptiveTotalTrip) ?? 0);
  const time = useNotifier(deviceStateProvider, (_s, hub) => readOrNull(() => hub.adaptiveTotalRideTime) ?? 0);
  // A speed can use the distance converter because the hour stays the same: only the distance part
  // changes, and the label becomes the distance unit followed by "/h".
  const speed = useNotifier(deviceStateProvider, (_s, hub) => readOrNull(() => hub.adaptiveAvgSpeed) ?? 0);
  // Without a newest ride the last-trip row is not mounted at all, while the totals still show.
  const latest = useNotifier(rideStateProvider, (s) => s.latestRecord);
  const distanceUnit = unitText(unit);
  // The riding time is passed through unconverted with a fixed "min", as it does not depend on the
  // distance unit.
  return (
    <CardContainer className="home-ride-card">
      <div className="home-ride-card__figures">
        <Figure title={t('totalTripV2')} value={UnitConvert.distanceConverter(trip, unit)} unit={distanceUnit} />
        <Figure title={t('totalRidingTime')} value={time} unit="min" />
        <Figure
          title={t('averageSpeed')}
          value={UnitConvert.distanceConverter(speed, unit)}
          unit={`${distanceUnit}/h`}
        />
      </div>
      {latest && <LastTripRow record={latest} />}
    </CardContainer>
  );
}
