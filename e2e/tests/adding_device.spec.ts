/*
 * Hands the app a device's code typed, pasted or read from a picture, and checks the outcome both
 * in the page and through the dev cloud's control requests. A test first chooses how the device
 * will behave, where it needs to, then signs in, opens the scanner and gives the code. The texts
 * it looks for come from the app's own English strings, loaded before each test into a shared
 * variable. The last group also installs a controlled clock before the app is opened, so that
 * minutes of countdown need no real waiting.
 */
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { channelName, TUYA_PACKAGE } from 'tuya_sdk_plugin';
import type { DevCloud } from '../../devcloud/src/dev_cloud';
import { demoDevices, DEMO_OWNER } from '../../devcloud/src/sim/demo_seed';
import type { AddingEvent } from '../../devcloud/src/sim/device_adding';
import type { SimDevice } from '../../devcloud/src/sim/sim_types';
import { enterCode, openScanner, type Strings } from '../support/adding_flow';
import { control, expect, test } from '../support/dev_cloud_fixture';
import { chromiumPath } from '../support/chromium_path';
import { signIn } from '../support/sign_in';

// Adding devices on a phone whose camera the user refused: the code typed or pasted, or a
// picture of it.

test.use({ launchOptions: { executablePath: chromiumPath(), args: ['--use-fake-device-for-media-stream'] } });

/**
 * Reads the code from the demo seed, so the tests hold no copy of it. An id the seed lacks fails
 * here with a TypeError, before the page is involved.
 */
const codeOf = (devId: string) => demoDevices().find((d) => d.devId === devId)!.qrCode;
/**
 * Still empty while the file is being loaded, so titles and tables built at that time can hold
 * string keys only; the texts are looked up inside the tests.
 */
let strings: Strings = {};

test.beforeEach(async ({ cloud }) => {
  strings = (await (await fetch(`${cloud.url}/assets/l10n/en.json`)).json()) as Strings;
});

/**
 * Asks the cloud rather than the page who owns the device; an unbound one has null here.
 */
const owner = async (cloud: DevCloud, devId: string) =>
  (await control<SimDevice>(cloud, 'GET', `/control/devices/${devId}`)).owner;
/**
 * Keeps just the event names, in the order the cloud lists them, so that one comparison shows both
 * what happened and what did not.
 */
const addingEvents = async (cloud: DevCloud) =>
  (await control<{ events: AddingEvent[] }>(cloud, 'GET', '/control/adding')).events.map((e) => e.what);
/**
 * Has to come before the code is entered, since the outcome decides how the cloud answers from the
 * first query on.
 */
const choose = (cloud: DevCloud, devId: string, outcome: string) =>
  control(cloud, 'POST', `/control/devices/${devId}/adding`, { outcome });
const addingHeading = (page: Page) => page.getByRole('heading', { level: 1, name: strings.addingDevice });
const alert = (page: Page, name: string) => page.getByRole('alertdialog', { name });

/** Focuses a control and presses Enter on it, as a keyboard user does. */
async function press(page: Page, name: string) {
  // A click would move the pointer and could hide a control the keyboard cannot work; focus
  // followed by a real key press goes through the control's own key handling.
  await page.getByRole('button', { name, exact: true }).focus();
  await page.keyboard.press('Enter');
}

test('with the keyboard alone: a battery pack’s code pasted into the scanner binds it, and its token never reaches the log', async ({
  page,
  cloud,
}, testInfo) => {
  const code = codeOf('new-ampbox-2');
  await signIn(page, cloud);
  await press(page, strings.addDevice);
  await press(page, strings.common_ampboxZyra);
  await expect(page.getByText(strings.scanQrTipsForResetAmpbox)).toBeVisible();
  await press(page, strings.scanTheQrCode);
  await expect(page.getByRole('alert')).toHaveText(strings.codeScanner_cameraDenied!);
  await page.screenshot({ path: testInfo.outputPath('scanner-camera-refused.png'), fullPage: true });
  await press(page, strings.codeScanner_enterCode);
  // Inserts the whole text in one input event without key presses, as a paste does. The test
  // focuses nothing first, so the text arrives only if opening the entry has put the focus in its
  // field.
  await page.keyboard.insertText(code);
  await page.screenshot({ path: testInfo.outputPath('enter-code.png'), fullPage: true });
  await page.keyboard.press('Enter');

  await expect(addingHeading(page)).toBeVisible();
  await expect(page.getByText(strings.keepYourAmpboxPoweredOn)).toBeVisible();
  const success = alert(page, '1 device added successfully');
  await expect(success).toBeVisible({ timeout: 10_000 });
  // Enter goes to whatever has the focus, so this closes the alert only if the alert took the
  // focus when it appeared.
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(`${cloud.url}/`);
  expect(await owner(cloud, 'new-ampbox-2')).toBe(DEMO_OWNER);

  // Whole entries are turned into text, so the search covers their other fields as well as the
  // line itself.
  const lines = (await control<{ line: string }[]>(cloud, 'GET', '/control/remote-log')).map((l) => JSON.stringify(l));
  // The masked address must be found first: without this check, an empty log would also pass the
  // one below.
  expect(lines.some((l) => l.includes('app.iot.test/qr/ampx5555666677ff?token=***'))).toBe(true);
  expect(lines.some((l) => l.includes('7f3a9c2e51d04b86'))).toBe(false);
});

