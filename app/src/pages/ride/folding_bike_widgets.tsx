/*
 * Supplies the blocks that the folding-bike panel is put together from: battery and range, speed
 * with time and distance, and cadence with power. Small hooks first settle which source counts,
 * the bike or the phone, and the widgets only format the result. Since the full and the small
 * layout use the same hooks, they show the same speed and effort. Nothing is stored here; each
 * value comes from the device, location or ride provider.
 */
import { isRuvelPrime } from 'tuya_sdk_plugin';
import { useTranslation } from 'react-i18next';
import { useNotifier } from '../../hooks/use_notifier';
import { geoLocationProvider } from '../../models/geo_location_state_notifier';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { rideStateProvider } from '../../providers/ride_state';
import { BatteryBar, BatteryIcon } from './ride_panel_parts';
import {
  batteryShown,
  cadenceOf,
  dashboardSpeed,
  dashboardTrip,
  estimatedRange,
  gpsSpeed,
  isConnected,
  powerOf,
  trackDistance,
  unitTextOf,
} from './ride_panel_values';

// The blocks of the folding-bike panel.

/** The bike's speed while it is linked; unlinked, the phone's for a `RuvelPrime` and 0 for any other. */
function useShownSpeed(): number {
  // All four values are read before the first return, because hooks must run in the same order on
  // every render.
  const connected = useNotifier(deviceStateProvider, (state) => isConnected(state.currentDashboard));
  const isPrime = useNotifier(
    deviceStateProvider,
    (s) => s.currentDashboard !== null && isRuvelPrime(s.currentDashboard),
  );
  const bike = useNotifier(deviceStateProvider, (state) => dashboardSpeed(state.currentDashboard));
  const phone = useNotifier(geoLocationProvider, gpsSpeed);
  if (connected) return bike;
  // Without a dashboard isPrime is false, so an unlinked ride with none shows 0 even when the
  // phone has a speed.
  return isPrime ? phone : 0;
}

/**
 * The bare distance unit; the speed labels add "/h" to it, so one value serves both distance and
 * speed.
 */
const useUnit = () => useNotifier(deviceStateProvider, (state) => unitTextOf(state.currentDashboard));

/** Cadence and power, 0 while the bike is not linked. */
function useEffort() {
  const connected = useNotifier(deviceStateProvider, (state) => isConnected(state.currentDashboard));
  const cadence = useNotifier(deviceStateProvider, (state) => cadenceOf(state.currentDashboard));
  const power = useNotifier(deviceStateProvider, (state) => powerOf(state.currentDashboard));
  // The last values may still stand in the device state after the link drops, so they are replaced
  // by 0 here and not shown as live.
  return connected ? { cadence, power } : { cadence: 0, power: 0 };
}

/**
 * The estimated range in the bike's unit, with the battery's level as icon and bar under it.
 */
export function BatteryWidget() {
  const { t } = useTranslation();
  const battery = useNotifier(deviceStateProvider, (_state, hub) => batteryShown(hub.adaptiveBattery));
  const dashboard = useNotifier(deviceStateProvider, (state) => state.currentDashboard);
  const unit = useUnit();
  // Worked out on each render from the battery figure and the dashboard, so a change in either
  // moves the range. It is shown without decimals: 41.6 reads 42.
  const range = estimatedRange(battery, dashboard);
  return (
    <div className="ride-panel__battery">
      <span className="ride-panel__label">{t('estimatedRange')}</span>
      <span className="ride-panel__inline">
        <span className="ride-panel__big">{range.toFixed(0)}</span>
        <span className="ride-panel__label">{unit}</span>
      </span>
      <div className="ride-panel__inline ride-panel__inline--wide">
        <BatteryIcon battery={battery} />
        <BatteryBar battery={battery} />
      </div>
    </div>
  );
}

/** The distance of the ride: the phone's track on a `RuvelPrime`, else the bike's trip, in the bike's unit. */
function useRideDistance(): number {
  // False without a dashboard, which leads to the bike's trip value and not to the phone's track.
  const isPrime = useNotifier(
    deviceStateProvider,
    (s) => s.currentDashboard !== null && isRuvelPrime(s.currentDashboard),
  );
  const trip = useNotifier(deviceStateProvider, (state) => dashboardTrip(state.currentDashboard));
  const dashboard = useNotifier(deviceStateProvider, (state) => state.currentDashboard);
  const track = useNotifier(rideStateProvider, (_state, ride) => ride.totalTripMeters);
  // The track is counted in metres, so it goes through trackDistance with the dashboard, while the
  // trip is used as it comes. SpeedWidget puts the same unit text behind either one.
  return isPrime ? trackDistance(track, dashboard) : trip;
}

