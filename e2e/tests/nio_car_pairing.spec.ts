/*
 * Walks a browser through pairing a pack, against a dev cloud whose simulated devices the tests
 * steer over its control routes. A test first sets how the pack behaves or what it has reported,
 * then opens the picker, moves to the pair page and starts pairing behind a confirmation. Results
 * are read from the visible texts, and once from the simulated pack itself. Two clocks are in
 * play: the page's countdown is moved on by hand, while the simulated pack answers in real time.
 * The English strings must be loaded before any helper looks up a text.
 */
import type { Page } from '@playwright/test';
import type { DevCloud } from '../../devcloud/src/dev_cloud';
import type { SimDevice } from '../../devcloud/src/sim/sim_types';
import { channelName, TUYA_PACKAGE } from 'tuya_sdk_plugin';
import { control, expect, test } from '../support/dev_cloud_fixture';
import { freshDeviceList } from '../support/device_lists';
import { signedInAt } from '../support/signed_in';

const PACK = 'demo-ampbox-1';
const DASHBOARD = 'demo-prime-1';

/**
 * Empty until the hook below has run, so text() gives a usable string only inside a test or a
 * helper called from one, not while the module loads.
 */
let strings: Record<string, string> = {};
const text = (key: string) => strings[key]!;

test.beforeEach(async ({ page, cloud }) => {
  strings = (await (await fetch(`${cloud.url}/assets/l10n/en.json`)).json()) as Record<string, string>;
  // The page's timers run on a clock the test can move on, so a minute passes at once.
  await page.clock.install();
});

/**
 * The exact match keeps the plain state text apart from longer ones that contain it, such as the
 * state followed by "(60)". The visibility filter drops copies that are in the document but not on
 * show.
 */
const shown = (page: Page, key: string) => page.getByText(text(key), { exact: true }).filter({ visible: true });

/** The picker, with the current dashboard and its pack, as the user opens it. */
async function openPicker(page: Page, cloud: DevCloud) {
  await signedInAt(page, cloud.url, '/nio_car_pre');
  await expect(page.getByRole('heading', { level: 1, name: text('nioCarPreTitle') })).toBeVisible();
  await freshDeviceList(cloud, PACK);
  await expect(page.getByRole('button', { name: /^Ampbox/ })).toBeVisible();
}

/**
 * Pressing the button alone starts nothing: the pairing begins with the yes in the alert. Call
 * this from the pair page before a first attempt; after a failed one the button has the retry
 * name, and the steps are written out in the test.
 */
async function startPairing(page: Page) {
  await page.getByRole('button', { name: text('startPairing') }).click();
  const confirm = page.getByRole('alertdialog', { name: text('confirmStartNioPairing') });
  await confirm.getByRole('button', { name: text('confirm') }).click();
}

/** The pair page of the pack, in place of the picker. */
async function openPackPairing(page: Page, cloud: DevCloud) {
  await openPicker(page, cloud);
  await page.getByRole('button', { name: /^Ampbox/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: text('nioPairMode') })).toBeVisible();
  await expect(shown(page, 'nioInPairModeTitle')).toBeVisible();
}

test('the picker shows the current dashboard and the pack with the states they reported', async ({
  page,
  cloud,
}, testInfo) => {
  // Both reports go in before the page opens, so the picker has to show states that were already
  // there. A 1 in '114' reads as paired on the dashboard, a 2 in '123' as pairing on the pack.
  await control(cloud, 'POST', `/control/devices/${DASHBOARD}/report`, { dps: { '114': 1 } });
  await control(cloud, 'POST', `/control/devices/${PACK}/report`, { dps: { '123': 2 } });
  await openPicker(page, cloud);
  await expect(page.getByRole('button', { name: /^Prime/ })).toHaveAccessibleName(`Prime ${text('paired')}`);
  await expect(page.getByRole('button', { name: /^Ampbox/ })).toHaveAccessibleName(`Ampbox ${text('nioPairing')}`);
  await page.screenshot({ path: testInfo.outputPath('picker.png'), fullPage: true });
});

