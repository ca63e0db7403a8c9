/*
 * Takes firmware updates through the paths the app has for them: the device SDK, the beeper's
 * engine and, in developer mode, Bluetooth. Versions and faults are planted in the simulated
 * cloud, the update is started from a unit's card, and the outcome is checked on the page and in
 * the simulation's own record. Faults have to be planted before the step they disturb, and a
 * version planted while the page is open is followed by a reload. Further tests cover the release
 * notes, a start without an answer and the battery pack's automatic upgrade.
 */
import type { Page } from '@playwright/test';
import { channelName, TUYA_PACKAGE } from 'tuya_sdk_plugin';
import type { DevCloud } from '../../devcloud/src/dev_cloud';
import { bikeReady } from '../support/bike_ready';
import { control, expect, test } from '../support/dev_cloud_fixture';
import { englishStrings, openOverMain, simDevice } from '../support/device_pages';
import { signIn } from '../support/sign_in';

const PRIME = 'demo-prime-1';
const PACK = 'demo-ampbox-1';

/**
 * Offers a new version for one unit of the Prime. `extra` is spread last, so it can add fields
 * such as `notes` and would also override the defaults.
 */
const plantVersion = (cloud: DevCloud, type: number, version: string, extra: Record<string, unknown> = {}) =>
  control(cloud, 'POST', `/control/devices/${PRIME}/firmware`, { type, upgradeType: 'alert', version, ...extra });

/**
 * Gives undefined when the device has no unit of that type, so a wrong type number fails a
 * comparison with a version instead of passing unnoticed.
 */
const unitVersion = async (cloud: DevCloud, type: number) =>
  (await simDevice(cloud, PRIME)).firmware.find((unit) => unit.type === type)?.currentVersion;

const card = (page: Page, title: string) => page.getByRole('region', { name: title });

/** Starts a unit's update through the dashboard question and the notes. */
async function startThroughAlerts(page: Page, text: Record<string, string>, title: string, shot?: string) {
  // Three steps in a fixed order: the card's button, the question, then the notes. The question is
  // found as the sole alert dialog without a name, so no other alert may be open when this starts.
  await card(page, title).getByRole('button', { name: text.upgrade }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: text.confirm }).click();
  const notes = page.getByRole('alertdialog', { name: text.notes });
  await expect(notes).toContainText(text.otaNotesContent!);
  if (shot) await page.screenshot({ path: shot });
  await notes.getByRole('button', { name: text.startUpgrade }).click();
}

test('the announcement leads to the firmware page; an update over the device SDK succeeds, and one fails', async ({
  page,
  cloud,
}, testInfo) => {
  const text = await englishStrings(cloud);
  // The version is planted before sign-in because the announcement has to appear by itself;
  // nothing in this test opens the firmware page directly.
  await plantVersion(cloud, 0, '4.1.0', { notes: '### 4.1.0\n- Smoother assist' });
  const handle = await signIn(page, cloud);
  await bikeReady(handle, cloud, { unlocked: true });

  const alert = page.getByRole('alertdialog', { name: text.alert_newDeviceFirmwareFoundTitle });
  await expect(alert).toBeVisible({ timeout: 10_000 });
  await alert.getByRole('button', { name: text.alert_newDeviceFirmwareFoundConfirmButton }).click();
  await expect(page.getByRole('heading', { level: 1, name: text.firmwareUpgrade })).toBeVisible();
  await expect(page.getByRole('note')).toHaveText(text.dontLeaveThisScreenDuringUpgrade!);
  const computer = card(page, 'Bike computer');
  await expect(computer).toContainText('Current version: 3.9.8');
  await expect(computer).toContainText('Latest version: 4.1.0');
  await computer.getByRole('button', { name: text.more }).click();
  await expect(computer.getByRole('heading', { name: '4.1.0' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('firmware-page.png'), fullPage: true });

  await startThroughAlerts(page, text, 'Bike computer', testInfo.outputPath('firmware-notes.png'));
  await expect(computer.getByRole('progressbar')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('firmware-progress.png') });
  await expect(page.getByRole('status').filter({ hasText: text.firmwareUpgradePage_upgradeSucceed })).toBeVisible();
  await expect(computer).toContainText('Current version: 4.1.0');
  await expect(computer.getByRole('button', { name: text.noUpdate })).toBeVisible();
  // The page's version text could be changed by the app alone, so the simulated unit is asked as
  // well.
  expect(await unitVersion(cloud, 0)).toBe('4.1.0');

  // The next update fails: the page says so, and the old version stays.
  await control(cloud, 'POST', `/control/devices/${PRIME}/firmware/outcome`, { outcome: 'failure' });
  await plantVersion(cloud, 0, '4.2.0');
  // After the first update the card offers nothing more. The reload makes the page fetch the newly
  // planted 4.2.0, and the wait for the upgrade button confirms that it has.
  await page.reload();
  await expect(computer.getByRole('button', { name: text.upgrade })).toBeVisible();
  await startThroughAlerts(page, text, 'Bike computer');
  await expect(page.getByRole('status').filter({ hasText: text.firmwareUpgradePage_upgradeFailed })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('firmware-failed.png') });
  await expect(computer).toContainText('Current version: 4.1.0');
  // 4.1.0 must remain on the device too: a failure message over a unit that had moved to 4.2.0
  // would be wrong.
  expect(await unitVersion(cloud, 0)).toBe('4.1.0');
});

