/*
 * Exercises the toasts, buttons and switch of the UI kit on its gallery page, which the setup
 * opens before each test. Controls on that page write what happened into one result element, so a
 * tap is proved by its text. Several taps use raw coordinates taken from bounding boxes, because
 * the point is where a tap lands and not which element is addressed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/dev_cloud_fixture';

let pleaseWait = '';

function result(page: Page) {
  return page.getByLabel('Result');
}

test.beforeEach(async ({ page, cloud }) => {
  // The expected loading text comes from the strings file the cloud serves, so a reworded string
  // does not break the test.
  const strings = (await (await fetch(`${cloud.url}/assets/l10n/en.json`)).json()) as Record<string, string>;
  pleaseWait = strings.pleaseWait!;
  await page.goto(`${cloud.url}/uikit_gallery`);
  await expect(page.getByRole('heading', { name: 'UI kit' })).toBeVisible();
});

test('toasts: a text toast, and a loading toast that blocks the page until its owner ends it', async ({
  page,
}, testInfo) => {
  await page.getByRole('button', { name: 'Toast', exact: true }).click();
  const toast = page.getByRole('status').filter({ hasText: 'Saved to your bike' });
  await expect(toast).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('toast.png') });
  await expect(toast).toBeHidden();

  // The position is measured before the loading toast covers the page, for a tap at the same spot
  // afterwards.
  const toastButton = (await page.getByRole('button', { name: 'Toast', exact: true }).boundingBox())!;
  await page.getByRole('button', { name: 'Loading toast with a toast above it' }).click();
  const loading = page.getByRole('status').filter({ hasText: pleaseWait });
  await expect(loading).toBeFocused();
  await page.screenshot({ path: testInfo.outputPath('loading.png'), animations: 'disabled' });
  // Neither the keyboard nor a tap reaches the page below: a tap on "Toast" would show its toast.
  await page.keyboard.press('Tab');
  await expect(loading).toBeFocused();
  // A raw mouse click does not check whether the button is covered, as a locator's click would; it
  // simply hits whatever lies on top.
  await page.mouse.click(toastButton.x + toastButton.width / 2, toastButton.y + toastButton.height / 2);
  await expect(loading).toBeVisible();
  await expect(page.getByText('Saved to your bike')).toHaveCount(0);

  // A text toast shows above the overlay and leaves it in place.
  await expect(page.getByRole('status').filter({ hasText: 'A toast above the loading' })).toBeVisible();
  await expect(loading).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('toast-above-loading.png'), animations: 'disabled' });
  // The owner has ended the loading toast, after which the page below must be usable again.
  await expect(result(page)).toHaveText('loading closed');
  await expect(loading).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Toast', exact: true })).toBeEnabled();
});

test('buttons and the switch: sizes, the loading state and the 44 px hit areas', async ({ page }, testInfo) => {
  const save = page.getByRole('button', { name: 'Save', exact: true });
  await save.scrollIntoViewIfNeeded();
  const box = (await save.boundingBox())!;
  // The button fills the 390 pixel wide page less 32 pixels, so 358 wide and 50 high.
  expect([box.height, box.width]).toEqual([50, 390 - 32]);
  await save.click();
  await expect(result(page)).toHaveText('primary pressed');
  await expect(save).toHaveAttribute('aria-busy', 'true');
  await expect(save).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Not available' })).toBeDisabled();

  const alarm = page.getByRole('switch', { name: 'Motion alarm' });
  await alarm.focus();
  await page.keyboard.press('Space');
  await expect(alarm).toBeChecked();
  await expect(result(page)).toHaveText('switch on');
  // A tap just above the drawn switch still flips it.
  const drawn = (await alarm.boundingBox())!;
  expect([drawn.width, drawn.height]).toEqual([51, 31]);
  // The switch is drawn 31 pixels high, so a 44 pixel hit area reaches 6.5 pixels beyond it above
  // and below; a tap 5 pixels above the edge still counts.
  await page.mouse.click(drawn.x + drawn.width / 2, drawn.y - 5);
  await expect(alarm).not.toBeChecked();

  const details = page.getByRole('button', { name: 'Details' });
  const pill = (await details.boundingBox())!;
  // Taps 8 pixels below the drawn edge of the pill, which its larger hit area has to catch.
  await page.mouse.click(pill.x + pill.width / 2, pill.y + pill.height + 8);
  await expect(result(page)).toHaveText('round border tapped');
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(result(page)).toHaveText('touch opacity tapped');

  await page.getByRole('heading', { name: 'Buttons' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('buttons.png'), animations: 'disabled' });
});
