import type { TuyaEventDeviceDpsDidUpdate } from 'tuya_sdk_plugin';

/** One report's data points, as the device sent them. */
export type ReportedDps = TuyaEventDeviceDpsDidUpdate['dps'];

/**
 * The data-point reports of each device, as they come: for pages that follow a device's answers
 * as events (a lock's enrolment steps, an opening), not as state.
 */
export class DeviceReports {
  private readonly _listeners = new Map<string, Set<(dps: ReportedDps) => void>>();

  /** Hears each report of `devId`; returns the cancel function. */
  on(devId: string, listener: (dps: ReportedDps) => void): () => void {
    const listeners = this._listeners.get(devId) ?? new Set();
    listeners.add(listener);
    this._listeners.set(devId, listeners);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && this._listeners.get(devId) === listeners) this._listeners.delete(devId);
    };
  }

  tell(event: TuyaEventDeviceDpsDidUpdate): void {
    for (const listener of [...(this._listeners.get(event.devId) ?? [])]) {
      try {
        listener(event.dps);
      } catch (error) {
        console.error('[device state] a report listener failed', error);
      }
    }
  }

  clear(): void {
    this._listeners.clear();
  }
}
