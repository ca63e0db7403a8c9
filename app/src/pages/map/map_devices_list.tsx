/*
 * Lists the device groups held by the shared map state, a bike above its pack where both are
 * present. A tap on a row only writes the device to that state; whoever watches the selection does
 * the rest, so the list needs no callback from its parent. Loading takes precedence over the
 * groups, and the empty text appears only once loading is over.
 */
import { useTranslation } from 'react-i18next';
import { Assets } from '../../gen/assets_gen';
import { useNotifier } from '../../hooks/use_notifier';
import type { DeviceOnMap, DeviceTupleOnMap } from '../../providers/map/device_on_map';
import { mapStateProvider } from '../../providers/map/map_state';
import { ActivityIndicator } from '../../uikit/activity_indicator';
import { positionAge } from './position_age';

const icons = Assets.images.map;

function deviceIcon(device: DeviceOnMap) {
  // Only null means that no pack is bound; any other id, even an empty string, picks the icon with
  // the pack.
  const bound = device.dashboard_boundAmpboxId !== null;
  if (device.isRuvelAlto) return bound ? icons.bikeAltoPower : icons.bikeAlto;
  if (device.isRuvelPrime) return bound ? icons.bikePowerSvg : icons.bikeSvg;
  // Whatever is neither of the two bike kinds gets the pack icon, so a new bike kind needs its own
  // branch above.
  return icons.powerSvg;
}

function DeviceRow({ device }: { device: DeviceOnMap }) {
  const { t } = useTranslation();
  // A device without a location gets an empty text and colour here, which leaves the age blank but
  // keeps the row.
  const age = positionAge(t, device.latestLocation);
  const address = device.addressInfo?.address;
  return (
    <button type="button" className="map-device-row" onClick={() => mapStateProvider.read().selectDevice(device)}>
      <span className="map-device-row__icon">{deviceIcon(device).svg({ width: 36, height: 36 })}</span>
      <span className="map-device-row__text">
        <span className="map-device-row__line">
          <span className="map-device-row__name">{device.name}</span>
          <span className="map-device-row__age" style={{ color: age.color }}>
            {age.text}
          </span>
        </span>
        {address ? <span className="map-device-row__address">{address}</span> : null}
      </span>
    </button>
  );
}

/**
 * Compares the tuples by reference and in order. A new array with the same tuple objects counts as
 * equal; a changed order, a different length or a rebuilt tuple with the same devices does not.
 */
const sameTuples = (a: readonly DeviceTupleOnMap[], b: readonly DeviceTupleOnMap[]) =>
  a.length === b.length && a.every((tuple, i) => tuple === b[i]);

/** The bikes with their packs and the packs alone, each with the age and address of its position. */
export function MapDevicesList() {
  const { t } = useTranslation();
  const isLoading = useNotifier(mapStateProvider, (state) => state.isLoading);
  const tuples = useNotifier(mapStateProvider, (state) => state.deviceTuples, sameTuples);
  // Each group is keyed by its bike's id, or by the pack's id when there is no bike. The `!` in
  // the key relies on each tuple holding at least one of the two.
  return (
    <div className="map-devices-list">
      <h2 className="map-sheet__title">{t('common_devices')}</h2>
      <div className="map-sheet__divider" />
      {isLoading ? (
        <div className="map-devices-list__loading" role="status" aria-label={t('pleaseWait')}>
          <ActivityIndicator size={28} color="#1d1d1f" />
        </div>
      ) : tuples.length === 0 ? (
        <p className="map-devices-list__empty">{t('mapNoDevices')}</p>
      ) : (
        <ul className="map-devices-list__groups">
          {tuples.map(({ bike, ampbox }) => (
            <li key={(bike ?? ampbox)!.id} className="map-devices-list__group">
              {bike && <DeviceRow device={bike} />}
              {bike && ampbox && <div className="map-sheet__divider" />}
              {ampbox && <DeviceRow device={ampbox} />}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
