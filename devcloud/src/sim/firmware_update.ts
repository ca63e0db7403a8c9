import type { DeviceSimulator } from './device_simulator';
import type { SimDevice } from './sim_types';
import type { World } from './world';

/** The time between two steps of an update's progress. */
export const FIRMWARE_STEP_MS = 300;
const STEP_PERCENT = 20;

/** What an update tells as it runs: each step of its progress, then its end. */
export interface FirmwareUpdateListener {
  progress(device: SimDevice, percent: number): void;
  installed(device: SimDevice): void;
}

/**
 * Updates one firmware unit of a device: its progress goes up by 20 % every 300 ms, then the new
 * version is installed and its announcement ends. An update of a device gone meanwhile stops.
 */
export function runFirmwareUpdate(
  world: World,
  simulator: DeviceSimulator,
  devId: string,
  type: number,
  listener: FirmwareUpdateListener,
): void {
  const step = (percent: number) => {
    const device = world.device(devId);
    if (!device) return;
    if (percent < 100) {
      listener.progress(device, percent);
      simulator.later(() => step(percent + STEP_PERCENT), FIRMWARE_STEP_MS);
      return;
    }
    const updated = world.update(devId, (d) => {
      const unit = d.firmware.find((u) => u.type === type)!;
      unit.currentVersion = unit.newVersion;
      delete unit.upgradeType;
    })!;
    listener.installed(updated);
  };
  step(0);
}