test('the beeper module updates over the engine; the page holds while it runs', async ({ page, cloud }, testInfo) => {
  const text = await englishStrings(cloud);
  const handle = await signIn(page, cloud);
  await bikeReady(handle, cloud);
  await openOverMain(handle, `/firmware_upgrade?id=${PRIME}&is-ampbox=false`);
  const kite = card(page, 'RUVEL Kite');
  await expect(kite).toContainText('Latest version: 10.3.0', { timeout: 10_000 });
  // The beeper's update begins right after the question, with no notes in between, so
  // `startThroughAlerts` cannot be used here.
  await kite.getByRole('button', { name: text.upgrade }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: text.confirm }).click();
  // The page is held just while an update runs, so progress must be visible before the back button
  // is tried.
  await expect(kite.getByRole('progressbar')).toBeVisible();
  // An update runs: the back button keeps the page and says why.
  await page.getByRole('button', { name: text.back }).click();
  const hold = page.getByRole('alertdialog', { name: text.alertForDoNotLeaveOta });
  await expect(hold).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('beeper-hold.png') });
  await hold.getByRole('button', { name: text.gotIt }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Upgrade success!' })).toBeVisible({ timeout: 30_000 });
  await expect(kite).toContainText('Current version: 10.3.0');
  const beeper = await control<{ flashed: { description: string } | null }>(
    cloud,
    'GET',
    `/control/dashboards/${PRIME}/beeper`,
  );
  // `flashed` is null until something has been written to the beeper; the optional chaining then
  // yields undefined and the comparison fails cleanly.
  expect(beeper.flashed?.description).toBe('10.3.0');
  await page.screenshot({ path: testInfo.outputPath('beeper-done.png') });
  // The same button that was held during the update must leave the page now, which shows that the
  // hold was lifted.
  await page.getByRole('button', { name: text.back }).click();
  await expect(page.getByRole('heading', { level: 1, name: text.firmwareUpgrade })).toHaveCount(0);

  // Another dashboard's page shows no beeper: the beeper sits behind the current one.
  await openOverMain(handle, '/firmware_upgrade?id=demo-alto-1&is-ampbox=false');
  // Waiting for the Alto's own version first proves that the page is drawn, so the missing beeper
  // card is a real result and not an early look.
  await expect(card(page, 'Bike computer')).toContainText('Current version: 3.6.2');
  await expect(card(page, 'RUVEL Kite')).toHaveCount(0);
});

