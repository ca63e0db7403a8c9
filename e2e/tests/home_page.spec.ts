/*
 * Checks the home tab of the signed-in demo account against seeded data: first a tour of what it
 * shows and where its parts lead, then a change of unit reported by the bike. Both tests sign in
 * and wait for bikeReady before reading the page, and look up labels in the English strings. The
 * tour runs in one page, so its steps depend on each other: the phone key offer is awaited after
 * the bike dialog closes, and is dismissed before the tiles are used.
 */
import { control, expect, test } from '../support/dev_cloud_fixture';
import { bikeReady } from '../support/bike_ready';
import { englishStrings } from '../support/device_pages';
import { signIn } from '../support/sign_in';

test('the home tab shows the demo bike, its pack, the last ride, the lock row, quick controls and tiles', async ({
  page,
  cloud,
}, testInfo) => {
  const text = await englishStrings(cloud);
  const handle = await signIn(page, cloud);
  await bikeReady(handle, cloud);

  // The demo account's nickname is "demo"; its current bike is the Prime.
  const title = page.getByRole('button', { name: text.user_ruvelPrime!.replace('{{name}}', 'demo') });
  await expect(title).toBeVisible();
  await expect(page.getByText(text.common_connected!, { exact: true })).toBeVisible();
  await expect(page.getByText(text.batteryLevel!, { exact: true })).toBeVisible();
  await expect(page.getByText(text.totalTripV2!, { exact: true })).toBeVisible();
  await expect(page.getByText(text.totalRidingTime!, { exact: true })).toBeVisible();
  await expect(page.getByText(text.averageSpeed!, { exact: true })).toBeVisible();
  // The newest of the seeded rides, in the bike's kilometres.
  const lastTrip = page.getByRole('button', { name: new RegExp(text.lastTrip!) });
  await expect(lastTrip).toContainText('12.4km');
  await expect(page.locator('img[src$="/line_bike1_charging.svg"]')).toBeVisible();
  await expect(page.getByRole('heading', { name: text.quickControl })).toBeVisible();
  await expect(page.getByRole('heading', { name: text.functions })).toBeVisible();
  await expect(page.getByRole('button', { name: text.location })).toBeVisible();
  // The label may occur more than once on the tab; the last match is the tile, which is also what
  // opens the pack further down.
  await expect(page.getByRole('button', { name: text.common_ampbox }).last()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('home.png') });
  await page.screenshot({ path: testInfo.outputPath('home-full.png'), fullPage: true });

  // The title chooses another bike.
  await title.click();
  await expect(page.getByRole('dialog', { name: text.switchBikePage_title })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('home-bike-switch.png') });
  await page.getByRole('button', { name: text.close }).click();
  await expect(page.getByRole('dialog', { name: text.switchBikePage_title })).toBeHidden();

  // Back on the home tab the phone key is offered once for this bike (its auto lock is on already).
  const offer = page.getByRole('dialog', { name: text.enablePhoneKey });
  await expect(offer).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('home-phone-key-offer.png') });
  await offer.getByRole('button', { name: text.dontRemindMeAgain }).click();
  await expect(offer).toBeHidden();

  // The pack tile opens the one pack.
  await page.getByRole('button', { name: text.common_ampbox }).last().click();
  await expect(page).toHaveURL(/\/ampbox_info2\?id=demo-ampbox-1$/);
  await page.goBack();
  await expect(title).toBeVisible();
  // Coming back to the tab must not bring the offer up again, since it was turned down for good
  // above.
  await expect(offer).toBeHidden();

  // The last ride opens its detail screen over the home tab.
  await lastTrip.click();
  await expect(page.getByRole('heading', { name: text.lastMileage })).toBeVisible();
  await expect(page.locator('.recent-ride')).toContainText('12.4km');
  await page.screenshot({ path: testInfo.outputPath('home-recent-ride.png') });
});

test('a unit change the bike reports on data point "11" shows on home at once', async ({ page, cloud }, testInfo) => {
  const text = await englishStrings(cloud);
  const handle = await signIn(page, cloud);
  await bikeReady(handle, cloud);
  // Finds a label by its exact text and steps up to its parent, so the value and unit beside the
  // label can be matched too.
  const figure = (key: string) => page.getByText(text[key]!, { exact: true }).locator('..');
  const lastTrip = page.getByRole('button', { name: new RegExp(text.lastTrip!) });
  // The dollar sign ties the unit to the end of the text, so a plain distance in km cannot be met
  // by km/h.
  await expect(figure('totalTripV2')).toHaveText(/km$/);
  await expect(figure('averageSpeed')).toHaveText(/km\/h$/);
  await expect(lastTrip).toContainText('12.4km');

  // Sent as a report from the bike, with no tap or reload in the page, so the new unit has to
  // arrive by itself. The ride is converted, not just relabelled: 12.4 km divided by 1.609 is
  // about 7.71, shown as 7.7.
  await control(cloud, 'POST', '/control/devices/demo-prime-1/report', { dps: { '11': 'mile' } });
  await expect(figure('totalTripV2')).toHaveText(/mile$/);
  await expect(figure('averageSpeed')).toHaveText(/mile\/h$/);
  // The seeded ride's 12.4 km in miles.
  await expect(lastTrip).toContainText('7.7mile');
  await page.screenshot({ path: testInfo.outputPath('home-in-miles.png') });

  await control(cloud, 'POST', '/control/devices/demo-prime-1/report', { dps: { '11': 'km' } });
  await expect(lastTrip).toContainText('12.4km');
});
