/*
 * Exercises the main tabs of a signed-in user and the alerts that can cover them, for forced
 * firmware, a refused location permission, lost dashboard totals and a network that is down. The
 * tests put the dev cloud into a state through its control endpoints and then watch how the page
 * reacts. Firmware and dashboard states are set before the sign-in, so the app meets them at its
 * start, while permission and network change under a running app. Expected wording comes from the
 * app's English strings, and some results are read back from the cloud.
 */
import { control, expect, test } from '../support/dev_cloud_fixture';
import { bikeReady } from '../support/bike_ready';
import { englishStrings, simDevice } from '../support/device_pages';
import { backgroundAndBack, mainTab } from '../support/main_shell';
import { signedInAt } from '../support/signed_in';
import { testHandle } from '../support/test_handle';

test('the tabs: home first, the shop and me tabs keep their pages, the ride tab opens the ride page', async ({
  page,
  cloud,
}, testInfo) => {
  const text = await englishStrings(cloud);
  await signedInAt(page, cloud.url, '/');
  // The ride tab is there once the hub holds the bike.
  await expect(mainTab(page, text.tourV2)).toBeVisible();
  // Reads the texts once, without retrying, so it has to follow the wait for the ride tab. Read
  // earlier, the list could still lack that tab.
  const titles = await page.getByRole('navigation').getByRole('button').allTextContents();
  // The comparison covers order and number as well as wording: five tabs, with the ride tab in the
  // middle.
  expect(titles).toEqual([
    text.homePage_title,
    text.servicePage_titleV2,
    text.tourV2,
    text.mallPage_titleV2,
    text.mePage_title,
  ]);
  await expect(mainTab(page, text.homePage_title)).toHaveAttribute('aria-current', 'page');
  await page.screenshot({ path: testInfo.outputPath('home-tab.png') });

  await mainTab(page, text.mallPage_titleV2).click();
  await expect(mainTab(page, text.mallPage_titleV2)).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('heading', { level: 1, name: text.mallPage_titleV2 })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('shop-tab.png') });

  await mainTab(page, text.mePage_title).click();
  await expect(page.getByRole('button', { name: text.mePage_messageCenterTitle })).toBeVisible();
  // The shop's page stays, out of sight and out of the screen reader's reach.
  await expect(page.getByRole('heading', { level: 1, name: text.mallPage_titleV2 })).toBeHidden();
  // Role queries skip hidden elements by default. This second look includes them, which tells a
  // page that was kept from one that was removed.
  await expect(page.getByRole('heading', { level: 1, name: text.mallPage_titleV2, includeHidden: true })).toHaveCount(
    1,
  );
  await page.screenshot({ path: testInfo.outputPath('me-tab.png') });

  // The keyboard reaches the bar, and its focus shows.
  await mainTab(page, text.tourV2).focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(`${cloud.url}/ride`);
  await expect(page.getByRole('heading', { level: 1, name: text.tourV2 })).toBeVisible();
  await page.goBack();
  // The ride page lies over the tabs, so Back returns to the tab it was opened from, here the me
  // tab and not home.
  await expect(mainTab(page, text.mePage_title)).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('button', { name: text.mePage_messageCenterTitle })).toBeVisible();
});

