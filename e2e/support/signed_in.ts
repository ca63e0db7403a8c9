import type { Page } from '@playwright/test';
import { DEMO_ACCOUNT, demoPassword } from '../../devcloud/src/sim/demo_seed';
import { testHandle } from './test_handle';

/**
 * Signs the demo account in through the bridge, as the sign-in page does, then opens `location`
 * as a typed-in address would (without the reload that would end the page's session).
 */
export async function signedInAt(page: Page, url: string, location: string): Promise<void> {
  await page.goto(url);
  // The app has started (signed out, it shows the pre-login page): from here the address is its own.
  await page.waitForURL(`${url}/login_pre`);
  const handle = await testHandle(page);
  await handle.evaluate(
    ({ bridge }, { account, password, countryCode }) => bridge.TuyaSdkAPIs.user.login(account, password, countryCode),
    { ...DEMO_ACCOUNT, password: demoPassword() },
  );
  await page.waitForURL(`${url}/`);
  await handle.evaluate(({ app }, target) => app.openLocation(target), location);
}
