/*
 * Checks the phone key page from both sides: what the browser shows and what the simulated bike
 * holds. Turning the switch on sets '29' on the bike, while '96' tells whether a phone has paired.
 * As long as the key is on and '96' is "unbind", leaving raises an alert; once "bind" is reported,
 * the page lets go. Each test signs in, waits for the bike to be ready and opens the page over the
 * main one, so that leaving has home to return to.
 */
import { bikeReady } from '../support/bike_ready';
import { control, expect, test } from '../support/dev_cloud_fixture';
import { englishStrings, openOverMain, simDevice } from '../support/device_pages';
import { signIn } from '../support/sign_in';

const BIKE = 'demo-prime-1';

test('the phone key: switched on, the page holds Back until the bike reports the pairing', async ({
  page,
  cloud,
}, testInfo) => {
  const text = await englishStrings(cloud);
  const handle = await signIn(page, cloud);
  await bikeReady(handle, cloud);
  await openOverMain(handle, '/phone_key');
  await expect(page.getByRole('heading', { level: 1, name: text.phoneKey })).toBeVisible();
  await expect(page).toHaveURL(`${cloud.url}/phone_key`);
  const phoneKey = page.getByRole('switch', { name: text.phoneKey });
  await expect(phoneKey).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByText(text.unpaired!)).toBeVisible();

  await phoneKey.click();
  // The switch writes to the bike through the cloud, so the value arrives some time after the
  // click and has to be polled.
  await expect.poll(async () => (await simDevice(cloud, BIKE)).dps['29']).toBe(true);
  await expect(phoneKey).toHaveAttribute('aria-checked', 'true');
  // On but not yet paired: this is the state in which leaving is held.
  expect((await simDevice(cloud, BIKE)).dps['96']).toBe('unbind');
  await page.screenshot({ path: testInfo.outputPath('phone-key-on.png') });

  // The browser's Back is held: the alert asks, and "wait" keeps the page and its address.
  await page.goBack();
  const alert = page.getByRole('alertdialog', { name: text.phoneKeyPage_phoneKeyPairingCheckTitle });
  await expect(alert).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('phone-key-leave-alert.png') });
  await alert.getByRole('button', { name: text.phoneKeyPage_wait }).click();
  await expect(alert).toHaveCount(0);
  await expect(page).toHaveURL(`${cloud.url}/phone_key`);
  await expect(page.getByRole('heading', { level: 1, name: text.phoneKey })).toBeVisible();

  // The phone paired with the bike: now the back arrow leaves at once.
  await control(cloud, 'POST', `/control/devices/${BIKE}/report`, { dps: { '96': 'bind' } });
  await expect(page.getByText(text.paired!)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('phone-key-paired.png') });
  await page.getByRole('button', { name: text.back }).click();
  await expect(page).toHaveURL(`${cloud.url}/`);
  await expect(page.getByRole('heading', { level: 1, name: text.phoneKey })).toHaveCount(0);
  // Leaving a paired key does not switch it off, unlike the exit chosen in the next test.
  expect((await simDevice(cloud, BIKE)).dps['29']).toBe(true);
});

test('the phone key: "switch off and leave" turns it off on the bike and closes the page', async ({ page, cloud }) => {
  const text = await englishStrings(cloud);
  const handle = await signIn(page, cloud);
  await bikeReady(handle, cloud);
  await openOverMain(handle, '/phone_key');
  const phoneKey = page.getByRole('switch', { name: text.phoneKey });
  await phoneKey.click();
  await expect(phoneKey).toHaveAttribute('aria-checked', 'true');

  // Here the page's own arrow is used, which has to raise the same alert as the browser's Back in
  // the test above.
  await page.getByRole('button', { name: text.back }).click();
  const alert = page.getByRole('alertdialog', { name: text.phoneKeyPage_phoneKeyPairingCheckTitle });
  await alert.getByRole('button', { name: text.phoneKeyPage_turnOffPhoneKeyAndExit }).click();
  await expect(page).toHaveURL(`${cloud.url}/`);
  await expect.poll(async () => (await simDevice(cloud, BIKE)).dps['29']).toBe(false);
});
