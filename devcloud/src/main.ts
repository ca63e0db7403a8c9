/*
 * Starts one dev cloud from the start options, with the built app in `app/dist`, but only when
 * `runsWithAllocatorSettings()` returns true; otherwise this module starts nothing.
 */
import { fileURLToPath } from 'node:url';
import { runsWithAllocatorSettings } from './allocator_settings';
import { startDevCloud } from './dev_cloud';
import { announce, readStartOptions, stopOnSignal } from './start_up';

if (runsWithAllocatorSettings()) {
  const options = readStartOptions();
  const cloud = await startDevCloud({
    ...options,
    appDir: fileURLToPath(new URL('../../app/dist', import.meta.url)),
  });
  announce(cloud, cloud.url, 'Ruvel dev cloud');
  stopOnSignal(() => cloud.close());
}
