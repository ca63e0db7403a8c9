import { beeperModuleBehaviour } from './beeper_behaviour';
import { dashboardCustomDpBehaviour } from './dashboard_custom_dp';
import { dashboardRestartBehaviour } from './dashboard_restart';
import { dashboardRideBehaviour } from './dashboard_ride_actions';
import type { DeviceSimulator } from './device_simulator';
import { fingerprintLockBehaviour } from './fingerprint_lock_behaviour';
import { foldBikeLevelBehaviour } from './fold_bike_level_behaviour';
import { nioCarBehaviour } from './nio_car_behaviour';
import type { DpValue, SimDevice } from './sim_types';

/**
 * How a simulated device answers a data-point command: it returns the data points it reports
 * back. Behaviours per kind or per data point are listed in `deviceBehaviours`.
 */
export interface DeviceBehaviour {
  /**
   * Returns the reports for the command entries it handles and removes them from `command`.
   * What the device does or reports later (a restart, a reply) goes through `simulator` (its guarded `later`).
   */
  handle(device: SimDevice, command: Record<string, DpValue>, simulator: DeviceSimulator): Record<string, DpValue>;
}

/** The default: the device takes each written value and reports it back. */
export const echoBehaviour: DeviceBehaviour = {
  handle(_device, command) {
    return { ...command };
  },
};

/** Consulted in order before the echo; each takes what it understands. */
export const deviceBehaviours: DeviceBehaviour[] = [
  dashboardCustomDpBehaviour,
  beeperModuleBehaviour,
  dashboardRestartBehaviour,
  dashboardRideBehaviour,
  foldBikeLevelBehaviour,
  fingerprintLockBehaviour,
  nioCarBehaviour,
];
