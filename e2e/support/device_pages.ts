import type { JSHandle, Locator } from '@playwright/test';
import type { DevCloud } from '../../devcloud/src/dev_cloud';
import type { SimDevice } from '../../devcloud/src/sim/sim_types';
import { control } from './dev_cloud_fixture';
import type { TestHandle } from './test_handle';

/** The app's English strings, as it ships them. */
export async function englishStrings(cloud: DevCloud): Promise<Record<string, string>> {
  return (await (await fetch(`${cloud.url}/assets/l10n/en.json`)).json()) as Record<string, string>;
}

/** Opens a page over the main shell, as a tap in the app does. */
export async function openOverMain(handle: JSHandle<TestHandle>, location: string): Promise<void> {
  await handle.evaluate(({ app }, at) => app.pushLocation(at), location);
}

export const simDevice = (cloud: DevCloud, devId: string) =>
  control<SimDevice>(cloud, 'GET', `/control/devices/${devId}`);

/** The bike unlocked, as if the rider had unlocked it. */
export const unlockBike = (cloud: DevCloud, devId = 'demo-prime-1') =>
  control(cloud, 'POST', `/control/devices/${devId}/report`, { dps: { '1': true } });

/** Whether the control sits in a dimmed area that takes no taps, focus or keys. */
export function isInert(control: Locator): Promise<boolean> {
  return control.evaluate((element) => element.closest('[inert]') !== null);
}