test('a silent device: the countdown runs from 60 down and the page times out after about a minute', async ({
  page,
  cloud,
}, testInfo) => {
  // The mode has to be set before the start, because it decides how the pack reacts to it. Silent
  // means no report comes, which leaves the page's own countdown as the only way out.
  await control(cloud, 'POST', `/control/nio-car/${PACK}`, { mode: 'silent' });
  await openPackPairing(page, cloud);
  await page.screenshot({ path: testInfo.outputPath('unpaired.png'), fullPage: true });
  // The pair page took the picker's place.
  await expect(page).toHaveURL(`${cloud.url}/nio_car_pair?dev-id=${PACK}`);

  await startPairing(page);
  await expect(page.getByText(`${text('nioPairing')} (60)`)).toBeVisible();
  await expect(page.getByRole('button', { name: text('startPairing') })).toHaveCount(0);
  await page.clock.runFor(30_000);
  await expect(page.getByText(`${text('nioPairing')} (30)`)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('pairing.png'), fullPage: true });
  await page.clock.runFor(30_000);
  await expect(page.getByText(`${text('nioPairing')} (0)`)).toBeVisible();
  // Reaching 0 is not yet the time-out. The alert comes one second later, so 30 + 30 seconds show
  // "(0)" without an alert and the 61st second brings it.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await page.clock.runFor(1000);
  const timeout = page.getByRole('alertdialog', { name: text('nioPairTimeout') });
  await expect(timeout).toBeVisible();
  await expect(shown(page, 'nioPairFailed')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('timeout.png'), fullPage: true, animations: 'disabled' });
  await timeout.getByRole('button', { name: text('confirm') }).click();
  await expect(page.getByRole('button', { name: text('retryNioPairing') })).toBeVisible();
});

test('a device that pairs: pairing, then paired, and no time-out after it', async ({ page, cloud }, testInfo) => {
  await openPackPairing(page, cloud);
  await startPairing(page);
  // The pack says it pairs and, three seconds later, that it paired.
  await expect(shown(page, 'nioPairSuccess')).toBeVisible({ timeout: 10_000 });
  await expect(shown(page, 'clickRetryWillUnpairAndRepair')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('paired.png'), fullPage: true });
  expect((await control<SimDevice>(cloud, 'GET', `/control/devices/${PACK}`)).dps['123']).toBe(1);
  // Two minutes is twice the countdown, so a timer left running after the success would have
  // raised its alert by now.
  await page.clock.runFor(120_000);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(shown(page, 'nioPairSuccess')).toBeVisible();
});

test('a device that reports pairing and then nothing still times out', async ({ page, cloud }) => {
  await control(cloud, 'POST', `/control/nio-car/${PACK}`, { mode: 'silent' });
  await openPackPairing(page, cloud);
  await startPairing(page);
  await page.clock.runFor(10_000);
  // The report must not restart the countdown. After 10 + 10 seconds it stands at 60 - 20 = 40;
  // had the report reset it, it would show 50. The 41 seconds that follow make 61 in all, one past
  // zero.
  await control(cloud, 'POST', `/control/devices/${PACK}/report`, { dps: { '123': 2 } });
  await page.clock.runFor(10_000);
  await expect(page.getByText(`${text('nioPairing')} (40)`)).toBeVisible();
  await page.clock.runFor(41_000);
  await expect(page.getByRole('alertdialog', { name: text('nioPairTimeout') })).toBeVisible();
});

test('a failed pairing shows as failed; a start that does not reach the device shows its error at once', async ({
  page,
  cloud,
}, testInfo) => {
  await control(cloud, 'POST', `/control/nio-car/${PACK}`, { mode: 'fail' });
  await openPackPairing(page, cloud);
  await startPairing(page);
  await expect(shown(page, 'nioPairFailed')).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: testInfo.outputPath('failed.png'), fullPage: true });

  // Set only after the first attempt is over, so the failure meets the publish made by the retry
  // and not the one that started the first pairing.
  await control(cloud, 'POST', '/control/faults/fail-next', {
    channel: channelName(TUYA_PACKAGE, 'TuyaDeviceAPI', 'publishDps'),
    code: 'DEVICE_OFFLINE',
    message: 'The device is offline',
  });
  await page.getByRole('button', { name: text('retryNioPairing') }).click();
  await page
    .getByRole('alertdialog', { name: text('confirmStartNioPairing') })
    .getByRole('button', { name: text('confirm') })
    .click();
  await expect(page.getByText('The device is offline')).toBeVisible();
  await expect(shown(page, 'nioPairFailed')).toBeVisible();
  // No countdown may start for a command that never reached the pack; otherwise the user would
  // wait a minute for an answer that cannot come.
  await expect(page.getByText(`${text('nioPairing')} (60)`)).toHaveCount(0);
});
