import { afterEach, beforeEach, vi } from 'vitest';
import { DeviceSimulator } from '../src/sim/device_simulator';
import type { DpValue } from '../src/sim/sim_types';
import { World } from '../src/sim/world';
import { storeInTempFolder } from './temp_store';

/**
 * The demo world and its simulator per test, on a store of its own and fake timeouts;
 * `reports` collects every report in order as [devId, dps].
 */
export function simWorldPerTest(prefix: string) {
  const env = {
    world: undefined as unknown as World,
    simulator: undefined as unknown as DeviceSimulator,
    reports: [] as [string, Record<string, DpValue>][],
    folder: undefined as unknown as ReturnType<typeof storeInTempFolder>,
    /** The reports of one device after the simulated time has moved on by `ms`. */
    reportsAfter(devId: string, ms: number): Record<string, DpValue>[] {
      vi.advanceTimersByTime(ms);
      return env.reports.filter(([id]) => id === devId).map(([, dps]) => dps);
    },
  };
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    env.folder = storeInTempFolder(prefix);
    env.world = new World(env.folder.store);
    env.simulator = new DeviceSimulator(env.world);
    env.reports = [];
    env.simulator.onReport((device, dps) => env.reports.push([device.devId, dps]));
  });
  afterEach(() => {
    env.simulator.dispose();
    vi.useRealTimers();
    env.folder.dispose();
  });
  return env;
}
