/*
 * Checks that a control needing the network is covered and inert while no usable network exists,
 * and works again afterwards. The test signs in through the bridge, opens the gallery page, then
 * switches the played connectivity through the dev cloud and watches the same button both times.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNT, demoPassword } from '../../devcloud/src/sim/demo_seed';
import { control, expect, test } from '../support/dev_cloud_fixture';
import { testHandle } from '../support/test_handle';

async function signIn(page: Page): Promise<void> {
  const handle = await testHandle(page);
  await handle.evaluate(
    ({ bridge }, { account, password, countryCode }) => bridge.TuyaSdkAPIs.user.login(account, password, countryCode),
    { ...DEMO_ACCOUNT, password: demoPassword() },
  );
}

test('without a usable network the remove button is off, and a tap asks to turn the network on', async ({
  page,
  cloud,
}, testInfo) => {
  await page.goto(cloud.url);
  await signIn(page);
  // This full page load comes after the login, so the session has to survive it.
  await page.goto(`${cloud.url}/uikit_gallery`);
  const remove = page.getByRole('button', { name: 'Remove bike' }).first();
  await expect(remove).toBeEnabled();

  // A VPN alone reaches no network; the page hears it from the dev cloud's played connectivity.
  expect(await control(cloud, 'POST', '/control/network', { kinds: ['vpn'] })).toEqual({ pages: 1 });
  const cover = page.getByRole('button', { name: 'Please turn on the network' }).first();
  await expect(cover).toBeVisible();
  // The button itself is inert: no tap, focus or key reaches it.
  expect(await remove.evaluate((button) => button.closest('[inert]') !== null)).toBe(true);
  // The tap goes to the cover lying over the button, as the inert button cannot receive it.
  await cover.click();
  const alert = page.getByRole('alertdialog', { name: 'Please turn on the network' });
  await expect(alert).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('network-alert.png') });
  await alert.getByRole('button').first().click();
  await expect(alert).toHaveCount(0);

  // `null` ends the played state, and the cover goes without a reload.
  await control(cloud, 'POST', '/control/network', { kinds: null });
  await expect(cover).toHaveCount(0);
  expect(await remove.evaluate((button) => button.closest('[inert]') !== null)).toBe(false);
});
