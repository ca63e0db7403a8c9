import type { AccountStore } from '../sim/accounts';
import type { DeviceSimulator } from '../sim/device_simulator';
import type { VerificationCodes } from '../sim/verification_codes';
import type { World } from '../sim/world';
import type { Faults } from './faults';
import type { SessionHub } from './session_hub';

/** What every API host of the simulated device SDK works on. */
export interface HostContext {
  world: World;
  simulator: DeviceSimulator;
  sessions: SessionHub;
  faults: Faults;
  accounts: AccountStore;
  codes: VerificationCodes;
}