test('in developer mode the Bluetooth path updates the dashboard, and a tampered image never reaches it', async ({
  page,
  cloud,
}, testInfo) => {
  const text = await englishStrings(cloud);
  // An init script runs before the page's scripts on every load, so developer mode is on from the
  // first start and stays on after the reload below.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.developerMode', 'true'));
  await plantVersion(cloud, 12, '2.1.0');
  // The dashboard acknowledges a piece twice: no piece may be skipped for it.
  await control(cloud, 'POST', `/control/dashboards/${PRIME}/ble-ota/faults`, { fault: 'twice', command: 'write' });
  const handle = await signIn(page, cloud);
  await bikeReady(handle, cloud);
  await openOverMain(handle, `/firmware_upgrade?id=${PRIME}&is-ampbox=false`);
  const motor = card(page, 'Motor controller');
  await startThroughAlerts(page, text, 'Motor controller');
  await expect(page.getByRole('status').filter({ hasText: text.firmwareUpgradePage_upgradeSucceed })).toBeVisible({
    timeout: 30_000,
  });
  await expect(motor).toContainText('Current version: 2.1.0');
  type Exchange = { installed: string | null; commands: { command: string; reply: string }[] };
  const exchange = () => control<Exchange>(cloud, 'GET', `/control/dashboards/${PRIME}/ble-ota`);
  const done = await exchange();
  expect(done.installed).toBe('2.1.0');
  // Confirms that the planted fault really struck, and struck once; without it the count of writes
  // would prove nothing about double acknowledgements.
  expect(done.commands.filter((c) => c.reply === 'twice')).toHaveLength(1);
  // The image goes over in 30 pieces. Taking the second acknowledgement for the next piece's would
  // leave 29 writes, and sending a piece again would make 31.
  expect(done.commands.filter((c) => c.command === 'write')).toHaveLength(30);
  expect(await unitVersion(cloud, 12)).toBe('2.1.0');

  // A download that is not the image its address names is refused before the first piece.
  await plantVersion(cloud, 12, '2.2.0');
  // With `times: 1` a single download is altered, the one for 2.2.0 that the next start triggers.
  await control(cloud, 'POST', '/control/firmware-images/tamper', { times: 1 });
  await page.reload();
  await startThroughAlerts(page, text, 'Motor controller');
  await expect(page.getByRole('status').filter({ hasText: text.firmwareUpgradePage_upgradeFailed })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: /SHA-256 differs/ })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('ble-tampered.png'), fullPage: true });
  // The record keeps growing across updates, so an unchanged length means that the second attempt
  // sent the dashboard no command whatsoever, not even an opening one.
  expect((await exchange()).commands).toHaveLength(done.commands.length);
  const images = await control<{ downloads: { version: string; tampered: boolean }[] }>(
    cloud,
    'GET',
    '/control/firmware-images',
  );
  // Ties the refusal to its cause: the last download was indeed 2.2.0 and indeed altered, so the
  // update did not fail for some other reason.
  expect(images.downloads.at(-1)).toMatchObject({ version: '2.2.0', tampered: true });
  expect(await unitVersion(cloud, 12)).toBe('2.1.0');

  await page.getByRole('button', { name: text.developerLog }).click();
  await expect(page.getByRole('dialog', { name: text.developerLog })).toContainText('[ota]');
  await page.screenshot({ path: testInfo.outputPath('ble-developer-log.png') });
});

test('release notes with HTML and a javascript: link render inert', async ({ page, cloud }, testInfo) => {
  const text = await englishStrings(cloud);
  // Each script in these notes would set `window.hacked` if it ran: on a failed image load, on a
  // click on the bold text, or through the link. The https link is the control that ordinary links
  // still work.
  await plantVersion(cloud, 0, '4.1.0', {
    notes:
      '### 4.1.0\n<img src=x onerror="window.hacked=1">\n\n<b onclick="window.hacked=1">bold</b> [run](javascript:window.hacked=1) and [notes](https://ruvel.test/notes)',
  });
  const handle = await signIn(page, cloud);
  await openOverMain(handle, `/firmware_upgrade?id=${PRIME}&is-ampbox=false`);
  const computer = card(page, 'Bike computer');
  await computer.getByRole('button', { name: text.more }).click();
  await expect(computer.getByRole('heading', { name: '4.1.0' })).toBeVisible();
  // The selector looks for the tags and for the handler attributes separately, so a handler that
  // ended up on some other element would be found too.
  await expect(computer.locator('img, b, [onerror], [onclick]')).toHaveCount(0);
  // Of the two Markdown links one may become an anchor; "run" stays as plain text, which is why it
  // is clicked by its text and not by a link role.
  await expect(computer.getByRole('link')).toHaveCount(1);
  await expect(computer.getByRole('link', { name: 'notes' })).toHaveAttribute('href', 'https://ruvel.test/notes');
  await computer.getByText('run').click();
  // Read after the click, so it covers handlers that fire on load as well as those that need a
  // user action.
  expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
  await page.screenshot({ path: testInfo.outputPath('notes-inert.png'), fullPage: true });
});

