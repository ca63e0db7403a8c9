/*
 * Opens the device page in three situations: for the current bike, for another bike on the
 * account, and for a bike shared by someone else. The tests set the simulated cloud to the state
 * they need, open the page over the main screen, and check which rows exist and, for the owner's
 * bikes, whether they are inert. The unit change, the restart and the returned share are read back
 * from the simulated device, so a change that stayed on the page would fail.
 */
import { DEMO_ACCOUNT, DEMO_FRIEND_ACCOUNT } from '../../devcloud/src/sim/demo_seed';
import { control, expect, test } from '../support/dev_cloud_fixture';
import { englishStrings, isInert, openOverMain, simDevice, unlockBike } from '../support/device_pages';
import { signIn } from '../support/sign_in';
import { mainTab } from '../support/main_shell';

test('the bike: the unit changes on the dashboard, and a restart reaches it and closes the page', async ({
  page,
  cloud,
}, testInfo) => {
  const text = await englishStrings(cloud);
  const handle = await signIn(page, cloud);
  await openOverMain(handle, '/device_info?id=demo-prime-1');
  await expect(page.getByRole('heading', { level: 1, name: 'Prime' })).toBeVisible();

  // Locked, the bike rows are dimmed and take no taps; the rest works.
  const unit = page.getByRole('button', { name: `${text.unitSet} ${text.km}`, includeHidden: true });
  // includeHidden lets the role query find the row even while its dimmed section is hidden from
  // assistive technology; the check asks for attached because the row need not be reachable yet.
  await expect(unit).toBeAttached();
  expect(await isInert(unit)).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('device-info-locked.png'), fullPage: true });

  await unlockBike(cloud);
  // The locator is resolved anew on each poll, so it follows the row as the unlock arrives and the
  // page redraws.
  await expect.poll(() => isInert(unit), { timeout: 10_000 }).toBe(false);
  await expect(page.getByRole('button', { name: `${text.autolockTime} 15min` })).toBeVisible();
  // The demo Prime's firmware has the beeper module and the motion alarm.
  await expect(page.getByRole('button', { name: text.restartBeeper })).toBeVisible();
  await expect(page.getByRole('button', { name: `${text.motionAlarm} ${text.off}` })).toBeVisible();
  await expect(page.getByRole('button', { name: text.unbindBike })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('device-info.png'), fullPage: true });

  await unit.click();
  const sheet = page.getByRole('dialog', { name: text.unitSet });
  await sheet.getByRole('radio', { name: text.mile }).click();
  await page.screenshot({ path: testInfo.outputPath('unit-sheet.png') });
  await sheet.getByRole('button', { name: text.save }).click();
  await expect.poll(async () => (await simDevice(cloud, 'demo-prime-1')).dps['11']).toBe('mile');
  // A new locator is needed: unit names the row by its km value and stops matching once the row
  // reads mile.
  await expect(page.getByRole('button', { name: `${text.unitSet} ${text.mile}` })).toBeVisible();

  // Taken before the first tap, so it is a lower bound both for the command's time on the device
  // and for the wait until the page closes.
  const sentAt = Date.now();
  await page.getByRole('button', { name: text.restartBikeComputer }).click();
  const alert = page.getByRole('alertdialog', { name: text.alertForRestartBikeComputer });
  await alert.getByRole('button', { name: text.confirm }).click();
  await expect(page.getByRole('status').filter({ hasText: text.pleaseWait })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('restart-loading.png') });
  // The dashboard took the command and restarts: off the cloud, then back.
  await expect.poll(async () => (await simDevice(cloud, 'demo-prime-1')).isOnline).toBe(false);
  // Fetched once after the device has gone off the cloud, so both checks below read the same
  // state.
  const restarting = await simDevice(cloud, 'demo-prime-1');
  expect(restarting.dps['103']).toBe(true);
  // The time rules out a true left in data point 103 by something earlier than this restart.
  expect(restarting.dpsTime['103']).toBeGreaterThanOrEqual(sentAt);
  // Five seconds after the confirmation the page has closed by itself.
  await expect(mainTab(page, text.homePage_title)).toBeVisible({ timeout: 8000 });
  // Half a second under the nominal five: a page that closed at once, say after 800 ms, fails,
  // while small timing differences pass.
  expect(Date.now() - sentAt).toBeGreaterThanOrEqual(4500);
  await expect.poll(async () => (await simDevice(cloud, 'demo-prime-1')).isOnline, { timeout: 8000 }).toBe(true);
});

