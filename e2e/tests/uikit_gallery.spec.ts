/*
 * Opens each UI kit demo in a browser and checks what it hands back. Before a test starts, the
 * hook loads the English strings from the dev cloud into `appTexts` and opens the gallery page.
 * The test then clicks a demo's button, takes a picture, acts on the dialog and reads the page's
 * result element. That element shows a returned string in quotes, a number or boolean bare, and
 * `nothing` when the dialog closed without a value.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/dev_cloud_fixture';

const SHOTS = 'test-results/uikit';

/**
 * Refilled by the hook before each test, so `text` throws for any key until the hook has run.
 */
let appTexts: Record<string, string> = {};

/** The English text the app shows for a message key. */
function text(key: string): string {
  // Stops on an unknown key, because a role query whose name is undefined would match any button
  // instead of failing.
  const value = appTexts[key];
  if (value === undefined) throw new Error(`No English text for "${key}"`);
  return value;
}

/**
 * Returns once the click is done, without waiting for the dialog. `exact` matters because names
 * otherwise match as case-insensitive substrings.
 */
async function open(page: Page, demo: string) {
  await page.getByRole('button', { name: demo, exact: true }).click();
}

/** Animations are run to their end, so the picture shows the dialog as it rests. */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
}

/** Waits until every running animation of the page (a sheet sliding up, a dialog zooming in) has ended. */
async function animationsDone(page: Page) {
  // Covers only the animations that exist at this moment, so call it when the dialog is already on
  // the page. An endless animation would keep it waiting until the test times out.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
}

/**
 * Accepts either a status element named Result or any element labelled so. One element that fits
 * both counts once.
 */
function result(page: Page) {
  return page.getByRole('status', { name: 'Result' }).or(page.getByLabel('Result'));
}

test.beforeEach(async ({ page, cloud }) => {
  const strings = await fetch(`${cloud.url}/assets/l10n/en.json`);
  // Stops here on an error answer, before its body is taken for the string table.
  expect(strings.ok).toBe(true);
  appTexts = (await strings.json()) as Record<string, string>;
  await page.goto(`${cloud.url}/uikit_gallery`);
  await expect(page.getByRole('heading', { name: 'UI kit' })).toBeVisible();
});

test('alerts: layouts by number of actions, and the value of the tapped button', async ({ page }) => {
  await open(page, 'Alert without actions');
  const single = page.getByRole('alertdialog', { name: 'Saved' });
  await expect(single).toBeVisible();
  await shot(page, 'alert-single');
  // Neither Escape, a tap outside nor Back closes an alert.
  await page.keyboard.press('Escape');
  // The top left corner, well away from the centre of the page.
  await page.mouse.click(10, 10);
  await page.goBack();
  await expect(single).toBeVisible();
  const only = single.getByRole('button');
  await expect(only).toHaveText(text('confirm'));
  // With 0 digits `toBeCloseTo` allows a difference below 0.5, so 43.6 passes and 44.5 fails.
  expect((await only.boundingBox())!.height).toBeCloseTo(44, 0);
  await only.click();
  await expect(result(page)).toHaveText('nothing');
  // Shows that the earlier Back did not leave the gallery either.
  await expect(page).toHaveURL(/\/uikit_gallery$/);

  await open(page, 'Alert with two actions');
  const two = page.getByRole('alertdialog', { name: 'Unbind the device?' });
  await shot(page, 'alert-two');
  // Buttons come in document order, so the checks below also pin cancel to the left of confirm.
  const [cancel, confirm] = await two.getByRole('button').all();
  const [a, b] = [(await cancel.boundingBox())!, (await confirm.boundingBox())!];
  expect(a.height).toBeCloseTo(44, 0);
  expect(a.y).toBe(b.y);
  // The 1 tolerates an overlap of just under a pixel from rounding: with cancel at x 50 and 120
  // wide, confirm must start beyond 169.
  expect(b.x).toBeGreaterThan(a.x + a.width - 1);
  await confirm.click();
  await expect(result(page)).toHaveText('"unbind"');

  await open(page, 'Alert with three actions');
  const three = page.getByRole('alertdialog', { name: 'Update firmware' });
  await shot(page, 'alert-three');
  const boxes = await Promise.all(
    (await three.getByRole('button').all()).map(async (button) => (await button.boundingBox())!),
  );
  // Equal left edges, with the second button lower than the first, mean a column instead of the
  // row used for two actions.
  for (const box of boxes) {
    expect(box.height).toBeCloseTo(40, 0);
    expect(box.x).toBeCloseTo(boxes[0].x, 0);
  }
  expect(boxes[1].y).toBeGreaterThan(boxes[0].y);
  await three.getByRole('button', { name: 'Tonight' }).click();
  await expect(result(page)).toHaveText('"tonight"');
});

