import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushDataFiles } from '../src/data_folder';
import { startDevCloud } from '../src/dev_cloud';
import { devCloudPerTest } from './dev_cloud_per_test';

const env = devCloudPerTest('data-folder-');
afterEach(() => vi.restoreAllMocks());

const devicesOnDisk = () =>
  JSON.parse(readFileSync(join(env.dataDir, 'devices.json'), 'utf8')) as { devices: { dps: object }[] };

describe('the data folder', () => {
  it('saves a burst of changes in the background, and has all of them on disk once the cloud is closed', async () => {
    await flushDataFiles(env.dataDir);
    const { simulator } = env.cloud.context;
    for (let i = 0; i < 500; i++) simulator.report('demo-prime-1', { '2': i, '110': i % 7 });
    // Nothing was written while the changes were made.
    expect(devicesOnDisk().devices[0]!.dps).toMatchObject({ '2': 0, '110': 0 });
    await env.cloud.close();
    expect(devicesOnDisk().devices[0]!.dps).toMatchObject({ '2': 499, '110': 499 % 7 });
    env.cloud = await startDevCloud({ port: 0, dataDir: env.dataDir });
    expect(env.cloud.context.world.device('demo-prime-1')!.dps).toMatchObject({ '2': 499 });
    expect(readdirSync(env.dataDir).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  it.each([
    ['devices.json', '{"devices": [{"devId": "demo-pri'],
    ['devices.json', '{"devices": "none"}'],
    ['accounts.json', 'null'],
    ['app_constants.json', '[]'],
  ])('moves a damaged %s aside with a message naming it, and starts that file afresh', async (name, damaged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await env.cloud.close();
    writeFileSync(join(env.dataDir, name), damaged);
    env.cloud = await startDevCloud({ port: 0, dataDir: env.dataDir });

    const aside = readdirSync(env.dataDir).filter((file) => file.startsWith(`${name}.corrupt-`));
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(env.dataDir, aside[0]!), 'utf8')).toBe(damaged);
    expect(error).toHaveBeenCalledWith(
      `[devcloud] ${join(env.dataDir, name)} is damaged; it was moved to ${aside[0]} and starts afresh`,
    );
    expect(env.cloud.context.world.device('demo-prime-1')).toBeDefined();
    expect(env.cloud.context.accounts.all()).toHaveLength(2);
  });
});
