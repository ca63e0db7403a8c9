import type { DeviceSimulator } from '../sim/device_simulator';
import type { World } from '../sim/world';
import type { Faults } from './faults';
import type { SessionHub } from './host_session';

/** What every API host of the simulated device SDK works on. */
export interface HostContext {
  world: World;
  simulator: DeviceSimulator;
  sessions: SessionHub;
  faults: Faults;
  /** Who new devices are bound to while no account is signed in on the phone. */
  defaultOwner: string;
}
