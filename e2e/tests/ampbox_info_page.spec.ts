/*
 * Opens the two battery pack pages over the main screen and compares what they show with the demo
 * pack's data. Changes are made on one side and checked on the other: the lock switch is worked in
 * the page and its result read from the simulated device, while the delay and the offline state
 * are set through the cloud and seen in the page. The pack's data point 63 is true while it is
 * unlocked and false once locked.
 */
import { control, expect, test } from '../support/dev_cloud_fixture';
import { englishStrings, isInert, openOverMain, simDevice } from '../support/device_pages';
import { signIn } from '../support/sign_in';

test('the battery pack: lock it from its page, and read where it sits, its signals, SIM and health', async ({
  page,
  cloud,
}, testInfo) => {
  const text = await englishStrings(cloud);
  const handle = await signIn(page, cloud);
  await openOverMain(handle, '/ampbox_info2?id=demo-ampbox-1');
  await expect(page.getByRole('heading', { level: 1, name: text.ampboxInfomation })).toBeVisible();

  // Anchored at both ends, so 76 has to be the whole figure, with or without a space before the
  // percent sign.
  await expect(page.getByText(/^76\s*%$/)).toBeVisible();
  await expect(page.getByText(text.unlock, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: text.ampboxIsInstalledOnMine })).toBeVisible();
  // GPS 78 of 0..100 and cellular 22 of 5..30 light three bars each.
  await expect(page.getByRole('img', { name: '3/5' })).toHaveCount(2);
  await expect(page.getByText('89490240001234567895')).toBeVisible();
  await expect(page.getByText('356938035643809')).toBeVisible();
  await expect(page.getByText('127 cycles')).toBeVisible();
  await expect(page.getByText('23 °C')).toBeVisible();
  // The last position: the pack's GPS report, as the phone's geocoder names it.
  await expect(page.getByText('Theatinerstraße, Marienplatz, München')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('ampbox-info.png'), fullPage: true });

  // The pack answers slowly, so the wait behind the loading toast shows.
  await control(cloud, 'POST', '/control/devices/demo-ampbox-1/report-delay', { ms: 1500 });
  // The switch is on while the pack is unlocked, so locking means turning it off.
  const lock = page.getByRole('switch', { name: `${text.common_unlock}: Ampbox` });
  await expect(lock).toBeChecked();
  // The click only raises the question; the device is changed after the confirmation below.
  await lock.click();
  const alert = page.getByRole('alertdialog', { name: text.areYouSureToToggleTheLock });
  await page.screenshot({ path: testInfo.outputPath('ampbox-lock-alert.png') });
  await alert.getByRole('button', { name: text.confirm }).click();
  const loading = page.getByRole('status').filter({ hasText: text.pleaseWait });
  await expect(loading).toBeVisible();
  // Polled at the device, which changes at its own pace. The loading toast is checked before this,
  // because it may be gone by the time the value has changed.
  await expect.poll(async () => (await simDevice(cloud, 'demo-ampbox-1')).dps['63']).toBe(false);
  // The pack's report ends the wait at once, well before the five seconds.
  await expect(loading).toHaveCount(0, { timeout: 3000 });
  // The switch and the status text must both follow the report, as they show the same state in two
  // places.
  await expect(lock).not.toBeChecked();
  await expect(page.getByText(text.lock, { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('ampbox-locked.png'), fullPage: true });

  await page.getByRole('button', { name: text.ampboxIsInstalledOnMine }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Prime' })).toBeVisible();
});

test('an offline pack: "offline" and a switch drawn off that cannot be changed', async ({ page, cloud }, testInfo) => {
  const text = await englishStrings(cloud);
  const handle = await signIn(page, cloud);
  // Set after the sign-in and before the page opens, so the page meets a pack that is already
  // offline.
  await control(cloud, 'POST', '/control/devices/demo-ampbox-1/online', { online: false });
  await openOverMain(handle, '/ampbox_info2?id=demo-ampbox-1');
  await expect(page.getByText(text.offline, { exact: true })).toBeVisible();
  // An inert element is left out of the accessibility tree, so a search by role finds it only with
  // includeHidden.
  const lock = page.getByRole('switch', { name: `${text.common_unlock}: Ampbox`, includeHidden: true });
  await expect(lock).not.toBeChecked();
  expect(await isInert(lock)).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('ampbox-offline.png'), fullPage: true });
});

test("a pack that is not the current bike's: its switch is off limits, so no other pack is locked in its place", async ({
  page,
  cloud,
}, testInfo) => {
  const text = await englishStrings(cloud);
  const handle = await signIn(page, cloud);
  // The Alto becomes the current bike; it has no pack, so the Prime's pack is nobody's current one.
  await handle.evaluate(({ app }) => app.showSwitchBike());
  // The switch has to be made before the pack page opens, since the point is how that page treats
  // a pack outside the current bike.
  await page.getByRole('dialog', { name: text.switchBikePage_title }).getByRole('button', { name: 'Alto' }).click();
  await openOverMain(handle, '/ampbox_info2?id=demo-ampbox-1');
  const lock = page.getByRole('switch', { name: `${text.common_unlock}: Ampbox`, includeHidden: true });
  // Unlike the offline pack, this one still shows its real state, unlocked; it just cannot be
  // changed.
  await expect(lock).toBeChecked();
  expect(await isInert(lock)).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('ampbox-not-current.png'), fullPage: true });
  // Its status still leads to the bike it sits in.
  await page.getByRole('button', { name: text.ampboxIsInstalledOnMine }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Prime' })).toBeVisible();
  // Read last, after everything the test did: the pack is still unlocked.
  expect((await simDevice(cloud, 'demo-ampbox-1')).dps['63']).toBe(true);
});

test("the older pack page: battery, range in the bike's unit and health; its info button opens the settings", async ({
  page,
  cloud,
}, testInfo) => {
  const text = await englishStrings(cloud);
  const handle = await signIn(page, cloud);
  await openOverMain(handle, '/ampbox_info?id=demo-ampbox-1');
  await expect(page.getByRole('heading', { level: 1, name: text.ampboxInfomation })).toBeVisible();
  // Part of the older page; the newer one's test looks for no range.
  await expect(page.getByText('42.0 km')).toBeVisible();
  await expect(page.getByText('127 cycles')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('ampbox-info-old.png'), fullPage: true });
  await page.getByRole('button', { name: text.detailInformation }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Ampbox' })).toBeVisible();
  // A pack's settings: its firmware row works whatever the bike does; sharing is for bikes.
  expect(await isInert(page.getByRole('button', { name: text.firmwareUpgrade, includeHidden: true }))).toBe(false);
  // A count of zero also passes while a page is loading, so it comes after checks that need the
  // page to be shown.
  await expect(page.getByText(text.shareMyRuvel)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('device-info-pack.png'), fullPage: true });
});
