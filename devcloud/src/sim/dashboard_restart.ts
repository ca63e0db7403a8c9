import { DashboardDp } from 'tuya_sdk_plugin';
import { isDashboard } from './dashboard_custom_dp';
import type { DeviceBehaviour } from './device_behaviour';

/**
 * A dashboard told to restart its bike computer (DP "103" true) keeps the trigger, goes off the
 * cloud and Bluetooth for a few seconds and, back, reports the trigger cleared. It echoes nothing.
 */
export const dashboardRestartBehaviour: DeviceBehaviour = {
  handle(device, command, simulator) {
    if (!isDashboard(device) || command[DashboardDp.restartBikeComputer] === undefined) return {};
    const restart = command[DashboardDp.restartBikeComputer] === true;
    delete command[DashboardDp.restartBikeComputer];
    if (!restart) return {};
    device.dps[DashboardDp.restartBikeComputer] = true;
    device.dpsTime[DashboardDp.restartBikeComputer] = Date.now();
    simulator.restart(device.devId, { [DashboardDp.restartBikeComputer]: false });
    return {};
  },
};
