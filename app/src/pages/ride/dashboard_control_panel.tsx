/*
 * Draws the live figures of a ride in a small grid or, after a tap on the arrow, in a larger
 * layout with controls. The values are read straight from three shared providers: the device state
 * for speed, unit and battery, the phone's location for the fallback speed, and the ride state for
 * time and distance. Each part subscribes to what it needs, so the panel itself holds nothing but
 * the expanded flag. Both layouts share SpeedValue, SpeedUnit and useRideFigures and so agree on
 * the numbers.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Assets } from '../../gen/assets_gen';
import { useNotifier } from '../../hooks/use_notifier';
import { geoLocationProvider } from '../../models/geo_location_state_notifier';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { rideStateProvider } from '../../providers/ride_state';
import { BatteryBar, BatteryIcon, ClockIcon, ExpandArrow, LevelRow, LightAndHornButtons } from './ride_panel_parts';
import { batteryShown, dashboardSpeed, gpsSpeed, isConnected, isMiles } from './ride_panel_values';
import './ride_panels.css';

/** The speed the panel shows: the bike's while it is linked, else the phone's, marked so. */
function SpeedValue({ large = false }: { large?: boolean }) {
  // Both speeds are subscribed to whatever the link's state, because hooks must run in the same
  // order on every render; the choice between them is made in the markup.
  const connected = useNotifier(deviceStateProvider, (state) => isConnected(state.currentDashboard));
  const bike = useNotifier(deviceStateProvider, (state) => dashboardSpeed(state.currentDashboard));
  const phone = useNotifier(geoLocationProvider, gpsSpeed);
  // A linked bike at 23.46 shows as 23.5. Once the link is gone, the phone's speed takes its place
  // with (GPS) after it.
  return (
    <span className={large ? 'ride-panel__huge' : 'ride-panel__big'}>
      {(connected ? bike : phone).toFixed(1)}
      {!connected && <small className="ride-panel__gps"> (GPS)</small>}
    </span>
  );
}

/** Under the speed: km/h, or mph while the bike shows miles (its speed is then in miles per hour). */
function SpeedUnit() {
  const { t } = useTranslation();
  const miles = useNotifier(deviceStateProvider, (state) => isMiles(state.currentDashboard));
  return <span className="ride-panel__label">{miles ? t('mph') : `${t('km')}/h`}</span>;
}

/** The ride's time and its distance so far (the phone's track), in kilometres. */
function useRideFigures() {
  const time = useNotifier(rideStateProvider, (_state, ride) => ride.prettyRideTime);
  // Metres become kilometres with one decimal: 12340 gives 12.3. The selected value is the rounded
  // text, so it stays the same until the shown decimal changes.
  const trip = useNotifier(rideStateProvider, (_state, ride) => (ride.totalTripMeters / 1000).toFixed(1));
  return { time, trip };
}

/**
 * Four equal figures: distance, battery, speed and time. The battery is shown here with or without
 * a battery pack.
 */
function Collapsed() {
  const { t } = useTranslation();
  const battery = useNotifier(deviceStateProvider, (_state, hub) => batteryShown(hub.adaptiveBattery));
  const { time, trip } = useRideFigures();
  return (
    <div className="ride-panel__grid">
      <div className="ride-panel__figure">
        <span className="ride-panel__big">{trip}</span>
        <span className="ride-panel__label">{t('km')}</span>
      </div>
      <div className="ride-panel__figure">
        <span className="ride-panel__inline">
          <BatteryIcon battery={battery} />
          {`${battery}%`}
        </span>
        <BatteryBar battery={battery} />
      </div>
      <div className="ride-panel__figure">
        <SpeedValue />
        <SpeedUnit />
      </div>
      <div className="ride-panel__figure">
        <span className="ride-panel__big">{time}</span>
        <span className="ride-panel__label">{t('timeV2')}</span>
      </div>
    </div>
  );
}

/**
 * The larger layout: distance, time and battery in a row on top, the speed beside the light and
 * horn buttons, and the level row below.
 */
function Expanded() {
  const { t } = useTranslation();
  const battery = useNotifier(deviceStateProvider, (_state, hub) => batteryShown(hub.adaptiveBattery));
  // Here the battery figure appears only while the device state holds an ampbox.
  const hasPack = useNotifier(deviceStateProvider, (state) => state.currentAmpbox !== null);
  const { time, trip } = useRideFigures();
  return (
    <>
      <div className="ride-panel__top">
        <span className="ride-panel__inline">
          {Assets.images.dashboardControl.totalTrip.svg({ width: 20, height: 20 })}
          {`${trip} ${t('km')}`}
        </span>
        <span className="ride-panel__inline">
          <ClockIcon />
          {time}
        </span>
        {hasPack && (
          <span className="ride-panel__inline">
            <BatteryIcon battery={battery} />
            {`${battery}%`}
          </span>
        )}
      </div>
      <div className="ride-panel__centre">
        <div className="ride-panel__speed">
          <span className="ride-panel__label">{t('common_speed')}</span>
          <SpeedValue large />
          <SpeedUnit />
        </div>
        <LightAndHornButtons />
      </div>
      <LevelRow />
    </>
  );
}

/** The live panel of a `RuvelPrime` ride; it starts collapsed each time it shows. */
export function DashboardControlPanel() {
  const { t } = useTranslation();
  // The two layouts are separate components, so a toggle unmounts one and mounts the other. State
  // that must outlast a toggle belongs up here.
  const [expanded, setExpanded] = useState(false);
  return (
    <section className="ride-panel" aria-label={t('ridePanel_title')}>
      {expanded ? <Expanded /> : <Collapsed />}
      <ExpandArrow expanded={expanded} onToggle={() => setExpanded(!expanded)} />
    </section>
  );
}
