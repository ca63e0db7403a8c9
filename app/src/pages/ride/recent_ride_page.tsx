import { useTranslation } from 'react-i18next';
import { isRuvelAlto } from 'tuya_sdk_plugin';
import { useNotifier } from '../../hooks/use_notifier';
import type { RideRecord } from '../../models/ride_record';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { AppBar } from '../../uikit/app_bar';
import { RideRecordMap } from '../../uikit/map/ride_record_map/ride_record_map';
import { RideCharts } from './ride_charts';
import { isMiles } from './ride_panel_values';
import './ride_records.css';

/** One figure of the row: its value without decimals and its unit, a line at its right unless it is the last. */
function RideInfoRowItem({
  title,
  value,
  unit,
  isLast,
}: {
  title: string;
  value: number;
  unit: string;
  isLast: boolean;
}) {
  return (
    <div className={isLast ? 'ride-info-item' : 'ride-info-item ride-info-item--divided'}>
      <span className="ride-figure__label">{title}</span>
      <span className="ride-info-item__value">
        {value.toFixed(0)}
        <small>{unit}</small>
      </span>
    </div>
  );
}

/**
 * Whether the ride's charts show: for a ride whose samples say the folding-bike panel recorded it,
 * and otherwise while the current dashboard is a `RuvelAlto` (a ride without samples tells no
 * model).
 */
export function showsCharts(record: RideRecord, currentIsAlto: boolean): boolean {
  return record.speeds.length + record.cadences.length + record.powers.length > 0 || currentIsAlto;
}

/** One ride in detail, on a dark page: its map, its distance and figures, and its charts. */
export function RecentRidePage({ record, isLastRide }: { record: RideRecord; isLastRide: boolean }) {
  const { t } = useTranslation();
  const isAlto = useNotifier(
    deviceStateProvider,
    (s) => s.currentDashboard !== null && isRuvelAlto(s.currentDashboard),
  );
  const miles = useNotifier(deviceStateProvider, (state) => isMiles(state.currentDashboard));
  return (
    <div className="recent-ride">
      <AppBar title={isLastRide ? t('lastMileage') : record.prettyCreateTime()} />
      <div className="recent-ride__body">
        <div className="recent-ride__map">
          <RideRecordMap record={record} />
        </div>
        <div className="recent-ride__distance">
          <span className="ride-finish__distance">
            {record.totalDistance.toFixed(1)}
            <small>{t('km')}</small>
          </span>
          <span className="ride-figure__label">{t('lastMileage_encourage')}</span>
        </div>
        <div className="recent-ride__figures">
          <RideInfoRowItem
            title={t('ridingTime')}
            value={record.rideSeconds / 60}
            unit={t('common_minutes')}
            isLast={false}
          />
          <RideInfoRowItem title={t('averageSpeed')} value={record.avgSpeed} unit={t('common_kmh')} isLast={false} />
          <RideInfoRowItem title={t('maxSpeed')} value={record.maxSpeed} unit={t('common_kmh')} isLast />
        </div>
        {showsCharts(record, isAlto) && <RideCharts record={record} miles={miles} />}
      </div>
    </div>
  );
}
