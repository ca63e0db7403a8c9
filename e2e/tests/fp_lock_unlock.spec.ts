/*
 * Exercises the lock's detail screen against a simulated lock: opening it, the sync switch and the
 * factory commands. The tests pair what the page says with the data points read back by lockDps,
 * so a message cannot pass for a real change. Range and faults are set through control requests,
 * and the order matters: the lock is linked and shown as connected before the tests confirm an
 * opening or change the sync setting.
 */
import type { Page } from '@playwright/test';
import { channelName, TUYA_PACKAGE } from 'tuya_sdk_plugin';
import type { DevCloud } from '../../devcloud/src/dev_cloud';
import type { SimDevice } from '../../devcloud/src/sim/sim_types';
import { control, expect, test } from '../support/dev_cloud_fixture';
import { freshDeviceList, linkLock } from '../support/device_lists';
import { signedInAt } from '../support/signed_in';

const LOCK = 'demo-lock-1';

let strings: Record<string, string> = {};
const text = (key: string) => strings[key]!;

test.beforeEach(async ({ cloud }) => {
  strings = (await (await fetch(`${cloud.url}/assets/l10n/en.json`)).json()) as Record<string, string>;
});

/**
 * Asks the dev cloud anew on each call, so a test sees the current values and not a copy kept by
 * the page.
 */
const lockDps = async (cloud: DevCloud) => (await control<SimDevice>(cloud, 'GET', `/control/devices/${LOCK}`)).dps;
/**
 * The visible filter leaves out matching text that is in the document but not shown; a hidden
 * second match would otherwise make the assertion fail under Playwright's strict mode.
 */
const connection = (page: Page, key: 'common_connected' | 'common_disconnected') =>
  page.getByText(text(key), { exact: true }).filter({ visible: true });

async function openDetail(page: Page, cloud: DevCloud) {
  await signedInAt(page, cloud.url, `/fingerprint_lock_detail?dev-id=${LOCK}`);
  await expect(page.getByRole('heading', { level: 1, name: text('commonFingerprintLockDetail') })).toBeVisible();
}

/**
 * Expects the lock to be connected: out of range, the open button brings a hint and no dialog, and
 * this would wait for the confirm button in vain.
 */
async function confirmOpen(page: Page) {
  await page.getByRole('button', { name: text('open'), exact: true }).click();
  const confirm = page.getByRole('alertdialog', { name: text('fingerprintUnlockTips') });
  await confirm.getByRole('button', { name: text('confirm') }).click();
}

test('out of range the lock only connects; in range it opens behind the overlay and says so', async ({
  page,
  cloud,
}, testInfo) => {
  await control(cloud, 'POST', `/control/devices/${LOCK}/ble`, { inRange: false });
  await signedInAt(page, cloud.url, '/fingerprint_locks');
  await expect(page.getByRole('heading', { level: 1, name: text('commonKeyvoLock') })).toBeVisible();
  await freshDeviceList(cloud, LOCK);
  await expect(connection(page, 'common_disconnected')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('locks.png'), fullPage: true });
  await page.getByRole('button', { name: /Fingerprint lock/ }).click();

  await page.getByRole('button', { name: text('open'), exact: true }).click();
  await expect(page.getByText(text('bleConnectingAndTryAgain'))).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('detail-connecting.png'), fullPage: true });
  // Data point 101 is true once the lock has opened, as the end of this test shows, so false here
  // means the tap did not open it.
  expect((await lockDps(cloud))['101']).toBe(false);

  await control(cloud, 'POST', `/control/devices/${LOCK}/ble`, { inRange: true });
  await linkLock(cloud, LOCK);
  await expect(connection(page, 'common_connected')).toBeVisible();
  await confirmOpen(page);
  const opening = page.getByRole('status').filter({ hasText: text('opening') });
  await expect(opening).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('opening.png'), animations: 'disabled' });
  await expect(page.getByRole('status').filter({ hasText: text('unlockSuccess') })).toBeVisible({ timeout: 6000 });
  await page.screenshot({ path: testInfo.outputPath('unlocked.png'), animations: 'disabled' });
  expect((await lockDps(cloud))['101']).toBe(true);
});

