import type { JSHandle, Locator, Page } from '@playwright/test';
import type { DevCloud } from '../../devcloud/src/dev_cloud';
import { DEMO_ACCOUNT, demoPassword } from '../../devcloud/src/sim/demo_seed';
import type { SimDevice } from '../../devcloud/src/sim/sim_types';
import { control, expect } from './dev_cloud_fixture';
import { testHandle, type TestHandle } from './test_handle';

/** The app's English strings, as it ships them. */
export async function englishStrings(cloud: DevCloud): Promise<Record<string, string>> {
  return (await (await fetch(`${cloud.url}/assets/l10n/en.json`)).json()) as Record<string, string>;
}

/**
 * Opens the app and signs in through the bridge, as the sign-in page will; the login guard then
 * moves the app to the main shell.
 */
export async function signIn(
  page: Page,
  cloud: DevCloud,
  who: { countryCode: string; account: string } = DEMO_ACCOUNT,
): Promise<JSHandle<TestHandle>> {
  await page.goto(cloud.url);
  // The app has started (signed out, it shows the pre-login page): from here the address is its own.
  await page.waitForURL(`${cloud.url}/login_pre`);
  const handle = await testHandle(page);
  await handle.evaluate(
    ({ bridge }, { account, password, countryCode }) => bridge.TuyaSdkAPIs.user.login(account, password, countryCode),
    { ...who, password: demoPassword() },
  );
  await expect(page).toHaveURL(`${cloud.url}/`);
  return handle;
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
