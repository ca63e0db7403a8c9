import type { Debouncer } from '../../tools/debouncer';
import type { Ext } from '../preference_keys';
import type { BikeDataSync } from './bike_data_sync';
import type { BleReconnectTimer } from './ble_reconnect_timer';
import type { DeviceState } from './device_state';
import type { DeviceStateReloadFlag } from './device_state_reload_flag';

/**
 * What the hub's concerns share: the current state, the one way to change it (which notifies
 * every observer), and the preference store. Only the hub makes one.
 */
export interface DeviceHub {
  state(): DeviceState;
  disposed(): boolean;
  set(changes: Partial<DeviceState>): void;
  prefs(): Ext;
  reload(reason: DeviceStateReloadFlag): Promise<void>;
  /** Sends the app version once per burst of device lists. */
  readonly appVersionDebouncer: Debouncer;
  /** Asks once a second for the Bluetooth links the hub misses. */
  readonly reconnectTimer: BleReconnectTimer;
  /** The bike's totals and data-loss exception in the cloud. */
  readonly bikeData: BikeDataSync;
}
