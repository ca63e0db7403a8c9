import { expect } from '@playwright/test';
import type { DevCloud } from '../../devcloud/src/dev_cloud';
import { control } from '../../devcloud/test/phone';

/**
 * Makes the app load a fresh device list, as when the device set changes, so a test that opens a
 * page by its address right after the sign-in does not depend on when the hub asked for its first.
 */
export async function freshDeviceList(cloud: DevCloud, devId: string): Promise<void> {
  await control(cloud, 'POST', `/control/devices/${devId}/online`, { online: true });
}

/**
 * A device list shows the lock unconnected, the app links it over Bluetooth, and a fresh list
 * shows it connected.
 */
export async function linkLock(cloud: DevCloud, lockId: string): Promise<void> {
  await freshDeviceList(cloud, lockId);
  await expect
    .poll(async () => (await control<{ bleConnected: string[] }[]>(cloud, 'GET', '/control/sessions'))[0]?.bleConnected)
    .toContain(lockId);
  await freshDeviceList(cloud, lockId);
}