/**
 * Riding time, speed and distance in one row. Speed is rounded to a whole number and distance to
 * one decimal, so 23.6 reads 24 and 12.34 reads 12.3.
 */
export function SpeedWidget() {
  const { t } = useTranslation();
  const speed = useShownSpeed();
  const unit = useUnit();
  const time = useNotifier(rideStateProvider, (_state, ride) => ride.prettyRideTime);
  const distance = useRideDistance();
  return (
    <div className="ride-panel__speed-row">
      <div className="ride-panel__figure">
        <span className="ride-panel__label">{t('ridingTime')}</span>
        <span className="ride-panel__value">{time}</span>
      </div>
      <div className="ride-panel__figure ride-panel__figure--centre">
        <span className="ride-panel__huge">{speed.toFixed(0)}</span>
        <span className="ride-panel__label">{`${unit}/h`}</span>
      </div>
      <div className="ride-panel__figure ride-panel__figure--end">
        <span className="ride-panel__label">{t('ridingDistance')}</span>
        <span className="ride-panel__value">{`${distance.toFixed(1)} ${unit}`}</span>
      </div>
    </div>
  );
}

/** Three arcs behind the cadence and the power, for looks only. */
function Arcs() {
  // Each arc is the upper half of an ellipse centred on x 150, 1.6 times as wide as it is high.
  // For r 40 the half width is 64, so it runs from x 86 to 214 at opacity 0.5; for r 80 it is 128,
  // from 22 to 278 at 0.2. The outer arcs are therefore fainter. With preserveAspectRatio set to
  // none the drawing stretches to fill its box.
  return (
    <svg className="ride-panel__arcs" viewBox="0 0 300 120" aria-hidden="true" preserveAspectRatio="none">
      {[40, 60, 80].map((r, i) => (
        <path
          key={r}
          d={`M${150 - r * 1.6} 115 A${r * 1.6} ${r} 0 0 1 ${150 + r * 1.6} 115`}
          fill="none"
          stroke={`rgba(189, 251, 162, ${0.5 - i * 0.15})`}
          strokeWidth="3"
          strokeLinecap="round"
        />
      ))}
    </svg>
  );
}

/**
 * Cadence and power in large type over the arcs. Both come from useEffort, so they drop to 0
 * together when the link is lost.
 */
export function FoldingBikePowerWidget() {
  const { t } = useTranslation();
  const { cadence, power } = useEffort();
  return (
    <div className="ride-panel__effort">
      <Arcs />
      <div className="ride-panel__figure">
        <span className="ride-panel__label">{t('cadence')}</span>
        <span className="ride-panel__big">{String(cadence)}</span>
      </div>
      <div className="ride-panel__figure ride-panel__figure--end">
        <span className="ride-panel__label">{t('power')}</span>
        <span className="ride-panel__big">
          {String(power)}
          <small className="ride-panel__gps">w</small>
        </span>
      </div>
    </div>
  );
}

/**
 * The collapsed Alto row. It reads the same hooks as the large widgets, so collapsing the panel
 * changes the layout and not the numbers; a speed of 18.4 reads 18 in both.
 */
export function FoldingBikeSmallPanel() {
  const { t } = useTranslation();
  const { cadence, power } = useEffort();
  const speed = useShownSpeed();
  const unit = useUnit();
  return (
    <div className="ride-panel__speed-row">
      <div className="ride-panel__figure">
        <span className="ride-panel__label">{t('cadence')}</span>
        <span className="ride-panel__value">{String(cadence)}</span>
      </div>
      <div className="ride-panel__figure ride-panel__figure--centre">
        <span className="ride-panel__big">{speed.toFixed(0)}</span>
        <span className="ride-panel__label">{`${unit}/h`}</span>
      </div>
      <div className="ride-panel__figure ride-panel__figure--end">
        <span className="ride-panel__label">{t('power')}</span>
        <span className="ride-panel__value">{`${power}w`}</span>
      </div>
    </div>
  );
}
