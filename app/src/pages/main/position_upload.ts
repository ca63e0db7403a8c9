import { AmpboxDp, type TuyaDeviceModel } from 'tuya_sdk_plugin';
import { LatLngTime } from '../../models/lat_lng_time';
import type { DeviceLocation } from '../../platform/ports';
import type { DBAdapter } from '../../tools/db/db_adapter';

export interface PositionUploadDeps {
  location: DeviceLocation;
  currentDashboard(): TuyaDeviceModel | null;
  currentAmpbox(): TuyaDeviceModel | null;
  /** The record store, taken at the moment of the call. */
  db(): DBAdapter;
  now(): number;
}

/**
 * Records the phone's last known position as the bike's, and as the pack's while it sits in the
 * bike. Only while the phone is linked to the dashboard: otherwise the bike may be anywhere, and
 * the map would show it where the phone is.
 */
export async function updatePositions(deps: PositionUploadDeps): Promise<void> {
  const dashboard = deps.currentDashboard();
  if (!dashboard?.isBleConnected) return;
  const fix = await deps.location.getLastKnownPosition();
  if (!fix) return;
  const position = new LatLngTime(fix.latitude, fix.longitude, deps.now()).toMap();
  await deps.db().setBike(dashboard.devId, position);
  const ampbox = deps.currentAmpbox();
  if (ampbox && ampbox.dps.dpsMap[AmpboxDp.batteryExist] === true) await deps.db().setPower(ampbox.devId, position);
}
