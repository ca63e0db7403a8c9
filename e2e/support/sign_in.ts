import type { JSHandle, Page } from '@playwright/test';
import { DEMO_ACCOUNT, demoPassword } from '../../devcloud/src/sim/demo_seed';
import { testHandle, type TestHandle } from './test_handle';

/**
 * Opens the app and signs in through the bridge, as the sign-in page does; the login guard then
 * moves the app to the main shell by itself. A demo account by default.
 */
export async function openSignedIn(
  page: Page,
  url: string,
  account: { countryCode: string; account: string } = DEMO_ACCOUNT,
): Promise<JSHandle<TestHandle>> {
  await page.goto(url);
  // The app has started (signed out, it shows the pre-login page): from here the address is its own.
  await page.waitForURL(`${url}/login_pre`);
  const handle = await testHandle(page);
  await handle.evaluate(
    ({ bridge }, { account, password, countryCode }) => bridge.TuyaSdkAPIs.user.login(account, password, countryCode),
    { ...account, password: demoPassword() },
  );
  await page.waitForURL(`${url}/`);
  return handle;
}
