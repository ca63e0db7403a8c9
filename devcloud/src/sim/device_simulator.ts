import { deviceBehaviours, echoBehaviour } from './device_behaviour';
import { FingerprintLocks } from './fingerprint_lock_behaviour';
import { NioCarPairings } from './nio_car_behaviour';
import type { DpValue, SimDevice } from './sim_types';
import type { World } from './world';
import type { BeeperModule } from './beeper_module';
import type { BleOtaReceiver } from './ble_ota_receiver';
import { DeviceAdding } from './device_adding';
import { FirmwareUpdates } from './firmware_update';

/** The delay between a command reaching a device and its report: a radio round trip. */
export const REPORT_DELAY_MS = 150;
/** How long a restarting device stays off the cloud and out of Bluetooth reach. */
export const RESTART_MS = 4000;

export type DpsReportListener = (device: SimDevice, dps: Record<string, DpValue>) => void;

/** The device went on or off the cloud; `dropsBluetooth`: the phones' Bluetooth links to it ended too. */
export type PresenceListener = (device: SimDevice, change: { online: boolean; dropsBluetooth: boolean }) => void;

/**
 * Runs commands on the simulated devices and reports what they change. It holds what each kind
 * of device keeps besides its data points, which the kind's behaviour and control routes share.
 */
export class DeviceSimulator {
  readonly fingerprintLocks = new FingerprintLocks();
  readonly nioPairings = new NioCarPairings();
  /** The beeper module behind each dashboard; kept in memory, as an update is. */
  readonly beeperModules = new Map<string, BeeperModule>();
  /** Each dashboard's receiver of the Bluetooth firmware exchange; kept in memory, as an exchange is. */
  readonly bleOtaReceivers = new Map<string, BleOtaReceiver>();
  /** How each device answers when a phone adds it, and what the phones did lately. */
  readonly adding = new DeviceAdding();
  /** The device SDK's firmware updates: their chosen ends and those under way. */
  readonly firmwareUpdates = new FirmwareUpdates();
  private readonly _listeners = new Set<DpsReportListener>();
  private readonly _presenceListeners = new Set<PresenceListener>();
  private readonly _restarting = new Set<string>();
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  /** Per device, set through the control API so a test or a demo can watch a write wait for its answer. */
  private readonly _reportDelays = new Map<string, number>();

  constructor(private readonly _world: World) {}

  onReport(listener: DpsReportListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  onPresence(listener: PresenceListener): () => void {
    this._presenceListeners.add(listener);
    return () => this._presenceListeners.delete(listener);
  }

  /**
   * A command from the app: the device answers a little later. What the device keeps of it is
   * saved now, also when it reports nothing (a counter, a restart).
   */
  command(devId: string, command: Record<string, DpValue>): void {
    let reports: Record<string, DpValue> = {};
    let unchanged: string[] = [];
    const device = this._world.update(devId, (d) => {
      const remaining = { ...command };
      for (const behaviour of deviceBehaviours) reports = { ...reports, ...behaviour.handle(d, remaining, this) };
      reports = { ...reports, ...echoBehaviour.handle(d, remaining, this) };
      unchanged = Object.keys(reports).filter((key) => !(key in command) && d.dps[key] === reports[key]);
    });
    if (!device) return;
    this.later(() => {
      // What the reply only repeats (a sync of all data points) goes out as it is when sent, so
      // a write or a report in between is never turned back.
      const now = this._world.device(devId)?.dps;
      for (const key of unchanged) if (now && key in now) reports[key] = now[key]!;
      this.report(devId, reports);
    }, this.reportDelay(devId));
  }

  /** How long the device takes to report what a command changed. */
  reportDelay(devId: string): number {
    return this._reportDelays.get(devId) ?? REPORT_DELAY_MS;
  }

  /** Null goes back to the usual radio round trip. */
  setReportDelay(devId: string, ms: number | null): void {
    if (ms === null) this._reportDelays.delete(devId);
    else this._reportDelays.set(devId, ms);
  }

  /** The device reports data points (also what the control API uses to make it speak). */
  report(devId: string, dps: Record<string, DpValue>): void {
    if (Object.keys(dps).length === 0) return;
    const now = Date.now();
    const device = this._world.update(devId, (d) => {
      for (const [key, value] of Object.entries(dps)) {
        d.dps[key] = value;
        d.dpsTime[key] = now;
      }
    });
    if (!device) return;
    for (const listener of this._listeners) listener(device, dps);
  }

  /** The device goes on or off the cloud; with `dropsBluetooth` the phones' links to it end as well. */
  setOnline(devId: string, online: boolean, dropsBluetooth = false): void {
    const device = this._world.update(devId, (d) => (d.isOnline = online));
    if (!device) return;
    for (const listener of this._presenceListeners) listener(device, { online, dropsBluetooth });
  }

  /**
   * The device restarts: after the radio round trip it drops off the cloud and Bluetooth, and
   * `RESTART_MS` later it is back and reports `whenBack`. A restart asked for meanwhile is the
   * same restart.
   */
  restart(devId: string, whenBack: Record<string, DpValue> = {}): void {
    if (this._restarting.has(devId)) return;
    this._restarting.add(devId);
    this.later(() => {
      this.setOnline(devId, false, true);
      this.later(() => {
        this._restarting.delete(devId);
        this.setOnline(devId, true);
        this.report(devId, whenBack);
      }, RESTART_MS);
    }, this.reportDelay(devId));
  }

  /** From the restart command until the device is back; no Bluetooth link can be made meanwhile. */
  isRestarting(devId: string): boolean {
    return this._restarting.has(devId);
  }

  /**
   * Runs a step of the simulation later; a step that fails is logged and stops only itself.
   * Gives the function that cancels the step.
   */
  later(run: () => void, delay = REPORT_DELAY_MS): () => void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      try {
        run();
      } catch (error) {
        console.error('[devcloud] a simulation step failed:', error);
      }
    }, delay);
    this._timers.add(timer);
    return () => {
      clearTimeout(timer);
      this._timers.delete(timer);
    };
  }

  dispose(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    this._restarting.clear();
  }
}
