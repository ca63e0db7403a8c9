import type { Debouncer } from '../../tools/debouncer';
import type { Ext } from '../preference_keys';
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
}
