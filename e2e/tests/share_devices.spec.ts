/*
 * Tests sharing a bike with another account, from the owner's pages and from the receiver's side.
 * Page actions are cross-checked against the cloud's control routes and the device list that the
 * bridge reports, so a share has to be real and not merely drawn. The first test is a sequence on
 * one bike: share, repeat, refusal for the receiver, end, then a share made outside the page. The
 * others cover failure messages, the attempt limit and the input of the add page.
 */
import type { JSHandle, Page } from '@playwright/test';
import { DEMO_FRIEND_ACCOUNT } from '../../devcloud/src/sim/demo_seed';
import { control, expect, test } from '../support/dev_cloud_fixture';
import { signIn } from '../support/sign_in';
import type { TestHandle } from '../support/test_handle';

const BIKE = 'demo-prime-1';
const FRIEND = DEMO_FRIEND_ACCOUNT.account;
/**
 * The message channel on which the failure test injects its error, so the fault hits the share
 * call and not other bridge calls.
 */
const SHARE_CHANNEL = 'dev.flutter.pigeon.tuya_sdk_plugin.TuyaDeviceShareAPI.shareDevice';

function toast(page: Page, text: string | RegExp) {
  // Several status elements can be on the page at once, the empty-list notice among them, so the
  // text picks out the right one.
  return page.getByRole('status').filter({ hasText: text });
}

async function openShares(page: Page, handle: JSHandle<TestHandle>) {
  // Goes straight to the list by its location, which lets the receiver open it as well, whatever
  // the app's menus offer.
  await handle.evaluate(({ app }, location) => app.openLocation(location), `/device_shares?dev-id=${BIKE}`);
  await expect(page.getByRole('heading', { level: 1, name: 'Share my Ruvel' })).toBeVisible();
}

