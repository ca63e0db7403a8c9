import { LatLngTime } from '../../models/lat_lng_time';
import { deviceLocationPort } from '../../platform/platform_ports';
import { dbAdapterProvider } from '../../tools/db/db_adapter_provider';
import { failureText } from '../../tools/report_failure';
import type { DeviceHub } from './device_hub';

/**
 * Records where the bike is: the phone's position now, as the phone has just linked to the
 * dashboard. Any failure (no permission, no fix, no dashboard, the cloud) only skips this upload.
 */
export async function updateDashboardPosition(hub: DeviceHub): Promise<void> {
  try {
    const dashboard = hub.state().currentDashboard;
    if (!dashboard) return;
    // The platform's defaults for a single fix.
    const fix = await deviceLocationPort.get().getCurrentPosition({ accuracy: 'best', distanceFilter: 0 });
    const position = new LatLngTime(fix.latitude, fix.longitude, Date.now());
    await dbAdapterProvider.read().setBike(dashboard.devId, position.toMap());
  } catch (error) {
    console.info(`[device state] the bike's position was not recorded: ${failureText(error)}`);
  }
}
