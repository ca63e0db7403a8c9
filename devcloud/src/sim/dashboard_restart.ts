import { isDashboard } from './dashboard_custom_dp';
import type { DeviceBehaviour } from './device_behaviour';

const RESTART_DP = '103';

/**
 * A dashboard told to restart its bike computer (DP "103" true) keeps the trigger, goes off the
 * cloud and Bluetooth for a few seconds and, back, reports the trigger cleared. It echoes nothing.
 */
export const dashboardRestartBehaviour: DeviceBehaviour = {
  handle(device, command, simulator) {
    if (!isDashboard(device) || command[RESTART_DP] === undefined) return {};
    const restart = command[RESTART_DP] === true;
    delete command[RESTART_DP];
    if (!restart) return {};
    device.dps[RESTART_DP] = true;
    device.dpsTime[RESTART_DP] = Date.now();
    simulator.restart(device.devId, { [RESTART_DP]: false });
    return {};
  },
};
