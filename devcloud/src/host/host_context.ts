import type { AccountStore } from '../sim/accounts';
import type { BleRadio } from '../sim/ble_radio';
import type { DashboardRides } from '../sim/dashboard_ride_actions';
import type { DeviceSimulator } from '../sim/device_simulator';
import type { RideSimulator } from '../sim/ride_simulator';
import type { VerificationCodes } from '../sim/verification_codes';
import type { World } from '../sim/world';
import type { CloudStore } from '../store/cloud_store';
import type { AttemptGuard } from './attempt_guard';
import type { Faults } from './faults';
import type { SimulatedMapApps } from './phone_maps_host';
import type { SimulatedPhone } from './phone_platform_host';
import type { RecentEvents } from './recent_events';
import type { SessionHub } from './session_hub';
import type { SessionTokens } from './session_tokens';

/**
 * What every API host of the simulated device SDK works on: one of each per running dev cloud,
 * so several clouds in one process stay apart. Each is made in `createDevCloudContext`.
 */
export interface HostContext {
  store: CloudStore;
  world: World;
  /** Runs commands on the devices; holds what each kind of device keeps besides its data points. */
  simulator: DeviceSimulator;
  rides: RideSimulator;
  /** The dashboards' rides that the app starts on data point "112". */
  dashboardRides: DashboardRides;
  sessions: SessionHub;
  faults: Faults;
  accounts: AccountStore;
  codes: VerificationCodes;
  /** Limits the sign-ins, code checks and other guesses of secrets. */
  attempts: AttemptGuard;
  /** Shares each account added and ended lately. */
  shareChanges: RecentEvents;
  /** The realtime database's `auth` tokens. */
  databaseTokens: SessionTokens;
  /** What the phones answer for their platform (permissions, SDK level). */
  phone: SimulatedPhone;
  /** The phones' map apps and the markers they were asked to show. */
  mapApps: SimulatedMapApps;
  /** The Bluetooth LE peripherals near the phones, for the developer Bluetooth tools. */
  bleRadio: BleRadio;
}
