/*
 * Drives a simulated lock's fingerprint slots through the browser and checks the result on two
 * sides: what the page shows and what the lock received. Tests that need a certain outcome set it
 * through control requests first, then reach the slots with openSlots, which signs in and links
 * the lock; others open a screen by its address. The messages recorded for the lock show which
 * steps were sent. Page texts are looked up in strings, which is loaded again before each test.
 */
import type { Page } from '@playwright/test';
import type { DevCloud } from '../../devcloud/src/dev_cloud';
import type { LockEnrolment } from '../../devcloud/src/sim/fingerprint_lock_behaviour';
import { control, expect, test } from '../support/dev_cloud_fixture';
import { linkLock } from '../support/device_lists';
import { signedInAt } from '../support/signed_in';

const LOCK = 'demo-lock-1';

let strings: Record<string, string> = {};
/**
 * Works only inside a test or a helper it calls, since strings is empty until beforeEach has run.
 * The exclamation mark only quiets the type checker: an unknown key gives undefined, not an error.
 */
const text = (key: string) => strings[key]!;

test.beforeEach(async ({ cloud }) => {
  strings = (await (await fetch(`${cloud.url}/assets/l10n/en.json`)).json()) as Record<string, string>;
});

/** From the lock list to the lock's slots, the lock connected. */
async function openSlots(page: Page, cloud: DevCloud) {
  await signedInAt(page, cloud.url, '/fingerprint_locks');
  await expect(page.getByRole('heading', { level: 1, name: text('commonKeyvoLock') })).toBeVisible();
  // Linking comes after the list is on screen, and the connected text is awaited before the lock
  // is opened, so the slots are reached with a live connection.
  await linkLock(cloud, LOCK);
  await expect(page.getByText(text('common_connected'), { exact: true })).toBeVisible();
  await page.getByRole('button', { name: /Fingerprint lock/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: text('commonFingerprintLockDetail') })).toBeVisible();
  await page.getByRole('button', { name: text('editFingerprint'), exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: text('editFingerprint') })).toBeVisible();
}

/**
 * Slot numbers count from 1 while the address index counts from 0. The word boundary keeps slot 1
 * from also matching a button that begins with Fingerprint 10.
 */
const slot = (page: Page, number: number) =>
  page.getByRole('button', { name: new RegExp(`^Fingerprint ${number}\\b`) });

test("enrols slot 4 (index 3): the steps in order with the lock's echoes, then the slot is marked", async ({
  page,
  cloud,
}, testInfo) => {
  await openSlots(page, cloud);
  // The demo lock holds a fingerprint in its first slot.
  await expect(slot(page, 1)).toHaveAccessibleName(`Fingerprint 1 ${text('fingerprintEnrolled')}`);
  await expect(slot(page, 4)).toHaveAccessibleName(`Fingerprint 4 ${text('fingerprintAddNew')}`);
  await page.screenshot({ path: testInfo.outputPath('slots.png'), fullPage: true });

  // Delaying the lock's reports by 600 ms keeps the enrolment on screen long enough to catch the
  // progress bar at 50.
  await control(cloud, 'POST', `/control/devices/${LOCK}/report-delay`, { ms: 600 });
  await slot(page, 4).click();
  await expect(page.getByRole('heading', { level: 1, name: text('recordNewFingerprint') })).toBeVisible();
  const progress = page.getByRole('progressbar', { name: text('recordNewFingerprint') });
  await expect(progress).toHaveAttribute('aria-valuenow', '50');
  await page.screenshot({ path: testInfo.outputPath('enrolment.png'), fullPage: true });

  await expect(page.getByText(text('recordFingerprintSuccess'))).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('heading', { level: 1, name: text('editFingerprint') })).toBeVisible();
  await expect(slot(page, 4)).toHaveAccessibleName(`Fingerprint 4 ${text('fingerprintEnrolled')}`);
  await page.screenshot({ path: testInfo.outputPath('slots-after.png'), fullPage: true });

  const { messages } = await control<LockEnrolment>(cloud, 'GET', `/control/fp-locks/${LOCK}/enrolment`);
  // flatMap turns each step into a pair, so 030 becomes app 030 followed by lock 030, ten messages
  // in all. Comparing the whole list fails on a missing echo, a repeat or a swapped order. Inside
  // the map callback, text is the message's own field and hides the lookup function above.
  expect(messages.map(({ from, text }) => `${from} ${text}`)).toEqual(
    ['030', '031', '032', '033', '034'].flatMap((step) => [`app ${step}`, `lock ${step}`]),
  );
});

