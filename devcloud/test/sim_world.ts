import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, vi } from 'vitest';
import { flushDataFiles } from '../src/data_folder';
import { DeviceSimulator } from '../src/sim/device_simulator';
import type { DpValue } from '../src/sim/sim_types';
import { World } from '../src/sim/world';

/**
 * The demo world and its simulator per test, on fake timeouts (the data folder's background
 * saves stay real); `reports` collects every report in order as [devId, dps].
 */
export function simWorldPerTest(prefix: string) {
  const env = {
    world: undefined as unknown as World,
    simulator: undefined as unknown as DeviceSimulator,
    reports: [] as [string, Record<string, DpValue>][],
    dataDir: '',
    /** The reports of one device after the simulated time has moved on by `ms`. */
    reportsAfter(devId: string, ms: number): Record<string, DpValue>[] {
      vi.advanceTimersByTime(ms);
      return env.reports.filter(([id]) => id === devId).map(([, dps]) => dps);
    },
  };
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    env.dataDir = mkdtempSync(join(tmpdir(), prefix));
    env.world = new World(env.dataDir);
    env.simulator = new DeviceSimulator(env.world);
    env.reports = [];
    env.simulator.onReport((device, dps) => env.reports.push([device.devId, dps]));
  });
  afterEach(async () => {
    env.simulator.dispose();
    vi.useRealTimers();
    await flushDataFiles(env.dataDir);
    rmSync(env.dataDir, { recursive: true, force: true });
  });
  return env;
}