test('a write the lock never answers ends in its failure, not in "unlocked"', async ({ page, cloud }) => {
  await openDetail(page, cloud);
  await linkLock(cloud, LOCK);
  await expect(connection(page, 'common_connected')).toBeVisible();
  // From now on no write gets an answer (the app also writes to the bike, so a one-time fault
  // could meet another write first).
  await control(cloud, 'POST', '/control/faults/never-answer', {
    channel: channelName(TUYA_PACKAGE, 'TuyaDeviceAPI', 'publishDps'),
  });
  // The fault is set only after the link is up. The confirmed write then goes out and is left
  // waiting until the app gives up, which the 15 second limit below allows for.
  await confirmOpen(page);
  await expect(page.getByRole('status').filter({ hasText: text('opening') })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: text('actionNoAnswer') })).toBeVisible({ timeout: 15_000 });
  // The user gets the translated message; the raw wording of the timeout must not show on the
  // page.
  await expect(page.getByText('no answer within')).toHaveCount(0);
  await expect(page.getByText(text('unlockSuccess'))).toHaveCount(0);
  expect((await lockDps(cloud))['101']).toBe(false);
});

test('the sync switch follows the lock; off asks first; the firmware row needs the link', async ({
  page,
  cloud,
}, testInfo) => {
  await control(cloud, 'POST', `/control/devices/${LOCK}/ble`, { inRange: false });
  await openDetail(page, cloud);
  await freshDeviceList(cloud, LOCK);
  const sync = page.getByRole('switch', { name: text('fingerprintLockSync') });
  await expect(sync).toBeChecked();
  await page.getByRole('button', { name: `${text('firmwareUpgrade')}: ${text('common_disconnected')}` }).click();
  await expect(page.getByText(text('bleConnectingAndTryAgain'))).toBeVisible();
  // Without the link the tap must change nothing: no question is asked and the switch stays on.
  await sync.click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(sync).toBeChecked();

  await control(cloud, 'POST', `/control/devices/${LOCK}/ble`, { inRange: true });
  await linkLock(cloud, LOCK);
  await expect(connection(page, 'common_connected')).toBeVisible();
  await sync.click();
  // Turning sync off goes through a dialog, and data point 112 is false after its confirm button.
  // Turning it on again further down needs no dialog.
  const confirm = page.getByRole('alertdialog', { name: text('confirmCloseBikeLockSyncTitle') });
  await expect(confirm).toContainText(text('confirmCloseBikeLockSyncContent'));
  await confirm.getByRole('button', { name: text('confirm') }).click();
  await expect(sync).not.toBeChecked();
  expect((await lockDps(cloud))['112']).toBe(false);
  await sync.click();
  await expect(sync).toBeChecked();
  // Not every Chromium lets a page write the clipboard without the permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByRole('button', { name: text('copy') }).click();
  await expect(page.getByText(text('success'), { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('detail.png'), fullPage: true });
});

test('the factory test commands show only in developer mode, and are sent after a confirmation', async ({
  page,
  cloud,
}, testInfo) => {
  await openDetail(page, cloud);
  await freshDeviceList(cloud, LOCK);
  await expect(page.getByRole('button', { name: text('unbind') })).toBeVisible();
  await expect(page.getByRole('heading', { name: '测试' })).toHaveCount(0);

  // The key carries the prefix that Capacitor's preferences use in a browser. The page is reloaded
  // so that the app starts with the stored value, and the device list is made fresh again for the
  // newly loaded page.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.developerMode', 'true'));
  await page.reload();
  await freshDeviceList(cloud, LOCK);
  await expect(page.getByRole('heading', { name: '测试' })).toBeVisible();
  await page.getByRole('button', { name: '绑定' }).click();
  const confirm = page.getByRole('alertdialog', { name: '绑定' });
  await expect(confirm).toContainText(text('factoryTestCommandConfirm'));
  await page.screenshot({ path: testInfo.outputPath('test-command.png'), fullPage: true, animations: 'disabled' });
  await confirm.getByRole('button', { name: text('confirm') }).click();
  // The write arrives some time after the tap, so 110 is polled. Once it is true, 111 can be read
  // a single time: still undefined, it shows that the tap did not set that data point too.
  await expect.poll(async () => (await lockDps(cloud))['110']).toBe(true);
  expect((await lockDps(cloud))['111']).toBeUndefined();
});
