import type { JSHandle } from '@playwright/test';
import type { DevCloud } from '../../devcloud/src/dev_cloud';
import { control, expect } from './dev_cloud_fixture';
import type { TestHandle } from './test_handle';

/**
 * Waits until the app's device-state hub holds the demo bike as its current dashboard, linked
 * over Bluetooth (each device list asks for the link; a later one shows it). With `unlocked` the
 * bike first reports that it is unlocked, so no device list the hub still waits for can be older.
 */
export async function bikeReady(
  handle: JSHandle<TestHandle>,
  cloud: DevCloud,
  { devId = 'demo-prime-1', unlocked = false } = {},
): Promise<void> {
  if (unlocked) await control(cloud, 'POST', `/control/devices/${devId}/report`, { dps: { '1': true } });
  const ready = () =>
    handle.evaluate(async ({ app }, unlocked) => {
      await app.deviceState.reload();
      const dashboard = app.deviceState.currentDashboard();
      return dashboard !== null && dashboard.isBleConnected && (!unlocked || dashboard.dps['1'] === true);
    }, unlocked);
  await expect.poll(ready, { intervals: [300, 500, 1000] }).toBe(true);
}
