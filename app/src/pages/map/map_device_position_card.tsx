/*
 * Shows the selected device from the shared map state, with its address or coordinates, the age of
 * its position and the buttons that help to find it. What `cardActions` returns for the device
 * decides which buttons appear, and navigation also needs a known position. The sound button takes
 * its on or off look from the device model's data points, not from the tap, so it changes when the
 * state brings a new model.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AmpboxDp, DashboardDp, type TuyaDeviceModel } from 'tuya_sdk_plugin';
import { MapActions } from '../../actions/map_actions';
import { useNotifier } from '../../hooks/use_notifier';
import { sameDevice, type DeviceOnMap } from '../../providers/map/device_on_map';
import { mapStateProvider } from '../../providers/map/map_state';
import { cardActions } from './card_actions';
import { NavigationButton } from './navigation_button';
import { coordinatesText, positionAge } from './position_age';

function BellIcon({ active }: { active: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        d="M12 3a6 6 0 0 0-6 6v4l-2 3h16l-2-3V9a6 6 0 0 0-6-6zm-2 15a2 2 0 0 0 4 0"
        fill={active ? 'currentColor' : 'none'}
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      {active && (
        <path d="M2 8a9 9 0 0 1 2.5-4.5M22 8a9 9 0 0 0-2.5-4.5" fill="none" stroke="currentColor" strokeWidth="1.8" />
      )}
    </svg>
  );
}

/** The ring button of a linked Prime, or the search button of a pack that can sound; none for the rest. */
function SoundButton({ device, model }: { device: DeviceOnMap; model: TuyaDeviceModel | null }) {
  const { t } = useTranslation();
  const [busy, setBusy] = useState(false);
  const { sound } = cardActions(device);
  // Stands below the hooks because React needs the same hooks in the same order on each render,
  // also for a device without a sound.
  if (!sound) return null;
  const ring = sound === 'ring';
  // The two kinds of sound report under different data points. The strict comparison makes a null
  // model or a missing value count as off, so the button then offers to start the sound.
  const active = model?.dps.dpsMap[ring ? DashboardDp.beep : AmpboxDp.search] === true;
  // With `ring` true and `active` false this gives "mapRing"; with `ring` false and `active` true,
  // "mapStopSearching".
  const label = t(ring ? (active ? 'mapStopRinging' : 'mapRing') : active ? 'mapStopSearching' : 'mapSearchSignal');
  const tap = async () => {
    // Disables the button while the toggle is awaited, so a second tap cannot start another toggle
    // from the same model.
    setBusy(true);
    await MapActions.toggleSound(device, model);
    setBusy(false);
  };
  return (
    <button
      type="button"
      className="map-card__sound"
      aria-label={label}
      aria-pressed={active}
      disabled={busy}
      onClick={() => void tap()}
    >
      <BellIcon active={active} />
    </button>
  );
}

/** The selected device: where it is, how old that is, and what can be done to find it. */
export function MapDevicePositionCard() {
  const { t } = useTranslation();
  const device = useNotifier(mapStateProvider, (state) => state.selectedDevice, sameDevice);
  const model = useNotifier(mapStateProvider, (state) => state.selectedDeviceModel);
  if (!device) return null;
  // The position is tested before the address: without one the card says it is unknown, even if an
  // address is there. With one, a null or empty address falls back to the coordinates, hence `||`
  // and not `??` in the markup.
  const at = device.mapPosition;
  const address = device.addressInfo?.address;
  // An empty text drops the whole "lastUpdate" line, label included.
  const age = positionAge(t, device.latestLocation);
  return (
    <div className="map-card">
      <h2 className="map-sheet__title">{device.name}</h2>
      <p className="map-card__address">
        {at ? address || coordinatesText(at.latitude, at.longitude) : t('mapPositionUnknown')}
      </p>
      {age.text && (
        <p className="map-card__age">
          <span>{t('lastUpdate')}</span>
          <span style={{ color: age.color }}>{age.text}</span>
        </p>
      )}
      <div className="map-card__actions">
        <SoundButton device={device} model={model} />
        {at && cardActions(device).navigation && (
          <NavigationButton device={device} address={address ?? ''} point={at} near={device.isBleConnected} />
        )}
      </div>
    </div>
  );
}
