/*
 * Takes the Bluetooth tools through a whole session in one long test: refused entry, developer
 * mode, scan, connection, reads and writes, a missing answer, a dropped link and the final
 * disconnect. What the page reports is compared with the simulated peripheral's own record, read
 * through the dev cloud. The steps build on one another: the connection made early on serves the
 * rest until the peripheral drops it.
 */
import type { Page } from '@playwright/test';
import { control, expect, test } from '../support/dev_cloud_fixture';
import { openDoctorPage } from '../support/developer_entry';
import { signIn } from '../support/sign_in';

const PRIME = 'DC:23:4D:1A:2B:01';
const BEACON = 'C8:2B:96:A0:55:10';
/**
 * Written as the page prints them, in capitals after 0x; the page's rows and groups are found by
 * these texts.
 */
const LINK_SERVICE = '0x6F3A0001-52B1-4C8E-9D27-8F1E2D3C4B5A';
const LIVE_DATA = '0x6F3A0002-52B1-4C8E-9D27-8F1E2D3C4B5A';
const CONSOLE = '0x6F3A0003-52B1-4C8E-9D27-8F1E2D3C4B5A';
/**
 * The same characteristic as CONSOLE in the form the cloud's reply uses: lower case and no prefix.
 */
const CONSOLE_UUID = '6f3a0003-52b1-4c8e-9d27-8f1e2d3c4b5a';

/**
 * A type for the reply only; nothing checks at run time that the reply has this shape.
 */
interface PeripheralView {
  connections: number;
  services: { characteristics: { uuid: string; value: string; subscribed: number }[] }[];
}

/**
 * Fetches a fresh view at each call, so a changing value has to be polled by the caller.
 */
const peripheral = (cloud: Parameters<typeof control>[0]) =>
  control<PeripheralView>(cloud, 'GET', `/control/ble-peripherals/${PRIME}`);

/** The page on top; the pages beneath stay in the document, hidden. */
const shown = (page: Page) => page.locator('.nav-page:not([hidden])');

/** The message area's text on the screen shown. */
const message = (page: Page) => shown(page).locator('.ble-snackbar');

/** A row of the list by the text it holds. */
const row = (page: Page, text: string) => page.getByRole('listitem').filter({ hasText: text });

