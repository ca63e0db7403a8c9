/*
 * Draws the ride panel for bikes other than the `RuvelPrime`, with a link icon, a body that
 * depends on the bike, and an arrow that switches the body's size. The device state decides
 * between AltoBody and OtherBody, and the expanded flag is passed down to whichever is shown. The
 * sampler hangs on the panel and not on a body, so switching size or bike does not end it.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { isRuvelAlto } from 'tuya_sdk_plugin';
import { useNotifier } from '../../hooks/use_notifier';
import { usePageModel } from '../../hooks/use_page_model';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { rideStateProvider } from '../../providers/ride_state';
import { BatteryWidget, FoldingBikePowerWidget, FoldingBikeSmallPanel, SpeedWidget } from './folding_bike_widgets';
import { ExpandArrow, LevelRow, LightAndHornButtons } from './ride_panel_parts';
import { isConnected } from './ride_panel_values';
import { RideSampler } from './ride_sampler';
import './ride_panels.css';

/**
 * The icon has no text beside it, so its label carries the link's state to screen readers; a red
 * stroke across it marks a missing link.
 */
function BluetoothIcon() {
  const { t } = useTranslation();
  const connected = useNotifier(deviceStateProvider, (state) => isConnected(state.currentDashboard));
  return (
    <svg
      className="ride-panel__ble"
      viewBox="0 0 24 24"
      width="22"
      height="22"
      role="img"
      aria-label={t(connected ? 'common_connected' : 'common_disconnected')}
    >
      <path
        d="M7 7l10 10-5 4V3l5 4L7 17"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      {!connected && <path d="M4 4l16 16" stroke="#F44336" strokeWidth="2.2" strokeLinecap="round" />}
    </svg>
  );
}

/**
 * Collapsed, the Alto shows one row with cadence, speed and power; expanded, it adds battery,
 * time, distance and the level row.
 */
function AltoBody({ expanded }: { expanded: boolean }) {
  if (!expanded) return <FoldingBikeSmallPanel />;
  return (
    <>
      <BatteryWidget />
      <SpeedWidget />
      <FoldingBikePowerWidget />
      <LevelRow />
    </>
  );
}

/**
 * Expanded, this body is the speed row alone. The title, the buttons and, with a battery pack, the
 * level row belong to the collapsed form.
 */
function OtherBody({ expanded }: { expanded: boolean }) {
  const { t } = useTranslation();
  const hasPack = useNotifier(deviceStateProvider, (state) => state.currentAmpbox !== null);
  if (expanded) return <SpeedWidget />;
  return (
    <>
      <h2 className="ride-panel__title">{t('bikeMode')}</h2>
      <SpeedWidget />
      {hasPack && <LevelRow />}
      <LightAndHornButtons size={56} />
    </>
  );
}

/**
 * The live panel of every ride that is not on a `RuvelPrime`: the folding `RuvelAlto`, or no
 * dashboard at all. It starts expanded each time it shows, and while it shows it hands the ride
 * the bike's speed, cadence and power samples.
 */
export function FoldingBikeControlPanel() {
  const { t } = useTranslation();
  const [expanded, setExpanded] = useState(true);
  // No dashboard gives false, so a ride without one gets OtherBody.
  const isAlto = useNotifier(
    deviceStateProvider,
    (s) => s.currentDashboard !== null && isRuvelAlto(s.currentDashboard),
  );
  // Called for the model's lifetime alone, so the result is not kept. The hub is read once, when
  // the sampler is made, while the ride is passed as a function and looked up at each call.
  usePageModel(() => new RideSampler({ hub: deviceStateProvider.read(), ride: () => rideStateProvider.read() }));
  return (
    <section className="ride-panel ride-panel--folding" aria-label={t('ridePanel_title')}>
      <BluetoothIcon />
      {isAlto ? <AltoBody expanded={expanded} /> : <OtherBody expanded={expanded} />}
      <ExpandArrow expanded={expanded} onToggle={() => setExpanded(!expanded)} />
    </section>
  );
}
