/*
 * Checks that one Back undoes one step, by comparing the screen with the depth stored in the
 * browser's history entry. The offer to enable the phone key is the difficult case: it opens on
 * the first return to the main screen and takes a Back of its own. Both tests deal with it first,
 * one by going back and one by its button, and then repeat a visit twice to see that the depth has
 * not drifted.
 */
import type { Page } from '@playwright/test';
import { bikeReady } from '../support/bike_ready';
import { expect, test } from '../support/dev_cloud_fixture';
import { englishStrings } from '../support/device_pages';
import { mainTab } from '../support/main_shell';
import { signIn } from '../support/sign_in';

/** The depth the navigator gave the browser's current history entry (1 for the main screen). */
const historyDepth = (page: Page) => page.evaluate(() => (history.state as { navDepth?: number } | null)?.navDepth);

test('Back from pages over the me tab goes one page back each time, the offer on return included', async ({
  page,
  cloud,
}, testInfo) => {
  const text = await englishStrings(cloud);
  const handle = await signIn(page, cloud);
  await bikeReady(handle, cloud);
  await mainTab(page, text.mePage_title).click();
  // Only the beginning of the name is matched, so whatever follows it on the button does not
  // matter.
  const head = page.getByRole('button', { name: /^demo demo@ruvel\.test/ });
  const packs = page.getByRole('button', { name: text.common_ampbox, exact: true });
  const packsTitle = page.getByRole('heading', { name: text.myDevicesPage_title });

  await head.click();
  await expect(page.getByRole('heading', { name: text.personalInformation })).toBeVisible();
  await page.goBack();
  // The first return to the main screen offers the phone key once (the demo bike's auto lock is on).
  const offer = page.getByRole('dialog', { name: text.enablePhoneKey });
  await expect(offer).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('back-offer-over-me.png') });
  // This Back has to close the offer and nothing else: the me tab is still there and the depth is
  // 1.
  await page.goBack();
  await expect(offer).toBeHidden();
  await expect(head).toBeVisible();
  expect(await historyDepth(page)).toBe(1);

  // The depth must go 1, 2, 1 in both rounds. An entry left over from the first would show as a
  // higher number in the second.
  for (let round = 0; round < 2; round++) {
    await packs.click();
    await expect(packsTitle).toBeVisible();
    expect(await historyDepth(page)).toBe(2);
    await page.goBack();
    await expect(packsTitle).toBeHidden();
    await expect(head).toBeVisible();
    await expect(page).toHaveURL(`${cloud.url}/`);
    expect(await historyDepth(page)).toBe(1);
  }
  // The offer must not return after the two further visits.
  await expect(offer).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('back-me-tab.png') });
});

test('Back from the last ride goes home each time, after the offer on return was answered', async ({
  page,
  cloud,
}, testInfo) => {
  const text = await englishStrings(cloud);
  const handle = await signIn(page, cloud);
  await bikeReady(handle, cloud);
  // Matched as a part of the name, since the button may carry more than its label.
  const lastTrip = page.getByRole('button', { name: new RegExp(text.lastTrip!) });
  const rideTitle = page.getByRole('heading', { name: text.lastMileage });

  await lastTrip.click();
  await expect(rideTitle).toBeVisible();
  await page.goBack();
  const offer = page.getByRole('dialog', { name: text.enablePhoneKey });
  // Answered by its button this time, not by Back, so closing it must leave the history right by
  // another route.
  await offer.getByRole('button', { name: text.dontRemindMeAgain }).click();
  await expect(offer).toBeHidden();
  // Taken before the loop, to tell a fault of the offer from one of the visits.
  expect(await historyDepth(page)).toBe(1);

  for (let round = 0; round < 2; round++) {
    await lastTrip.click();
    await expect(rideTitle).toBeVisible();
    await page.goBack();
    await expect(rideTitle).toBeHidden();
    await expect(lastTrip).toBeVisible();
    expect(await historyDepth(page)).toBe(1);
  }
  await page.screenshot({ path: testInfo.outputPath('back-home-tab.png') });
});