test('action sheet: a tapped action gives its value, a tap outside gives nothing', async ({ page }) => {
  await open(page, 'Action sheet');
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('button', { name: 'Choose from album' })).toBeVisible();
  await shot(page, 'action-sheet');
  await sheet.getByRole('button', { name: 'Choose from album' }).click();
  await expect(result(page)).toHaveText('"album"');

  await open(page, 'Action sheet');
  await expect(page.getByRole('dialog')).toBeVisible();
  // Halfway across the 390 wide screen and near its top, above the sheet.
  await page.mouse.click(195, 100);
  await expect(page.getByRole('dialog')).toBeHidden();
  // The result still read "album" from the first run, so this text can only come from the second
  // close.
  await expect(result(page)).toHaveText('nothing');

  // Dragged down by a finger, once the sheet has slid up: a box measured while it still moves
  // puts the finger below the sheet, or below the screen.
  await open(page, 'Action sheet');
  const row = page.getByRole('dialog').getByRole('button', { name: 'Take a photo' });
  await animationsDone(page);
  const box = (await row.boundingBox())!;
  // The finger lands on an action row, so the drag must also not end as a tap on that action.
  await page.mouse.move(box.x + 20, box.y + 10);
  await page.mouse.down();
  // Moves 150 down in 8 steps of about 19 each, so the sheet sees a series of moves as in a real
  // drag, not one jump.
  await page.mouse.move(box.x + 20, box.y + 160, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(result(page)).toHaveText('nothing');
});