test('a failed enrolment closes with its toast and leaves the slot free; a deleted fingerprint frees its slot', async ({
  page,
  cloud,
}, testInfo) => {
  await control(cloud, 'POST', `/control/fp-locks/${LOCK}/enrolment`, { outcome: 'failure', failureCode: '999' });
  await openSlots(page, cloud);
  await slot(page, 2).click();
  const failed = page.getByText(text('recordFingerprintFailed'));
  await expect(failed).toBeVisible({ timeout: 10_000 });
  await expect(slot(page, 2)).toHaveAccessibleName(`Fingerprint 2 ${text('fingerprintAddNew')}`);
  await expect(failed).toBeHidden();

  await slot(page, 1).click();
  const confirm = page.getByRole('alertdialog', { name: text('deleteFingerprintConfirm') });
  await expect(confirm).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('delete-confirm.png'), fullPage: true, animations: 'disabled' });
  await confirm.getByRole('button', { name: text('confirm') }).click();
  await expect(slot(page, 1)).toHaveAccessibleName(`Fingerprint 1 ${text('fingerprintAddNew')}`);
  // The slot's label alone could change without the lock being told, so the device's own data
  // point is read as well.
  expect((await control<{ dps: Record<string, unknown> }>(cloud, 'GET', `/control/devices/${LOCK}`)).dps['114']).toBe(
    '00000000000000000000',
  );
});

test('the finger-not-found notice shows over the page; quitting closes the enrolment without writing more', async ({
  page,
  cloud,
}, testInfo) => {
  await control(cloud, 'POST', `/control/fp-locks/${LOCK}/enrolment`, { outcome: 'failure', failureCode: '777' });
  await openSlots(page, cloud);
  await slot(page, 3).click();
  const notice = page.getByRole('alertdialog', { name: text('fingerNotFound') });
  await expect(notice).toBeVisible({ timeout: 10_000 });
  await expect(notice.getByRole('button', { name: text('ok') })).toBeFocused();
  await page.screenshot({ path: testInfo.outputPath('finger-not-found.png'), fullPage: true });
  await notice.getByRole('button', { name: text('quitRecording') }).click();
  await expect(page.getByRole('heading', { level: 1, name: text('editFingerprint') })).toBeVisible();
  const { messages } = await control<LockEnrolment>(cloud, 'GET', `/control/fp-locks/${LOCK}/enrolment`);
  // Only the app's messages are kept. Slot 3 has index 2, hence 02 before the step digit, and a
  // list that ends at 022 shows that quitting sent nothing further.
  expect(messages.filter(({ from }) => from === 'app').map((m) => m.text)).toEqual(['020', '021', '022']);
});

test('an enrolment address with a slot out of 0 to 9 is the error screen', async ({ page, cloud }) => {
  // Index 10 is the first value past the last slot, so it tests the edge of the range.
  await signedInAt(page, cloud.url, `/record_fingerprint?dev-id=${LOCK}&index=10`);
  await expect(page.getByRole('heading', { level: 1, name: 'Cannot open this page' })).toBeVisible();
  await expect(page.getByText('is no slot 0 to 9: 10')).toBeVisible();
  const { messages } = await control<LockEnrolment>(cloud, 'GET', `/control/fp-locks/${LOCK}/enrolment`);
  // The bad index must be refused before anything reaches the lock, so its message list stays
  // empty.
  expect(messages).toEqual([]);
});

test('the fingerprint screen shows the fingerprint and a delete button that nothing is given to delete', async ({
  page,
  cloud,
}, testInfo) => {
  await signedInAt(page, cloud.url, `/edit_fingerprint?dev-id=${LOCK}&index=0`);
  await expect(page.getByRole('heading', { level: 1, name: text('editFingerprint') })).toBeVisible();
  await expect(page.getByRole('button', { name: text('deleteFingerprint') })).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath('edit-fingerprint.png'), fullPage: true });
});
