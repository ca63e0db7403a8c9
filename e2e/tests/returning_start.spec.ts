import type { BrowserContext, Page } from '@playwright/test';
import type { DevCloud } from '../../devcloud/src/dev_cloud';
import { DEMO_ACCOUNT, demoPassword } from '../../devcloud/src/sim/demo_seed';
import { connectPhone } from '../../devcloud/test/phone';
import { expect, test } from '../support/dev_cloud_fixture';
import { signIn } from '../support/sign_in';

const BIKE = 'demo-prime-1';
const unlockSwitch = (page: Page, name: string) => page.getByRole('switch', { name: `Unlock: ${name}` });

/**
 * From the first moment of every page of the context on, the names the bike's lock switch shows,
 * in order; kept in the page for the test to read.
 */
function recordSwitchNames(context: BrowserContext) {
  return context.addInitScript(() => {
    const names: string[] = [];
    Object.assign(window, { lockSwitchNames: names });
    new MutationObserver(() => {
      const label = document.querySelector('[role=switch]')?.getAttribute('aria-label');
      if (label && names.at(-1) !== label) names.push(label);
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-label'] });
  });
}

const switchNames = (page: Page) =>
  page.evaluate(() => (window as unknown as { lockSwitchNames: string[] }).lockSwitchNames);

/** Signs in, waits for home with the bike, and closes the app (the page), as a rider does: it hides, then goes. */
async function rideOnceAndClose(page: Page, cloud: DevCloud) {
  await signIn(page, cloud);
  await expect(unlockSwitch(page, 'Prime')).toBeVisible();
  await page.close({ runBeforeUnload: true });
  await expect.poll(() => page.isClosed()).toBe(true);
}

test('a returning start shows home as the last run left it, then as the device cloud has it', async ({
  context,
  cloud,
}, testInfo) => {
  await rideOnceAndClose(await context.newPage(), cloud);
  // Another phone of the account renames the bike while the app is closed.
  const other = await connectPhone(cloud);
  await other.user.login(DEMO_ACCOUNT.account, demoPassword(), DEMO_ACCOUNT.countryCode);
  await other.device.renameDevice(BIKE, 'Commuter');
  other.close();

  await recordSwitchNames(context);
  const page = await context.newPage();
  await page.goto(cloud.url);
  await expect(unlockSwitch(page, 'Commuter')).toBeVisible();
  expect(await switchNames(page)).toEqual(['Unlock: Prime', 'Unlock: Commuter']);
  await expect(page).toHaveURL(`${cloud.url}/`);
  await page.screenshot({ path: testInfo.outputPath('returning-start-confirmed.png') });
});

test('a returning start shows the last picture of home while the code loads, hidden from screen readers, then the app', async ({
  context,
  cloud,
}, testInfo) => {
  await rideOnceAndClose(await context.newPage(), cloud);
  // The app's code comes late, so the picture shows long enough to be looked at.
  await context.route(/\/assets\/dev_cloud_main-[^/]*\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  const page = await context.newPage();
  await page.goto(cloud.url);
  const picture = page.locator('#root [inert] .home-bike-card');
  await expect(picture).toBeVisible();
  await expect(page.getByRole('status', { name: 'Ruvel is starting' })).toBeAttached();
  await expect(unlockSwitch(page, 'Prime')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('returning-start-picture.png') });
  await expect(unlockSwitch(page, 'Prime')).toBeVisible();
  await expect(picture).toHaveCount(0);
});

test('a returning start whose session ended moves to the sign-in pages, and the next start waits for the cloud', async ({
  context,
  cloud,
}, testInfo) => {
  await rideOnceAndClose(await context.newPage(), cloud);
  // The install's session ends on the cloud's side while the app is closed.
  const probe = await context.newPage();
  await probe.goto(`${cloud.url}/favicon.svg`);
  const install = await probe.evaluate(() => localStorage.getItem('CapacitorStorage.channelInstallId'));
  await probe.close();
  const sameInstall = await connectPhone(cloud, install!);
  await sameInstall.user.logout();
  sameInstall.close();

  await recordSwitchNames(context);
  const page = await context.newPage();
  await page.goto(cloud.url);
  await expect(page).toHaveURL(`${cloud.url}/login_pre`);
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  // The last run may have been drawn before the cloud's answer came; nothing else was.
  expect((await switchNames(page)).filter((name) => name !== 'Unlock: Prime')).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('returning-start-signed-out.png') });
  await page.close();

  const next = await context.newPage();
  await next.goto(cloud.url);
  await expect(next).toHaveURL(`${cloud.url}/login_pre`);
  expect(await switchNames(next)).toEqual([]);
  expect(
    await next.evaluate(() => [localStorage.getItem('ruvel.lastRun'), localStorage.getItem('ruvel.lastScreen')]),
  ).toEqual([null, null]);
});
