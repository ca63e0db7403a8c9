/*
 * Draws the map page around one page model, which holds both map controllers and drives them from
 * the selection and the phone's position. The selected device in the shared map state links the
 * parts: a change swaps the list for the card here, while the model hears the same change through
 * its own subscription and moves the marker. The undo button writes null to that state, so page
 * and model both return to the unselected view without calling each other.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNotifier } from '../../hooks/use_notifier';
import { usePageModel } from '../../hooks/use_page_model';
import { geoLocationProvider } from '../../models/geo_location_state_notifier';
import { mapStateProvider } from '../../providers/map/map_state';
import { isChinaProvider } from '../../providers/user_state_notifier';
import { AppBar } from '../../uikit/app_bar';
import { AMapWidget } from '../../uikit/map/device_map/amap_widget';
import { GoogleMapWidget } from '../../uikit/map/device_map/google_map_widget';
import { DeviceMapPageModel } from './device_map_page_model';
import { MapDevicePositionCard } from './map_device_position_card';
import { MapDevicesList } from './map_devices_list';
import './device_map.css';

/** Where the user's bikes and packs are: the map, and below it the devices or the picked one's card. */
export function GoogleMapPage() {
  const { t } = useTranslation();
  const model = usePageModel(
    () =>
      new DeviceMapPageModel({
        mapState: mapStateProvider.read(),
        position: geoLocationProvider.read(),
        // A function rather than a value: the model keeps the deps it was built with, so a fixed
        // boolean could point it at the controller of a widget that is no longer drawn.
        isChina: () => isChinaProvider.read().state,
      }),
  );
  const isChina = useNotifier(isChinaProvider, (china) => china);
  // Stays true when one device is selected straight after another; the card reads the device
  // itself to follow that change.
  const hasSelection = useNotifier(mapStateProvider, (state) => state.selectedDevice !== null);
  // Where the map starts: the phone, or (0, 0) before its first fix.
  const [initialPoint] = useState(() => {
    // Read once in the state initializer, so later fixes leave the starting point alone; the model
    // moves the map through its controller.
    const fix = geoLocationProvider.read().state;
    return { lat: fix?.latitude ?? 0, lng: fix?.longitude ?? 0 };
  });
  return (
    <div className="device-map-page">
      <AppBar title={t('position')} />
      <div className="device-map-page__map">
        {isChina ? (
          <AMapWidget controller={model.webController} initialPoint={initialPoint} />
        ) : (
          <GoogleMapWidget controller={model.nativeController} initialPoint={initialPoint} zoom={15} />
        )}
        {hasSelection && (
          <button
            type="button"
            className="device-map-page__undo"
            aria-label={t('mapShowAllDevices')}
            onClick={() => mapStateProvider.read().selectDevice(null)}
          >
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path
                d="M9 14 4 9l5-5M4 9h10.5a5.5 5.5 0 0 1 0 11H11"
                fill="none"
                stroke="currentColor"
                strokeWidth="2"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          </button>
        )}
      </div>
      <section className="device-map-page__sheet" aria-label={t(hasSelection ? 'mapSelectedDevice' : 'common_devices')}>
        {hasSelection ? <MapDevicePositionCard /> : <MapDevicesList />}
      </section>
    </div>
  );
}