test('a battery pack added from a picture of its code, taken from the dev cloud’s page of codes', async ({
  page,
  cloud,
}, testInfo) => {
  await page.goto(`${cloud.url}/device-codes`);
  await page.screenshot({ path: testInfo.outputPath('device-codes.png') });
  const card = page.getByRole('listitem').filter({ hasText: 'new-ampbox-1' });
  // The link may be relative, which is why it is resolved against the cloud's address before the
  // picture is fetched.
  const address = await card.getByRole('link', { name: 'Open the picture' }).getAttribute('href');
  const picture = testInfo.outputPath('new-ampbox-1.png');
  writeFileSync(picture, Buffer.from(await (await fetch(new URL(address!, cloud.url))).arrayBuffer()));

  await signIn(page, cloud);
  await openScanner(page, strings, 'common_ampboxZyra');
  // The wait starts before the click and is awaited after it; a chooser that opened during the
  // click would otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: strings.codeScanner_album }).click();
  await (await chooser).setFiles(picture);
  await expect(addingHeading(page)).toBeVisible({ timeout: 10_000 });
  await expect(alert(page, '1 device added successfully')).toBeVisible({ timeout: 10_000 });
  expect(await owner(cloud, 'new-ampbox-1')).toBe(DEMO_OWNER);
});

// Each row gives the title's wording, the device, the outcome to set (null leaves the device as
// seeded), the key of the alert's title and whether the alert must show the code itself.
for (const [what, devId, outcome, title, withCode] of [
  ['a device already in the account', 'demo-prime-1', null, 'pleaseDontRepeatBind', false],
  ['a device whose code names no way of binding', 'new-alto-1', 'unsupported', 'unsupportedDevQRCode', true],
] as const) {
  test(`${what} is refused with its alert`, async ({ page, cloud }, testInfo) => {
    if (outcome) await choose(cloud, devId, outcome);
    await signIn(page, cloud);
    await openScanner(page, strings, 'ruvelAlto');
    await enterCode(page, strings, codeOf(devId));
    const refusal = alert(page, strings[title]!);
    await expect(refusal).toBeVisible();
    if (withCode) await expect(refusal.getByText(codeOf(devId))).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`${title}.png`), fullPage: true });
    await refusal.getByRole('button', { name: strings.confirm }).click();
    await expect(page.getByRole('button', { name: strings.scanTheQrCode })).toBeEnabled();
    // A single query and no start: the refusal comes before any binding has begun.
    expect(await addingEvents(cloud)).toEqual(['query']);
  });
}

