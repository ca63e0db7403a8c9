import type { DeviceOnMap } from '../../providers/map/device_on_map';

/** What the position card offers for a device: at most one sound button, and navigation. */
export function cardActions(device: DeviceOnMap): { sound: 'ring' | 'search' | null; navigation: boolean } {
  const ring = device.isRuvelPrime && device.isBleConnected;
  const search = !ring && device.isAmpbox && !device.isAmpboxZyra && device.isSearchable;
  return {
    sound: ring ? 'ring' : search ? 'search' : null,
    // A device whose position is unknown cannot be navigated to.
    navigation: !device.isRuvelAlto && !device.isAmpboxZyra && device.mapPosition !== null,
  };
}
