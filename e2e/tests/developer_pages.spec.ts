/*
 * Walks through the developer screens and checks their actions against the simulated dashboard and
 * cloud. The first test changes state step by step, so its order matters: developer mode must be
 * on before the reload, and the totals cleared before the data-point page is read. The second
 * counts the error-code queries the dashboard has received and compares them with the rows on the
 * page.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { control, expect, test } from '../support/dev_cloud_fixture';
import { bikeReady } from '../support/bike_ready';
import { openDoctorPage } from '../support/developer_entry';
import { signIn } from '../support/sign_in';
import { testHandle } from '../support/test_handle';

const BIKE = 'demo-prime-1';

interface CustomDpView {
  /**
   * Null until the totals have been written; clearing sets both to 0, so the two states can be
   * told apart.
   */
  totalTrip: number | null;
  totalRideTime: number | null;
  commands: { request: string }[];
}

const customDp = (cloud: Parameters<typeof control>[0]) =>
  control<CustomDpView>(cloud, 'GET', `/control/dashboards/${BIKE}/custom-dp`);

/**
 * Filters status regions by text, as another status message may be on the page at the same time.
 */
function toast(page: Page, text: string) {
  return page.getByRole('status').filter({ hasText: text });
}

test('the hidden entry opens the developer page: switches, log export, clearing the totals and the HTTP inspector', async ({
  page,
  cloud,
}, testInfo) => {
  const handle = await signIn(page, cloud);
  await bikeReady(handle, cloud);
  // Without developer mode the developer screens do not open by their address.
  await handle.evaluate(({ app }) => app.openLocation('/ec_module_error_codes'));
  await expect(page.getByRole('heading', { level: 1, name: 'Developers only' })).toBeVisible();

  await openDoctorPage(page, handle, cloud);
  // Waits until no placeholder is left, so the values on the page have loaded.
  await expect(page.getByText('N/A')).toHaveCount(0);
  const debugLogs = page.getByRole('switch', { name: 'Enable Debug Logs' });
  await expect(debugLogs).not.toBeChecked();
  await debugLogs.click();
  // The switch has to reach the signed-in session on the cloud, not just change on the page.
  await expect
    .poll(async () => (await control<{ debugMode: boolean }[]>(cloud, 'GET', '/control/sessions'))[0]!.debugMode)
    .toBe(true);
  await page.getByRole('switch', { name: 'Developer Mode' }).click();
  await page.screenshot({ path: testInfo.outputPath('doctor.png'), fullPage: true });

  // A browser has no share sheet here, so the debug console's lines come as a download.
  await page.evaluate(() => console.info('[test] a line of the debug console'));
  // Listening starts before the click and is awaited after it; a download that began in between
  // would otherwise be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export Debug Logs' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('logcat.log');
  // The line is expected as a time, the level and the text; the m flag lets it stand anywhere in
  // the file.
  expect(await readFile((await file.path())!, 'utf8')).toMatch(
    /^\d{4}-\d\d-\d\dT\S+ INFO \[test\] a line of the debug console$/m,
  );

  // Clearing the bike's totals asks first; "Cancel" sends nothing.
  await page.getByRole('button', { name: 'Clear Total Trips & Ride Time' }).click();
  const ask = page.getByRole('alertdialog', { name: 'Clear total trips and ride time?' });
  await page.screenshot({ path: testInfo.outputPath('doctor-clear-totals.png'), fullPage: true });
  await ask.getByRole('button', { name: 'Cancel' }).click();
  expect((await customDp(cloud)).totalTrip).toBeNull();
  await page.getByRole('button', { name: 'Clear Total Trips & Ride Time' }).click();
  await ask.getByRole('button', { name: 'Confirm' }).click();
  await expect(toast(page, 'Total trips and ride time cleared')).toBeVisible();
  expect(await customDp(cloud)).toMatchObject({ totalTrip: 0, totalRideTime: 0 });

  await page.getByRole('button', { name: 'HTTP 调试' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'HTTP 调试' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('http-inspector.png'), fullPage: true });
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'RUVEL Doctor' })).toBeVisible();

  // Developer mode is kept: the developer screens now open by their address, also after a reload.
  await page.reload();
  await expect(page.getByRole('heading', { level: 1, name: 'RUVEL Doctor' })).toBeVisible();
  const reloaded = await testHandle(page);
  // The address is passed as an argument because the callback runs in the page, where BIKE does
  // not exist.
  await reloaded.evaluate(({ app }, location) => app.openLocation(location), `/dps_print?dev-id=${BIKE}`);
  await expect(page.getByRole('heading', { level: 1, name: 'DPs' })).toBeVisible();
  await reloaded.evaluate(({ app }) => app.deviceState.reload());
  // The bike's total trip as the clearing above left it.
  await expect(page.getByText('"5": 0,')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('dps-print.png'), fullPage: true });
});

test('the error-code log page asks the dashboard every 10 seconds and shows its answer', async ({
  page,
  cloud,
}, testInfo) => {
  // The test waits out a 10-second countdown on top of sign-in and set-up, so it gets 90 seconds.
  test.setTimeout(90_000);
  const handle = await signIn(page, cloud);
  await bikeReady(handle, cloud);
  await openDoctorPage(page, handle, cloud);
  await page.getByRole('switch', { name: 'Developer Mode' }).click();
  // Each device list asked the dashboard once; wait until every answer is in the log.
  const queries = async () => (await customDp(cloud)).commands.filter((c) => c.request === 'queryErrorCodes').length;
  // Read from the app's own log of answers, whereas queries counts what the dashboard was asked.
  const logged = () => handle.evaluate(async ({ app }) => (await app.errorCodeLog.getECModuleErrorCodeLogs()).length);
  // Equal and above zero means no answer is outstanding: 2 queries with 1 logged answer keeps
  // polling, 2 with 2 goes on.
  await expect.poll(async () => (await queries()) > 0 && (await queries()) === (await logged())).toBe(true);
  const queriesBefore = await queries();

  await handle.evaluate(({ app }) => app.openLocation('/ec_module_error_codes'));
  await expect(page.getByRole('heading', { level: 1, name: 'Hardware logs' })).toBeVisible();
  const rows = page.getByRole('list', { name: 'Hardware logs' }).getByRole('listitem');
  // The list has one row per logged answer, so the settled query count is also the row count.
  await expect(rows).toHaveCount(queriesBefore);
  await expect(rows.first()).toContainText('EC Module Raw Codes: [0, 0, 0, 0]');
  await expect(page.getByText(/^Updating in \d+ s$/)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('error-codes.png'), fullPage: true });

  // Nothing is asked on opening; the first question goes out 10 seconds later, and its answer
  // reloads the rows and starts the countdown over.
  await page.waitForTimeout(2000);
  expect(await queries()).toBe(queriesBefore);
  // About 8 seconds of the countdown remain at this point; 15 leaves room for a slow run.
  await expect.poll(queries, { timeout: 15_000 }).toBe(queriesBefore + 1);
  await expect(toast(page, 'Logs updated')).toBeVisible();
  await expect(rows).toHaveCount(queriesBefore + 1);
  // A fresh countdown reads 10, or 9 if the check comes a moment later; a lower number would not
  // show a restart.
  await expect(page.getByText(/^Updating in (10|9) s$/)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('error-codes-updated.png'), fullPage: true });
});