test.describe('on the adding page', () => {
  // Runs after the outer hook and before the test signs in, so the app's timers are created on the
  // installed clock from its first page load.
  test.beforeEach(async ({ page }) => {
    // The page's countdown runs on a clock the test moves on.
    await page.clock.install();
  });

  test('a silent device: the countdown runs out after two minutes, the time-out alert closes the page; the binding is not stopped', async ({
    page,
    cloud,
  }, testInfo) => {
    await choose(cloud, 'new-ampbox-1', 'silent');
    await signIn(page, cloud);
    await openScanner(page, strings, 'common_ampboxZyra');
    await enterCode(page, strings, codeOf('new-ampbox-1'));
    await expect(page.getByText('02:00')).toBeVisible();
    // From 02:00, 119 seconds leave 120 - 119 = 1, shown as 00:01; the next 1000 ms bring it to
    // 00:00 and the alert. Stopping one second short proves that the time-out does not come early.
    await page.clock.runFor(119_000);
    await expect(page.getByText('00:01')).toBeVisible();
    await page.clock.runFor(1000);
    const timeout = alert(page, strings.addingDevicePage_timeout);
    await expect(timeout).toBeVisible();
    await expect(timeout).toContainText(strings.addingDevicePage_ampboxTimeoutMessage!);
    await expect(page.getByText('00:00')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('timeout.png'), fullPage: true, animations: 'disabled' });
    await timeout.getByRole('button', { name: strings.confirm }).click();
    await expect(page.getByRole('button', { name: strings.scanTheQrCode })).toBeEnabled();
    // No stop follows the start, although the page has closed: running out of time ends the wait,
    // not the binding.
    expect(await addingEvents(cloud)).toEqual(['query', 'start']);
  });

  test('failures are told and the wait goes on; when it runs out, the page closes with the alerts left above it', async ({
    page,
    cloud,
  }, testInfo) => {
    await choose(cloud, 'new-prime-1', 'failure');
    await signIn(page, cloud);
    await openScanner(page, strings, 'ruvelAlto');
    await enterCode(page, strings, codeOf('new-prime-1'));
    const failed = alert(page, strings.bindFailedAndPleaseTryAgain);
    await expect(failed).toBeVisible({ timeout: 10_000 });
    await page.screenshot({ path: testInfo.outputPath('failed.png'), fullPage: true, animations: 'disabled' });
    // The failure alert is left unanswered on purpose. A full two minutes is enough whatever part
    // of the countdown has already passed.
    await page.clock.runFor(120_000);
    await alert(page, strings.addingDevicePage_timeout).getByRole('button', { name: strings.confirm }).click();
    // Confirming the time-out must take the older failure alert away too, or it would stay over
    // the scan page.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: strings.scanTheQrCode })).toBeEnabled();
    await expect(addingHeading(page)).toHaveCount(0);
  });

  test('a device of another account is told so; leaving asks first, "Keep adding" stays, "OK" stops the binding', async ({
    page,
    cloud,
  }) => {
    await choose(cloud, 'new-prime-1', 'registeredByOthers');
    await signIn(page, cloud);
    await openScanner(page, strings, 'ruvelAlto');
    await enterCode(page, strings, codeOf('new-prime-1'));
    const others = alert(page, strings.registeredByOthers);
    await expect(others).toBeVisible({ timeout: 10_000 });
    await others.getByRole('button', { name: strings.confirm }).click();

    await page.getByRole('button', { name: strings.back }).click();
    const ask = alert(page, strings.askForExitTheAddingProcessTitle);
    await ask.getByRole('button', { name: strings.continueToAdd }).click();
    // Five seconds more on the clock give a delayed closing the chance to show itself before the
    // page is checked.
    await page.clock.runFor(5000);
    await expect(addingHeading(page)).toBeVisible();
    // The browser's Back must raise the same question as the page's own back button did above.
    await page.goBack();
    await ask.getByRole('button', { name: strings.ok }).click();
    await expect(page.getByRole('button', { name: strings.scanTheQrCode })).toBeEnabled();
    // Polled because the stop may reach the cloud after the page has closed. Staying added no
    // event of its own: the one stop belongs to the confirmed exit.
    await expect.poll(() => addingEvents(cloud)).toEqual(['query', 'start', 'result', 'stop']);
    expect(await owner(cloud, 'new-prime-1')).toBeNull();
  });

  test('a code query the device SDK never answers ends after its deadline with a message, the screen free', async ({
    page,
    cloud,
  }) => {
    await signIn(page, cloud);
    // Set after the sign-in and limited to the query's channel, so other calls to the device SDK
    // are still answered.
    await control(cloud, 'POST', '/control/faults/never-answer', {
      channel: channelName(TUYA_PACKAGE, 'TuyaDeviceAPI', 'queryQRCodeInfo'),
    });
    await openScanner(page, strings, 'common_ampboxZyra');
    await enterCode(page, strings, codeOf('new-ampbox-1'));
    await expect(page.getByText(strings.pleaseWait)).toBeVisible();
    // Moves the clock past the query's deadline; the wait text must be showing first, or the query
    // might not have started.
    await page.clock.runFor(21_000);
    await expect(page.getByText(strings.actionNoAnswer)).toBeVisible();
    await alert(page, strings.unsupportedDevQRCode).getByRole('button', { name: strings.confirm }).click();
    await expect(page.getByRole('button', { name: strings.scanTheQrCode })).toBeEnabled();
  });
});
