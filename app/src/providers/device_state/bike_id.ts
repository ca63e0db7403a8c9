import { CustomDpCommand } from 'tuya_sdk_plugin';
import { sendToDashboard } from './dashboard_writes';
import type { DeviceHub } from './device_hub';

/** In developer mode, tells the connected dashboard its own device id; a refused send is only logged. */
export async function distributeBikeId(hub: DeviceHub): Promise<void> {
  const dashboard = hub.state().currentDashboard;
  if (!dashboard?.isBleConnected || !hub.prefs().developerMode) return;
  await sendToDashboard(hub, CustomDpCommand.bikeId(dashboard.devId));
}
