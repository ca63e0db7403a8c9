import { watchSelection } from '../notifier';
import type { DeviceStateNotifier } from './device_state_notifier';
import { DeviceStateReloadFlag } from './device_state_reload_flag';
import { isDashboard } from './device_selection';
import { reportingFailure } from '../../tools/report_failure';

/** How long a device just bound may take to show in the device list. */
export const NEW_DEVICE_WAIT_MS = 30_000;

/**
 * Makes a device just bound the current dashboard as soon as the hub lists it: at once when it
 * is listed, else in the first list within the wait that holds it (a fresh list is asked for).
 * A device of another kind, or one no list holds in time, changes nothing.
 */
export function adoptNewDashboard(hub: DeviceStateNotifier, devId: string, waitMs = NEW_DEVICE_WAIT_MS): void {
  const adopted = (): boolean => {
    const device = hub.state.devices.find((d) => d.devId === devId);
    if (!device) return false;
    if (isDashboard(device) && hub.state.currentDashboard?.devId !== devId) hub.changeCurrentDashboard(devId);
    return true;
  };
  if (adopted()) return;
  const end = () => {
    clearTimeout(timer);
    cancel();
  };
  const cancel = watchSelection(
    hub,
    (state) => state.devices,
    () => {
      if (adopted()) end();
    },
  );
  const timer = setTimeout(end, waitMs);
  hub
    .reload(DeviceStateReloadFlag.afterDeviceRegister)
    .catch(reportingFailure('[device state] the new device list failed'));
}