/** Fills the add page (the signed-in account's country is chosen already) and taps "Done". */
async function shareWith(page: Page, account: string) {
  await page.getByRole('button', { name: 'Share with an account' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Share with an account' })).toBeVisible();
  // Waiting for the country matters: the account is sent together with it, as 49 for Germany in
  // the checks below.
  await expect(page.getByRole('button', { name: 'Country or region Germany' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Account' }).fill(account);
  await page.getByRole('button', { name: 'Done' }).click();
}

/** The devices the page's account sees, with whether each is shared to it, from a fresh device list. */
function listedDevices(handle: JSHandle<TestHandle>) {
  return handle.evaluate(async ({ bridge }) => {
    // The listener is registered before the reload is requested, so its event cannot be missed.
    // The first event ends the subscription and settles the promise.
    const list = new Promise<{ devId: string; isShare: boolean }[]>((resolve) => {
      const cancel = bridge.tuyaSdkEventBus.on(bridge.events.TuyaEventDidUpdateHomeDevices, (event) => {
        cancel();
        resolve(event.devices.map((d) => ({ devId: d.devId, isShare: d.isShare })));
      });
    });
    // The reload's own result is not used; the device list arrives through the event.
    await bridge.TuyaSdkAPIs.home.reloadHomeDevices('test', true);
    return list;
  });
}

test('the owner shares the bike with a second account, which sees it and may not manage it, then ends the share', async ({
  page,
  cloud,
  browser,
}, testInfo) => {
  const owner = await signIn(page, cloud);
  await openShares(page, owner);
  // This empty start is what makes the later count of zero mean that the share was removed.
  await expect(page.getByRole('listitem')).toHaveCount(0);
  // The empty list says so, and how to add a share.
  await expect(page.getByRole('status').filter({ hasText: 'Not shared with anyone yet.' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('shares-empty.png'), fullPage: true });

  await shareWith(page, FRIEND);
  await expect(page.getByRole('heading', { level: 1, name: 'Share my Ruvel' })).toBeVisible();
  const row = page.getByRole('button', { name: `friend ${FRIEND}` });
  await expect(row).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('shares-list.png'), fullPage: true });
  const device = await control<{ sharedWith: string[] }>(cloud, 'GET', `/control/devices/${BIKE}`);
  // The cloud records a share as country code and account joined by a colon, here exactly one.
  expect(device.sharedWith).toEqual([`49:${FRIEND}`]);

  // The same share again is told apart from other failures; the page keeps its input.
  await shareWith(page, FRIEND);
  await expect(toast(page, 'The device is already shared with this account.')).toBeVisible();
  // The text is still in the field, so the user can correct it without typing it again.
  await expect(page.getByRole('textbox', { name: 'Account' })).toHaveValue(FRIEND);
  await page.screenshot({ path: testInfo.outputPath('share-add-repeated.png'), fullPage: true });
  await page.getByRole('button', { name: 'Back' }).click();

  // The second account sees the shared bike, but the cloud refuses it every share operation.
  const friendContext = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  const friendPage = await friendContext.newPage();
  // The receiver signs in while its context is separate from the owner's, so both stay signed in
  // and the owner's list remains open for the steps below.
  const friend = await signIn(friendPage, cloud, DEMO_FRIEND_ACCOUNT);
  expect(await listedDevices(friend)).toContainEqual({ devId: BIKE, isShare: true });
  const refusals = await friend.evaluate(async ({ bridge }, devId) => {
    const share = bridge.TuyaSdkAPIs.deviceShare;
    // Turns each call into a plain word: its error code if it rejects, or "allowed" if it goes
    // through. An unexpected success then appears in the compared list instead of ending the
    // evaluation.
    const codeOf = (call: Promise<unknown>) =>
      call.then(
        () => 'allowed',
        (error: { code: string }) => error.code,
      );
    // The calls run one after another, so the three results line up with reading, adding and
    // removing a share.
    return [
      await codeOf(share.getDeviceSharedMembers(devId)),
      await codeOf(share.shareDevice(devId, 'someone@ruvel.test', '49')),
      await codeOf(share.removeReceivedShareMember(devId, 1)),
    ];
  }, BIKE);
  expect(refusals).toEqual(['PERMISSION_DENIED', 'PERMISSION_DENIED', 'PERMISSION_DENIED']);
  // The same refusal has to reach the user: opened directly, the list page shows a message and no
  // members.
  await openShares(friendPage, friend);
  await expect(toast(friendPage, 'Only the owner of the device can do this')).toBeVisible();
  await expect(friendPage.getByRole('listitem')).toHaveCount(0);
  await friendPage.screenshot({ path: testInfo.outputPath('shares-refused-to-receiver.png'), fullPage: true });

  // The owner ends the share from the member's page, after confirming.
  await row.click();
  await expect(page.getByRole('heading', { level: 1, name: 'Shared with' })).toBeVisible();
  // The list page may stay in the document beneath this one and holds the same name, so hidden
  // matches are left out.
  await expect(page.getByText('friend', { exact: true }).filter({ visible: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('share-detail.png'), fullPage: true });
  await page.getByRole('button', { name: 'Stop sharing' }).click();
  const alert = page.getByRole('alertdialog', { name: 'Stop sharing with friend?' });
  await page.screenshot({ path: testInfo.outputPath('share-detail-confirm.png'), fullPage: true });
  await alert.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Share my Ruvel' })).toBeVisible();
  await expect(page.getByRole('listitem')).toHaveCount(0);
  // An empty list on screen could be local state alone; the cloud must have dropped the share too.
  expect((await control<{ sharedWith: string[] }>(cloud, 'GET', `/control/devices/${BIKE}`)).sharedWith).toEqual([]);
  // The receiver's list is fetched afresh, and the bike must be gone from it altogether, not just
  // be marked as no longer shared.
  expect(await listedDevices(friend)).not.toContainEqual(expect.objectContaining({ devId: BIKE }));
  await friendContext.close();

  // A share made elsewhere shows after a pull from the top of the list.
  await owner.evaluate(
    ({ bridge }, { devId, account }) => bridge.TuyaSdkAPIs.deviceShare.shareDevice(devId, account, '49'),
    {
      devId: BIKE,
      account: FRIEND,
    },
  );
  // A pull made by hand: press at height 200, drag 220 pixels down in 8 moves, release. The
  // intermediate moves let the page follow the gesture, which a single jump might not.
  await page.mouse.move(195, 200);
  await page.mouse.down();
  await page.mouse.move(195, 420, { steps: 8 });
  await page.mouse.up();
  // The share was made through the bridge, so this row appearing shows that the pull fetched the
  // list again.
  await expect(row).toBeVisible();

  // The remote log tells the share apart without the other account's address.
  const log = (await control<{ message: string }[]>(cloud, 'GET', '/control/remote-log')).map((l) => l.message);
  expect(log).toContain(`[device share] add new device: ${BIKE}, to user: f***@ruvel.test, country code: 49`);
  // Looks through the whole log, since another line could carry the full address even when the
  // share line masks it.
  expect(log.filter((line) => line.includes(FRIEND))).toEqual([]);
});

test('share failures: an unknown account, a plain message for anything else, and the cloud limit', async ({
  page,
  cloud,
}, testInfo) => {
  const owner = await signIn(page, cloud);
  await openShares(page, owner);

  await shareWith(page, 'nobody@ruvel.test');
  await expect(
    toast(page, 'There is no account with this phone number or e-mail. Ask them to register first.'),
  ).toBeVisible();

  // Fails the next call on the share channel. The failure before it left the add page open with
  // its input, so tapping Done again is enough to send the call.
  await control(cloud, 'POST', '/control/faults/fail-next', {
    channel: SHARE_CHANNEL,
    code: 'SHARE_BACKEND_DOWN',
    message: 'Sharing is not available right now',
  });
  await page.getByRole('button', { name: 'Done' }).click();
  const plain = toast(page, 'Sharing is not available right now');
  await expect(plain).toBeVisible();
  // The message is meant for people: neither the error code nor the name of the error class may
  // show up in it.
  await expect(plain).not.toContainText('SHARE_BACKEND_DOWN');
  await expect(plain).not.toContainText('PlatformError');

  // The cloud counts every share attempt of the account; past its limit it says when to try again.
  await owner.evaluate(async ({ bridge }, devId) => {
    // Twelve attempts in a row, on top of the ones made from the page, use up the limit. Failed
    // attempts count as well, so the rejections are swallowed and the loop runs on.
    for (let i = 0; i < 12; i++) {
      await bridge.TuyaSdkAPIs.deviceShare.shareDevice(devId, `nobody${i}@ruvel.test`, '49').catch(() => undefined);
    }
  }, BIKE);
  await page.getByRole('button', { name: 'Done' }).click();
  // The number of seconds depends on timing, so the pattern accepts any whole number.
  await expect(toast(page, /^Too many share changes\. Try again in \d+ seconds\.$/)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('share-add-too-many.png'), fullPage: true });
});

test('the region row opens the country picker; coming back without a choice keeps the country', async ({
  page,
  cloud,
}, testInfo) => {
  const owner = await signIn(page, cloud);
  await openShares(page, owner);
  await page.getByRole('button', { name: 'Share with an account' }).click();
  const region = page.getByRole('button', { name: 'Country or region Germany' });
  await expect(region).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('share-add.png'), fullPage: true });
  await region.click();
  // The add page has to be hidden first; otherwise going back would prove nothing about returning
  // from the picker.
  await expect(page.getByRole('heading', { level: 1, name: 'Share with an account' })).toBeHidden();
  await page.goBack();
  await expect(region).toBeVisible();
  // Spaces alone are no account: "Done" stays off.
  const done = page.getByRole('button', { name: 'Done' });
  await page.getByRole('textbox', { name: 'Account' }).fill('   ');
  // The button's state is exposed through aria-disabled, so that attribute is what the test reads.
  await expect(done).toHaveAttribute('aria-disabled', 'true');
  // Enter must not get past the disabled button: the field has to be there still for the next
  // fill.
  await page.getByRole('textbox', { name: 'Account' }).press('Enter');
  await page.getByRole('textbox', { name: 'Account' }).fill(' friend@ruvel.test ');
  // Spaces around a real address do not keep the button off, unlike spaces alone.
  await expect(done).toHaveAttribute('aria-disabled', 'false');
});