test('an update start the host never answers frees the screen with a message', async ({ page, cloud }) => {
  const text = await englishStrings(cloud);
  // Building the name with the plugin's own helper keeps the fault on the channel the app calls. A
  // mistyped channel would disturb nothing, and the update would simply start.
  await control(cloud, 'POST', '/control/faults/never-answer', {
    channel: channelName(TUYA_PACKAGE, 'TuyaDeviceAPI', 'otaStart'),
  });
  const handle = await signIn(page, cloud);
  await openOverMain(handle, `/firmware_upgrade?id=${PRIME}&is-ampbox=false`);
  await startThroughAlerts(page, text, 'Bike computer');
  // The waiting message shows that the start is pending, so the no-answer message that follows
  // belongs to this call.
  await expect(page.getByRole('status').filter({ hasText: text.pleaseWait })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: text.actionNoAnswer })).toBeVisible({ timeout: 25_000 });
  await expect(card(page, 'Bike computer').getByRole('button', { name: text.upgrade })).toBeEnabled();
  // A start without an answer must not count as a running update, or the back button would still
  // be held as in the beeper test.
  await page.getByRole('button', { name: text.back }).click();
  await expect(page.getByRole('heading', { level: 1, name: text.firmwareUpgrade })).toHaveCount(0);
});

test("the battery pack's automatic upgrade shows what the back end holds; a failed change goes back", async ({
  page,
  cloud,
}, testInfo) => {
  const text = await englishStrings(cloud);
  const handle = await signIn(page, cloud);
  await openOverMain(handle, '/all_firmware');
  await expect(page.getByRole('heading', { level: 1, name: text.firmwareUpgrade })).toBeVisible();
  await expect(page.getByRole('button', { name: `${text.check} Fingerprint lock` })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('all-firmware.png'), fullPage: true });
  // The button is labelled with the device's name, so the name is taken from the simulation
  // instead of being written into the test.
  const pack = (await simDevice(cloud, PACK)).name;
  await page.getByRole('button', { name: `${text.check} ${pack}` }).click();
  await expect(page).toHaveURL(`${cloud.url}/firmware_upgrade?id=${PACK}&is-ampbox=true`);
  // The warning against leaving the page is for the bike's updates and is absent for a pack. The
  // address check above ensures that this looks at the pack's page.
  await expect(page.getByRole('note')).toHaveCount(0);

  // The row's name is its title followed by the current setting, so a prefix match keeps finding
  // it while the setting changes from off to on.
  const row = page.getByRole('button', { name: new RegExp(`^${text.automaticUpgrade}`) });
  await expect(row).toHaveText(new RegExp(`${text.off}`));
  await row.click();
  await page.getByRole('dialog').getByRole('radio', { name: text.on }).click();
  await expect(row).toHaveText(new RegExp(`${text.on}`));
  await page.screenshot({ path: testInfo.outputPath('auto-upgrade-on.png'), fullPage: true });

  // The failure is planted after the first change has gone through; planted earlier, it would hit
  // the switch to on, and there would be no stored setting to return to.
  await control(cloud, 'POST', '/control/maker/fail-next', { status: 503, path: 'deviceUpgrade/add' });
  await row.click();
  await page.getByRole('dialog').getByRole('radio', { name: text.off }).click();
  await expect(page.getByRole('status').filter({ hasText: text.automaticUpgradeChangeFailed })).toBeVisible();
  // The user chose off, but the back end refused it and still holds on, so the row has to show on
  // again.
  await expect(row).toHaveText(new RegExp(`${text.on}`));
  // A pack's page can always be left.
  await page.getByRole('button', { name: text.back }).click();
  await expect(page).toHaveURL(`${cloud.url}/all_firmware`);
});
