import type { DeviceSimulator } from './device_simulator';
import type { SimDevice, SimFirmwareUnit } from './sim_types';
import type { World } from './world';

/** The time between two steps of an update's progress. */
export const FIRMWARE_STEP_MS = 300;
const STEP_PERCENT = 20;
/** A failed or timed-out update gets this far before it ends. */
const BROKEN_AT_PERCENT = 40;

/** How a device's next updates end: installed, failed, or timed out (both leave the old version). */
export const FIRMWARE_OUTCOMES = ['success', 'failure', 'timeout'] as const;
export type FirmwareOutcome = (typeof FIRMWARE_OUTCOMES)[number];

/** The ends chosen through the control API, and the updates under way. */
export class FirmwareUpdates {
  private readonly _outcomes = new Map<string, FirmwareOutcome>();
  private readonly _running = new Set<string>();

  choose(devId: string, outcome: FirmwareOutcome): void {
    this._outcomes.set(devId, outcome);
  }

  outcomeOf(devId: string): FirmwareOutcome {
    return this._outcomes.get(devId) ?? 'success';
  }

  isRunning(devId: string, type: number): boolean {
    return this._running.has(`${devId}/${type}`);
  }

  begin(devId: string, type: number): void {
    this._running.add(`${devId}/${type}`);
  }

  end(devId: string, type: number): void {
    this._running.delete(`${devId}/${type}`);
  }
}

/** What an update tells as it runs: each step of its progress, then its end. */
export interface FirmwareUpdateListener {
  progress(device: SimDevice, percent: number): void;
  installed(device: SimDevice): void;
  /** The update broke off at this percentage; the old version stays. */
  broke(device: SimDevice, percent: number, outcome: Exclude<FirmwareOutcome, 'success'>): void;
}

/** The version now runs on the unit; its announcement ends. */
export function installVersion(unit: SimFirmwareUnit, version: string): void {
  unit.currentVersion = version;
  if (unit.newVersion === version) delete unit.upgradeType;
}

/**
 * Updates one firmware unit of a device, which `begin` marked as running: its progress goes up by
 * 20 % every 300 ms to the end the control API chose; a success installs the new version and its
 * announcement ends. An update of a device gone meanwhile stops.
 */
export function runFirmwareUpdate(
  world: World,
  simulator: DeviceSimulator,
  devId: string,
  type: number,
  listener: FirmwareUpdateListener,
): void {
  const updates = simulator.firmwareUpdates;
  const outcome = updates.outcomeOf(devId);
  const step = (percent: number) => {
    const device = world.device(devId);
    if (!device) {
      updates.end(devId, type);
      return;
    }
    if (outcome !== 'success' && percent >= BROKEN_AT_PERCENT) {
      updates.end(devId, type);
      listener.broke(device, percent, outcome);
      return;
    }
    if (percent < 100) {
      listener.progress(device, percent);
      simulator.later(() => step(percent + STEP_PERCENT), FIRMWARE_STEP_MS);
      return;
    }
    const updated = world.update(devId, (d) => {
      const unit = d.firmware.find((u) => u.type === type)!;
      installVersion(unit, unit.newVersion);
    })!;
    updates.end(devId, type);
    listener.installed(updated);
  };
  step(0);
}
