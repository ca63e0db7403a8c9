import { Ampbox, type TuyaDeviceModel } from 'tuya_sdk_plugin';
import { BitmapDescKey } from '../bitmap_desc';

/** DP "121" of the pack reads exactly true; a value of another kind reads as not. */
function packOnBike(pack: TuyaDeviceModel | null): boolean {
  if (!pack) return false;
  try {
    return Ampbox.of(pack.dps).ampbox_batteryExist === true;
  } catch {
    return false;
  }
}

/**
 * The rider's marker: the plain bike while the dashboard is absent or not connected over
 * Bluetooth; a connected bike with its pack on it, or without.
 */
export function rideMarkerKey(dashboard: TuyaDeviceModel | null, pack: TuyaDeviceModel | null): BitmapDescKey {
  if (!dashboard?.isBleConnected) return BitmapDescKey.bike;
  return packOnBike(pack) ? BitmapDescKey.bikePowerHuman : BitmapDescKey.bikeHuman;
}