test('the other bike: its rows are dimmed while it is not the current bike, so nothing reaches the current one', async ({
  page,
  cloud,
}, testInfo) => {
  const text = await englishStrings(cloud);
  const handle = await signIn(page, cloud);
  // The Prime is unlocked too, so a page that used the current bike's state for the Alto would
  // show live rows and fail.
  await unlockBike(cloud);
  // The Alto, not the current bike, in reach, connected and unlocked: only its own state holds it back.
  await control(cloud, 'POST', '/control/devices/demo-alto-1/ble', { inRange: true });
  await control(cloud, 'POST', '/control/devices/demo-alto-1/report', { dps: { '33': true } });
  // The listener is registered before the reload is requested, so the event cannot slip by, and it
  // removes itself after the first list. The connect call is then given the Alto's whole entry
  // from that list, not just its id.
  await handle.evaluate(async ({ bridge }) => {
    const list = new Promise<readonly { devId: string }[]>((resolve) => {
      const cancel = bridge.tuyaSdkEventBus.on(bridge.events.TuyaEventDidUpdateHomeDevices, (event) => {
        cancel();
        resolve(event.devices);
      });
    });
    await bridge.TuyaSdkAPIs.home.reloadHomeDevices('userRefresh', true);
    const alto = (await list).find((device) => device.devId === 'demo-alto-1');
    await bridge.TuyaSdkAPIs.device.bleConnectDevice(alto as never);
  });
  await openOverMain(handle, '/device_info?id=demo-alto-1');
  await expect(page.getByRole('heading', { level: 1, name: 'Alto' })).toBeVisible();
  // The Alto's own rows: its controller battery (connected: DP "24" is 3) and auto-shutdown,
  // never the Prime's auto-lock; its firmware row works, as the bike itself is ready.
  await expect(page.getByText(text.controllerBattery)).toBeVisible();
  // The battery level is drawn as an icon, so level 3 is recognised by the image's file name; the
  // poll gives the value time to arrive.
  await expect.poll(() => page.locator('img[src$="controller_battery_3.svg"]').count(), { timeout: 10_000 }).toBe(1);
  expect(await isInert(page.getByRole('button', { name: text.firmwareUpgrade, includeHidden: true }))).toBe(false);
  const shutdown = page.getByRole('button', { name: `${text.autoShutdown} 15 minutes`, includeHidden: true });
  await expect(shutdown).toBeAttached();
  await expect(page.getByText(text.autolockTime)).toHaveCount(0);
  // Inert although the Alto is unlocked and connected: not being the current bike is enough.
  expect(await isInert(shutdown)).toBe(true);
  expect(await isInert(page.getByRole('button', { name: text.restartBikeComputer, includeHidden: true }))).toBe(true);
  // Nor does it show the current bike's beeper or motion alarm as its own.
  await expect(page.getByText(text.restartBeeper)).toHaveCount(0);
  await expect(page.getByText(text.motionAlarm)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('device-info-other-bike.png'), fullPage: true });

  await page.getByRole('button', { name: text.detailInformation }).click();
  await expect(page.getByRole('heading', { level: 1, name: text.detailInformation })).toBeVisible();
  await expect(page.getByRole('button', { name: `${text.mac} dc:23:4d:1a:2b:03` })).toBeVisible();
  await expect(page.getByRole('button', { name: 'UUID ruva1122334455aa' })).toBeVisible();
  // Reading the clipboard back below depends on this permission, so it is granted before the copy.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByRole('button', { name: `${text.virtualId} demo-alto-1` }).click();
  await expect(page.getByRole('status').filter({ hasText: text.copied })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('demo-alto-1');
  await page.screenshot({ path: testInfo.outputPath('device-detail.png'), fullPage: true });
});

test('a shared bike: no rename, sharing or firmware; the share is given back and the page closes', async ({
  page,
  cloud,
}, testInfo) => {
  const text = await englishStrings(cloud);
  const owner = await signIn(page, cloud, DEMO_ACCOUNT);
  await owner.evaluate(
    ({ bridge }, friend) =>
      bridge.TuyaSdkAPIs.deviceShare.shareDevice('demo-alto-1', friend.account, friend.countryCode),
    DEMO_FRIEND_ACCOUNT,
  );
  // Both accounts use the same page, so the owner has to leave before the friend signs in.
  await owner.evaluate(({ bridge }) => bridge.TuyaSdkAPIs.user.logout());
  const handle = await signIn(page, cloud, DEMO_FRIEND_ACCOUNT);

  await openOverMain(handle, '/device_info?id=demo-alto-1');
  await expect(page.getByRole('heading', { level: 1, name: 'Alto' })).toBeVisible();
  // The heading above has already appeared, so these zero counts describe a loaded page rather
  // than an empty one.
  await expect(page.getByRole('button', { name: /Alto/ })).toHaveCount(0);
  await expect(page.getByText(text.shareMyRuvel)).toHaveCount(0);
  await expect(page.getByText(text.firmwareUpgrade)).toHaveCount(0);
  await expect(page.getByText(text.unbindBike)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('device-info-shared.png'), fullPage: true });

  await page.getByRole('button', { name: text.deviceInfoPage_removeSharing }).click();
  await page
    .getByRole('alertdialog', { name: text.alert_askForRemoveSharingTitle })
    .getByRole('button', { name: text.confirm })
    .click();
  await expect(mainTab(page, text.homePage_title)).toBeVisible();
  // The page closing proves nothing about the cloud; the empty list shows that the share is gone
  // there as well.
  expect((await simDevice(cloud, 'demo-alto-1')).sharedWith).toEqual([]);
});
