import { AmpboxDp, DashboardDp, TuyaDeviceDPs, type TuyaDeviceModel, TuyaSdkAPIs } from 'tuya_sdk_plugin';
import type { LatLng } from '../models/map_address_info';
import { mapApps } from '../platform/map_apps';
import type { MapApp } from '../platform/ports';
import type { DeviceOnMap } from '../providers/map/device_on_map';
import { runAction, type ActionResult } from './run_action';

/** A bike's beeper (DP "101") and a pack's search signal (DP "17"). */
const soundDp = (device: DeviceOnMap) => (device.isBike ? DashboardDp.beep : AmpboxDp.search);

function publish(devId: string, dp: string, value: boolean): Promise<void> {
  return TuyaSdkAPIs.device.publishDps(devId, new TuyaDeviceDPs({ [dp]: value }));
}

/** What the device map does, each through `runAction`. */
export const MapActions = {
  /** Switches the device's sound the other way from what it last reported; its report turns the bell. */
  toggleSound(device: DeviceOnMap, model: TuyaDeviceModel | null): Promise<ActionResult<void>> {
    const dp = soundDp(device);
    const on = model?.dps.dpsMap[dp] === true;
    return runAction({ what: `[map] switching the ${device.isBike ? 'beeper' : 'search signal'}` }, () =>
      publish(device.id, dp, !on),
    );
  },

  /** Makes the nearby device the user picked sound: the bike beeps, the pack gives its search signal. */
  soundNearby(device: DeviceOnMap): Promise<ActionResult<void>> {
    return runAction({ what: '[map] making the nearby device sound' }, () => publish(device.id, soundDp(device), true));
  },

  installedMapApps(): Promise<ActionResult<readonly MapApp[]>> {
    return runAction({ what: '[map] listing the map apps' }, () => mapApps.get().installed());
  },

  /** Opens the map app with a marker at the device's position. */
  showInMapApp(app: MapApp, point: LatLng, title: string): Promise<ActionResult<void>> {
    return runAction({ what: '[map] opening a map app' }, () => mapApps.get().showMarker(app, point, title));
  },
};