test('option selectors give a value only when the choice differs from the current one', async ({ page }) => {
  await open(page, 'Option selector with save');
  const selector = page.getByRole('dialog', { name: 'Distance unit' });
  await expect(selector.getByRole('radio', { name: 'Kilometres' })).toHaveAttribute('aria-checked', 'true');
  await selector.getByRole('radio', { name: 'Miles' }).click();
  await expect(selector.getByRole('radio', { name: 'Miles' })).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'option-selector-save');
  await selector.getByRole('button', { name: text('save') }).click();
  await expect(result(page)).toHaveText('"mile"');

  await open(page, 'Option selector without save');
  await shot(page, 'option-selector-instant');
  // English is the current choice: tapping it closes the sheet at once, yet gives no value.
  // Deutsch below differs and so gives its code.
  await page.getByRole('radio', { name: 'English' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(result(page)).toHaveText('nothing');
  await open(page, 'Option selector without save');
  await page.getByRole('radio', { name: 'Deutsch' }).click();
  await expect(result(page)).toHaveText('"de"');
});

test('text field alert: focus, the confirm rule, the typed text, and the developer code', async ({ page, cloud }) => {
  const opener = page.getByRole('button', { name: 'Text field alert', exact: true });
  await opener.click();
  const dialog = page.getByRole('dialog', { name: 'Bike name' });
  const field = dialog.getByRole('textbox');
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('My bike');
  await shot(page, 'text-field-alert');
  const confirm = dialog.getByRole('button', { name: text('confirm') });
  // Three refusals and acceptances in turn: only spaces is refused, 20 characters are too many,
  // and the 10 characters of ` Swift 19 ` are accepted.
  await field.fill('   ');
  await expect(confirm).toHaveAttribute('aria-disabled', 'true');
  await field.fill('x'.repeat(20));
  await expect(confirm).toHaveAttribute('aria-disabled', 'true');
  await field.fill(' Swift 19 ');
  await expect(confirm).toHaveAttribute('aria-disabled', 'false');
  // Tab stays inside the dialog.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
  // Evaluated in the page, since the focused element is known only there.
  expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await confirm.click();
  // The outer spaces are returned untrimmed. `toHaveText` trims the ends of the text it compares,
  // but here the quote marks stand outside the spaces and keep them in the comparison.
  await expect(result(page)).toHaveText('" Swift 19 "');
  // Closing hands focus back to the button that opened the dialog, so keyboard users keep their
  // place.
  await expect(opener).toBeFocused();

  const code = cloud.context.appSettings.developerAccessCode;
  // Makes sure a full code is there to type; without one, the next step would only enter an
  // ordinary name.
  expect(code).toMatch(/^[A-Za-z0-9]{10}$/);
  await opener.click();
  // The code is typed after other text, so it must be recognised inside the field's value.
  // Confirming then gives `nothing` instead of the typed text.
  await page.getByRole('dialog', { name: 'Bike name' }).getByRole('textbox').fill(`go ${code}`);
  await page.keyboard.press('Enter');
  await expect(result(page)).toHaveText('nothing');
});

test('pickers: done gives the shown value, before and after the wheel moves', async ({ page }) => {
  await open(page, 'Number picker');
  const numbers = page.getByRole('dialog', { name: 'Height' });
  const wheel = numbers.getByRole('spinbutton');
  await expect(wheel).toHaveAttribute('aria-valuetext', '65 cm');
  await shot(page, 'number-picker');
  await numbers.getByRole('button', { name: text('common_done') }).click();
  await expect(result(page)).toHaveText('65');

  await open(page, 'Number picker');
  const again = page.getByRole('dialog', { name: 'Height' }).getByRole('spinbutton');
  // A finger swipe of five items (30 high each).
  await again.evaluate((el) => el.scrollBy({ top: 150, behavior: 'instant' }));
  // Waits for the wheel to take in the scroll; pressing done earlier could still return the old
  // value.
  await expect(again).toHaveAttribute('aria-valuetext', '70 cm');
  await page.getByRole('button', { name: text('common_done') }).click();
  await expect(result(page)).toHaveText('70');

  await open(page, 'Date picker');
  const dates = page.getByRole('dialog', { name: 'Birthday' });
  await expect(dates.getByRole('spinbutton', { name: /year/i })).toHaveAttribute('aria-valuetext', '1990');
  await shot(page, 'date-picker');
  await dates.getByRole('button', { name: text('common_done') }).click();
  await expect(result(page)).toHaveText('1990-05-17');

  await open(page, 'Date picker');
  const day = page.getByRole('dialog', { name: 'Birthday' }).getByRole('spinbutton', { name: /day/i });
  await day.focus();
  // Each press moves the wheel one day on: 17, 18, 19.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(day).toHaveAttribute('aria-valuetext', '19');
  await page.getByRole('button', { name: text('common_done') }).click();
  await expect(result(page)).toHaveText('1990-05-19');

  await open(page, 'Date picker');
  await page.getByRole('button', { name: text('cancel') }).click();
  await expect(result(page)).toHaveText('nothing');
});

test('illustrated prompts ignore taps outside; the buttons give true and false, Back gives nothing', async ({
  page,
}) => {
  await open(page, 'Phone key prompt');
  const prompt = page.getByRole('dialog', { name: text('enablePhoneKey') });
  await expect(prompt).toBeVisible();
  await shot(page, 'primary-modal');
  const main = prompt.getByRole('button', { name: text('enablePhoneKey').toUpperCase() });
  const box = (await main.boundingBox())!;
  expect(box.height).toBeCloseTo(60, 0);
  // The button spans the 390 wide screen less 56 in margins, so 334.
  expect(box.width).toBeCloseTo(390 - 56, 0);
  await page.mouse.click(195, 20);
  await expect(prompt).toBeVisible();
  await main.click();
  await expect(result(page)).toHaveText('true');

  await open(page, 'Auto lock prompt');
  // Declining is an answer of its own, `false`, unlike Back below, which gives `nothing`.
  await page.getByRole('button', { name: text('dontRemindMeAgain') }).click();
  await expect(result(page)).toHaveText('false');

  await open(page, 'Auto lock prompt');
  await expect(page.getByRole('dialog', { name: text('enableAutoLock') })).toBeVisible();
  // Unlike the alerts, this prompt closes on Back, and the URL check shows that the same Back did
  // not leave the page.
  await page.goBack();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(result(page)).toHaveText('nothing');
  await expect(page).toHaveURL(/\/uikit_gallery$/);
});

test('media picker: a picked file comes back, and the no-access alert offers the settings', async ({ page }) => {
  // Starts listening before the click and is awaited only after it; otherwise the chooser could
  // open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await open(page, 'Pick an image');
  await (await chooser).setFiles({ name: 'bike.png', mimeType: 'image/png', buffer: Buffer.from([137, 80, 78, 71]) });
  await expect(result(page)).toHaveText('file bike.png');

  await open(page, 'No album access alert');
  const alert = page.getByRole('alertdialog', {
    name: text('noAlbumAccessAlert'),
  });
  await expect(alert).toBeVisible();
  await shot(page, 'no-album-access');
  // An array checks the number and order of the buttons too: exactly cancel, then confirm.
  await expect(alert.getByRole('button')).toHaveText([text('cancel'), text('confirm')]);
  await alert.getByRole('button', { name: text('cancel') }).click();
  await expect(alert).toBeHidden();
});
