import { definePort } from 'tuya_sdk_plugin';
import type { MapApps } from './ports';

/** Where a build has none, no map app is installed. */
export const mapApps = definePort<MapApps>('MapApps', {
  installed: async () => [],
  showMarker: async () => {
    throw new Error('No map app is installed');
  },
});
