import { isFfLock, LogseneLogger } from 'tuya_sdk_plugin';
import { FirebaseHelper } from '../../tools/analytics';
import type { DeviceHub } from './device_hub';
import { connectOverBluetooth } from './device_list';

const RECONNECT_INTERVAL_MS = 1000;

/**
 * Asks once a second for the links the hub misses: the current dashboard's while it is not
 * connected, and every listed fingerprint lock's that is not. Each tick reads the hub anew; the
 * timer runs until it is stopped, also while there is nothing to connect.
 */
export class BleReconnectTimer {
  private _timer: ReturnType<typeof setInterval> | null = null;

  get running(): boolean {
    return this._timer !== null;
  }

  /** (Re)starts the timer for the hub. */
  start(hub: DeviceHub): void {
    this.stop();
    this._timer = setInterval(() => reconnectTick(hub), RECONNECT_INTERVAL_MS);
  }

  stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}

function reconnectTick(hub: DeviceHub): void {
  const { currentDashboard, devices } = hub.state();
  if (currentDashboard && !currentDashboard.isBleConnected) {
    void FirebaseHelper.logEvent('device_state_reconnect_ble');
    void LogseneLogger.logInfo(
      `[device_state] reconnect ble: ${currentDashboard.devId}, ${currentDashboard.isBleConnected}`,
    );
    connectOverBluetooth(currentDashboard);
  }
  for (const lock of devices) if (isFfLock(lock) && !lock.isBleConnected) connectOverBluetooth(lock);
}