test('a forced firmware announcement has no cancel button, opens the firmware page and stays', async ({
  page,
  cloud,
}, testInfo) => {
  const text = await englishStrings(cloud);
  // Announced before the sign-in, so the app finds the forced upgrade waiting when it starts.
  await control(cloud, 'POST', '/control/devices/demo-prime-1/firmware', {
    type: 0,
    upgradeType: 'forceAlert',
    version: '4.1.0',
  });
  await signedInAt(page, cloud.url, '/');
  const handle = await testHandle(page);
  await bikeReady(handle, cloud);
  await bikeReady(handle, cloud, { unlocked: true });

  const alert = page.getByRole('alertdialog', { name: text.alert_newDeviceFirmwareFoundTitle });
  await expect(alert).toBeVisible({ timeout: 10_000 });
  // Given an array, toHaveText demands as many elements as the array has. The single entry
  // therefore proves that there is no cancel button beside the confirm button.
  await expect(alert.getByRole('button')).toHaveText([text.alert_newDeviceFirmwareFoundConfirmButton]);
  await expect(alert.getByRole('button')).toBeFocused();
  await page.screenshot({ path: testInfo.outputPath('firmware-alert.png') });

  await alert.getByRole('button', { name: text.alert_newDeviceFirmwareFoundConfirmButton }).click();
  await expect(page).toHaveURL(`${cloud.url}/firmware_upgrade?id=demo-prime-1&is-ampbox=false`);
  await expect(page.getByRole('heading', { level: 1, name: text.firmwareUpgrade })).toBeVisible();
  // Opening the firmware page does not settle a forced announcement, so the alert has to be there
  // again after Back.
  await page.goBack();
  await expect(alert).toBeVisible();
  // Under the alert the tabs take no taps.
  await expect(mainTab(page, text.homePage_title)).toBeAttached();
  // An inert ancestor takes clicks and focus away from everything inside it. closest climbs from
  // the tab upwards, so the attribute may sit on any element around the bar.
  expect(await mainTab(page, text.homePage_title).evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
});

test('a refused location permission asks for it at the next return, and its confirm opens the settings', async ({
  page,
  cloud,
}, testInfo) => {
  const text = await englishStrings(cloud);
  await signedInAt(page, cloud.url, '/');
  await expect(mainTab(page, text.homePage_title)).toBeVisible();
  // Granted at the start: nothing covers the tabs.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // Both permissions are refused in one step, so the single alert expected below also shows that
  // the notification one stays silent.
  await control(cloud, 'POST', '/control/permissions', { location: 'denied', notification: 'denied' });
  // Changing the permission alone is not expected to show anything. The app is sent to the
  // background and brought back because the alert belongs to the return.
  await backgroundAndBack(page);
  const alert = page.getByRole('alertdialog', { name: text.alert_requestLocationPermissionTitle });
  await expect(alert).toBeVisible();
  // A refused notification permission never shows an alert.
  await expect(page.getByRole('alertdialog')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('location-permission-alert.png') });

  await alert.getByRole('button', { name: text.confirm }).click();
  await expect(alert).toHaveCount(0);
  // The settings open outside the page, so the proof is a counter in the cloud. It is polled, as
  // the alert can close before the count goes up.
  await expect
    .poll(
      async () =>
        (await control<{ appSettingsOpened: number }>(cloud, 'GET', '/control/permissions')).appSettingsOpened,
    )
    .toBe(1);
});

test('after the dashboard lost its totals, "restore" writes the saved ones back', async ({ page, cloud }, testInfo) => {
  const text = await englishStrings(cloud);
  // Two halves of one situation: the dashboard loses its totals, and a record with the saved ones,
  // 1200 and 35, is put in place. Both must exist before the sign-in for the prompt to have
  // something to offer.
  await control(cloud, 'POST', '/control/dashboards/demo-prime-1/lose-totals');
  await control(cloud, 'POST', '/control/dashboards/demo-prime-1/bike-exception', {
    totalTrip: 1200,
    totalRidingTime: 35,
  });
  await signedInAt(page, cloud.url, '/');

  const prompt = page.getByRole('alertdialog', { name: text.alertForRestoreDashboardData });
  await expect(prompt).toBeVisible({ timeout: 10_000 });
  // Three answers, in this order; an extra or a missing button would fail the check.
  await expect(prompt.getByRole('button')).toHaveText([text.restore, text.later, text.dontRemindMeAgain]);
  await page.screenshot({ path: testInfo.outputPath('restore-prompt.png') });

  await prompt.getByRole('button', { name: text.restore }).click();
  await expect(prompt).toHaveCount(0);
  // Data point 5 of the simulated bike must reach 1200, the totalTrip saved above. The write
  // arrives after the prompt has closed, hence the polling.
  await expect.poll(async () => (await simDevice(cloud, 'demo-prime-1')).dps['5'], { timeout: 10_000 }).toBe(1200);
  const stored = await control<{ value: { state: string } | null }>(
    cloud,
    'GET',
    '/control/realtime-database/bikeExceptionsV2/ruvp0a1b2c3d4e5f',
  );
  // The record is kept and marked, not deleted. Without a record the optional chaining gives
  // undefined, and the comparison fails as it should.
  expect(stored.value?.state).toBe('handled');
});

test('the network going down shows its alert, and tabs that need the network explain why they do not open', async ({
  page,
  cloud,
}, testInfo) => {
  const text = await englishStrings(cloud);
  await signedInAt(page, cloud.url, '/');
  await expect(mainTab(page, text.homePage_title)).toBeVisible();

  await control(cloud, 'POST', '/control/network', { kinds: ['none'] });
  const alert = page.getByRole('alertdialog', { name: text.networkIsDownTips });
  await expect(alert).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('network-down.png') });
  await alert.getByRole('button', { name: text.confirm }).click();
  // The first alert has to be gone before the tab is tapped, or it would still cover the bar.
  await expect(alert).toHaveCount(0);

  await mainTab(page, text.mallPage_titleV2).click();
  const explained = page.getByRole('alertdialog', { name: text.pleaseTurnOnTheNetwork });
  await expect(explained).toBeVisible();
  await explained.getByRole('button', { name: text.confirm }).click();
  // The tap on the shop tab was refused as a whole: after the explanation is closed, home is still
  // the current tab.
  await expect(mainTab(page, text.homePage_title)).toHaveAttribute('aria-current', 'page');
  await control(cloud, 'POST', '/control/network', { kinds: null });
});
