import type { BinaryMessenger } from 'tuya_sdk_plugin';
import type { MapApps, ReverseGeocoder } from '../../app/src/platform/ports';
import { PhoneMapsClient } from './phone_maps_channels';

/** The simulated phone's reverse geocoder, which names the streets and places of the simulated world. */
export function createReverseGeocoderStandIn(messenger: BinaryMessenger): ReverseGeocoder {
  const phone = new PhoneMapsClient(messenger);
  return { addressOf: (point) => phone.reverseGeocode(point) };
}

/**
 * The simulated phone's map apps (`POST /control/map-apps`): showing a marker opens nothing, so no
 * request leaves the machine; the dev cloud records it for tests (`GET /control/map-apps`).
 */
export function createMapAppsStandIn(messenger: BinaryMessenger): MapApps {
  const phone = new PhoneMapsClient(messenger);
  return {
    async installed() {
      const names = await phone.installedMapApps();
      return names.filter((name): name is string => name !== null).map((name) => ({ id: name, name }));
    },
    showMarker: (app, point, title) => phone.showInMapApp(app.id, point, title),
  };
}