test('in developer mode the Bluetooth tools scan, connect, read, write, subscribe and see a link dropped', async ({
  page,
  cloud,
}, testInfo) => {
  // One test holds the whole session, with several waits of seconds in it, among them a read that
  // must run into its 10 second deadline.
  test.setTimeout(120_000);
  // Needed for the page to copy the address and for the test to read the clipboard back.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const handle = await signIn(page, cloud);
  // Without developer mode the scan screen does not open by its address.
  await handle.evaluate(({ app }) => app.openLocation('/scan_screen'));
  await expect(page.getByRole('heading', { level: 1, name: 'Developers only' })).toBeVisible();

  await openDoctorPage(page, handle, cloud);
  await page.getByRole('switch', { name: 'Developer Mode' }).click();
  await handle.evaluate(({ app }) => app.pushLocation('/scan_screen'));
  await expect(page.getByRole('heading', { level: 1, name: 'Find Devices' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('scan-screen.png') });

  await page.getByRole('button', { name: 'SCAN', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Stop scan' })).toBeVisible();
  // The bike the app holds over Bluetooth is one of the phone's system devices, and heard too.
  await expect(row(page, PRIME).filter({ hasNotText: 'dBm' })).toContainText('RUVEL Prime');
  // The address appears in two rows, and the signal strength tells them apart: the system device's
  // row has none, the scan result's does.
  const prime = row(page, PRIME).filter({ hasText: 'dBm' });
  await expect(prime).toContainText('RUVEL Prime');
  await expect(prime).toContainText(/^-\d\d dBm/);
  // A nameless advertiser is listed by its address; it takes no connections.
  const beacon = row(page, BEACON);
  await expect(beacon.getByRole('button', { name: 'CONNECT' })).toBeDisabled();
  // Tapping the name opens the row's details, which the next two checks read.
  await beacon.getByRole('button', { name: BEACON }).click();
  await expect(beacon).toContainText('Tx Power Level-59');
  await expect(beacon).toContainText('Manufacturer DataFFFF: [02, 15, 5A, 01]');
  await page.screenshot({ path: testInfo.outputPath('scan-results.png'), fullPage: true });

  await prime.getByRole('button', { name: 'CONNECT' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'RUVEL Prime' })).toBeVisible();
  await expect(page.getByText('Device is connected.')).toBeVisible();
  await expect(message(page)).toHaveText('Discover Services: Success');
  await expect(shown(page).getByText(/^-\d\d dBm$/)).toBeVisible();
  // The cloud counts one link, so the screen's word for it is not taken alone.
  expect((await peripheral(cloud)).connections).toBe(1);

  await page.getByRole('button', { name: 'Request MTU' }).click();
  await expect(message(page)).toHaveText('Request Mtu: Success');
  await expect(page.getByText('223 bytes')).toBeVisible();
  await page.getByRole('button', { name: 'Copy' }).click();
  await expect(message(page)).toHaveText('Copied to clipboard');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(PRIME);

  // The console answers with what is written; the page reads it back.
  await page.getByRole('button', { name: new RegExp(`^Service ${LINK_SERVICE}`) }).click();
  const consoleButtons = page.getByRole('group', { name: `Characteristic ${CONSOLE}` });
  await consoleButtons.getByRole('button', { name: 'WriteNoResp' }).click();
  await expect(message(page)).toHaveText('Write: Success');
  // Waits until the value is four bytes, that is eight hex digits, since the page's success
  // message may come before the record shows the write.
  await expect
    .poll(
      async () => (await peripheral(cloud)).services[3]!.characteristics.find((c) => c.uuid === CONSOLE_UUID)!.value,
    )
    .toMatch(/^[0-9a-f]{8}$/);
  const written = (await peripheral(cloud)).services[3]!.characteristics.find((c) => c.uuid === CONSOLE_UUID)!.value;
  // Turns the hex digits into the page's notation, byte by byte: 0a1b2c3d would become [10, 27,
  // 44, 61].
  const writtenText = `[${written
    .match(/../g)!
    .map((hex) => parseInt(hex, 16))
    .join(', ')}]`;
  // The page must show exactly the bytes the peripheral holds, which proves that it read them
  // back.
  await expect(row(page, CONSOLE).first()).toContainText(writtenText);

  // Subscribed, the live data characteristic's value changes by itself, second by second.
  const liveData = row(page, LIVE_DATA).first();
  await page
    .getByRole('group', { name: `Characteristic ${LIVE_DATA}` })
    .getByRole('button', { name: 'Subscribe' })
    .click();
  await expect(message(page)).toHaveText('Subscribe : Success');
  // The value is not known beforehand, so the test takes whatever is there and waits for it to
  // differ.
  const firstValue = await liveData.locator('.ble-value').first().textContent();
  await expect(liveData.locator('.ble-value').first()).not.toHaveText(firstValue!, { timeout: 5000 });
  await expect(
    page.getByRole('group', { name: `Characteristic ${LIVE_DATA}` }).getByRole('button', { name: 'Unsubscribe' }),
  ).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('device-screen.png'), fullPage: true });

  // A read the radio never answers ends in a message, and the row's buttons work again.
  await control(cloud, 'POST', '/control/faults/never-answer', {
    channel: 'dev.flutter.pigeon.ruvel_devcloud.BleCentral.read',
  });
  // Kept as a locator so that the same button can be checked before, during and after the failed
  // read.
  const read = page.getByRole('group', { name: `Characteristic ${CONSOLE}` }).getByRole('button', { name: 'Read' });
  await read.click();
  await expect(read).toBeDisabled();
  // The message comes after 10 seconds, so the wait allows 20.
  await expect(message(page)).toHaveText('Read Error: no answer from the device within 10 s', { timeout: 20_000 });
  await expect(read).toBeEnabled();
  // Lifts the fault before the test goes on, so it cannot affect the steps that follow.
  await control(cloud, 'DELETE', '/control/faults');

  // The peripheral drops the link: the screen says so.
  await control(cloud, 'POST', `/control/ble-peripherals/${PRIME}/disconnect`);
  await expect(page.getByText('Device is disconnected.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'CONNECT', exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('device-disconnected.png'), fullPage: true });

  // Connected again and left, the device is disconnected.
  await page.getByRole('button', { name: 'CONNECT', exact: true }).click();
  // Either text will do: discovery follows the connection, and its message may already have
  // replaced the first.
  await expect(message(page)).toHaveText(/Connect: Success|Discover Services: Success/);
  await expect.poll(async () => (await peripheral(cloud)).connections).toBe(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Find Devices' })).toBeVisible();
  // Leaving the screen is all the test does here, so the count falls to 0 only if the page ends
  // the link itself.
  await expect.poll(async () => (await peripheral(cloud)).connections).toBe(0);
});
