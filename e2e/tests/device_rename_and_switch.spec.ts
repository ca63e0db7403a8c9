/*
 * Checks renaming a device and switching the current bike, comparing the page with the simulated
 * device behind it. A rename is followed to two places: the name the device cloud holds, and point
 * 113, where a bike keeps the name for its display. The sharing test needs two accounts in
 * sequence, the owner's to share the bike and the friend's to try the rename. The last test
 * follows the choice of bike from the dialog into the browser's local storage.
 */
import { DEMO_ACCOUNT, DEMO_FRIEND_ACCOUNT } from '../../devcloud/src/sim/demo_seed';
import { expect, test } from '../support/dev_cloud_fixture';
import { englishStrings, openOverMain, simDevice } from '../support/device_pages';
import { signIn } from '../support/sign_in';

test('rename the bike: the name reaches the device cloud, the list and the bike; a 20-character name is refused', async ({
  page,
  cloud,
}, testInfo) => {
  const text = await englishStrings(cloud);
  const handle = await signIn(page, cloud);
  await openOverMain(handle, '/device_info?id=demo-prime-1');
  await page.getByRole('button', { name: `Prime ${text.rename}` }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Prime' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('edit-dev-props.png'), fullPage: true, animations: 'disabled' });

  await page.getByRole('button', { name: `${text.name} Prime` }).click();
  const dialog = page.getByRole('dialog', { name: text.rename });
  const field = dialog.getByRole('textbox');
  // Twenty characters are one too many, while "Morning commuter 19" has exactly 19 and is
  // accepted, so the two fills pin the limit from both sides.
  await field.fill('a'.repeat(20));
  // The button signals its state through `aria-disabled`, so the attribute is compared as text,
  // once as 'true' and once as 'false'.
  await expect(dialog.getByRole('button', { name: text.confirm })).toHaveAttribute('aria-disabled', 'true');
  await field.fill('Morning commuter 19');
  await expect(dialog.getByRole('button', { name: text.confirm })).toHaveAttribute('aria-disabled', 'false');
  await page.screenshot({ path: testInfo.outputPath('rename-dialog.png') });
  await page.keyboard.press('Enter');

  // The page shows the name the hub's list holds, once the new list has come.
  await expect(page.getByRole('heading', { level: 1, name: 'Morning commuter 19' })).toBeVisible();
  // The device is read once, without retries, so this must stay after the wait for the new
  // heading.
  const bike = await simDevice(cloud, 'demo-prime-1');
  expect([bike.name, bike.dps['113']]).toEqual(['Morning commuter 19', 'Morning commuter 19']);
  // The page underneath was opened under the old name, so going back proves that it follows the
  // rename too.
  await page.getByRole('button', { name: text.back }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Morning commuter 19' })).toBeVisible();
});

test("renaming the battery pack leaves the bike's display alone", async ({ page, cloud }) => {
  const text = await englishStrings(cloud);
  const handle = await signIn(page, cloud);
  await openOverMain(handle, '/edit_dev_props?id=demo-ampbox-1');
  await page.getByRole('button', { name: `${text.name} Ampbox` }).click();
  await page.getByRole('dialog', { name: text.rename }).getByRole('textbox').fill('Spare pack');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: 'Spare pack' })).toBeVisible();
  // The pack's new name is confirmed first. Without that, the check on the bike would also pass
  // when the rename had done nothing at all.
  expect((await simDevice(cloud, 'demo-ampbox-1')).name).toBe('Spare pack');
  // The bike's display keeps the bike's own name (the hub tells it when the link comes up).
  expect((await simDevice(cloud, 'demo-prime-1')).dps['113']).not.toBe('Spare pack');
});

test('a shared bike cannot be renamed by its receiver: the refusal is shown and nothing changes', async ({
  page,
  cloud,
}, testInfo) => {
  const text = await englishStrings(cloud);
  const owner = await signIn(page, cloud, DEMO_ACCOUNT);
  // Sharing goes through the bridge in the owner's session, so it must finish before the logout.
  // The friend's account gets the Alto this way and can then open its edit page.
  await owner.evaluate(
    ({ bridge }, friend) =>
      bridge.TuyaSdkAPIs.deviceShare.shareDevice('demo-alto-1', friend.account, friend.countryCode),
    DEMO_FRIEND_ACCOUNT,
  );
  await owner.evaluate(({ bridge }) => bridge.TuyaSdkAPIs.user.logout());
  const handle = await signIn(page, cloud, DEMO_FRIEND_ACCOUNT);
  await openOverMain(handle, '/edit_dev_props?id=demo-alto-1');
  await page.getByRole('button', { name: `${text.name} Alto` }).click();
  await page.getByRole('dialog', { name: text.rename }).getByRole('textbox').fill('Mine now');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status').filter({ hasText: 'Only the owner of the device can do this' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('rename-refused.png') });
  const bike = await simDevice(cloud, 'demo-alto-1');
  // Point 113 is expected to be undefined, not 'Alto': no name has been written to this bike, so a
  // refused rename that still reached the display would show here.
  expect([bike.name, bike.dps['113']]).toEqual(['Alto', undefined]);
});

test('switch bikes: the carousel marks the current bike, and a tap on the other makes it current', async ({
  page,
  cloud,
}, testInfo) => {
  const text = await englishStrings(cloud);
  const handle = await signIn(page, cloud);
  // Opens the dialog through the app's test handle and returns it once visible. It is called
  // twice, because a choice closes the dialog and the new mark can be seen only after reopening
  // it.
  const open = async () => {
    await handle.evaluate(({ app }) => app.showSwitchBike());
    const dialog = page.getByRole('dialog', { name: text.switchBikePage_title });
    await expect(dialog).toBeVisible();
    return dialog;
  };

  let dialog = await open();
  await expect(dialog.getByRole('button', { name: 'Prime' })).toHaveAttribute('aria-current', 'true');
  // The bike that is not current carries an explicit 'false', so a missing attribute fails the
  // check as well.
  await expect(dialog.getByRole('button', { name: 'Alto' })).toHaveAttribute('aria-current', 'false');
  await page.screenshot({ path: testInfo.outputPath('bike-switch.png') });
  await dialog.getByRole('button', { name: 'Alto' }).click();
  // The choice itself closes the dialog. Waiting until it is gone keeps the next opening from
  // being mistaken for the old one.
  await expect(dialog).toHaveCount(0);

  dialog = await open();
  await expect(dialog.getByRole('button', { name: 'Alto' })).toHaveAttribute('aria-current', 'true');
  await page.screenshot({ path: testInfo.outputPath('bike-switch-alto.png') });
  await dialog.getByRole('button', { name: text.close }).click();
  await expect(dialog).toHaveCount(0);
  // The choice is kept for the next start.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.currentDashboardId'))).toBe('demo-alto-1');
});
