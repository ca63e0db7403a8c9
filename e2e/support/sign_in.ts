import type { JSHandle, Page } from '@playwright/test';
import { DEMO_ACCOUNT, demoPassword } from '../../devcloud/src/sim/demo_seed';
import { expect } from './dev_cloud_fixture';
import { testHandle, type TestHandle } from './test_handle';

/**
 * The browser tests' one sign-in: opens the app and signs in through the bridge, as the sign-in
 * page does; the login guard then moves the app to the main shell by itself. The demo account by
 * default. A test of the sign-in pages themselves uses `signInThroughPages` instead.
 */
export async function signIn(
  page: Page,
  cloud: { url: string },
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
