/*
 * Checks that a page waiting on a host call that gets no answer shows it is busy, gives up with a
 * message and can be used again. Two tables feed most of the tests: `cases` for actions on device
 * pages and `registrationCases` for the steps of signing up. Every test follows one order: reach
 * the page with the host still answering, silence one channel, act, then wait for the busy state
 * to give way to the toast. The table tests and the sign-in test share one dev cloud, while the
 * last two take their own.
 */
import type { JSHandle, Locator, Page } from '@playwright/test';
import { channelName, TUYA_PACKAGE } from 'tuya_sdk_plugin';
import type { DevCloud } from '../../devcloud/src/dev_cloud';
import { DEMO_ACCOUNT, DEMO_FRIEND_ACCOUNT, demoPassword } from '../../devcloud/src/sim/demo_seed';
import { bikeReady } from '../support/bike_ready';
import { control, devCloudPerFile, expect, test } from '../support/dev_cloud_fixture';
import { openDoctorPage } from '../support/developer_entry';
import { linkLock } from '../support/device_lists';
import { englishStrings, openOverMain } from '../support/device_pages';
import { field, fillSignIn, openAndAgree, pickCountry, signInButton } from '../support/login_pages';
import { signIn } from '../support/sign_in';
import type { TestHandle } from '../support/test_handle';

// Each page action on a channel the host never answers: the screen is free again after the
// action's time limit, and says so.

type Text = Record<string, string>;

/**
 * One row of the table below. The loop runs its parts in the order `open` or `at`, `ready`, fault,
 * `act`, toast, back arrow, so `ready` may still rely on answers from the host and `act` may not.
 */
interface Case {
  what: string;
  api: string;
  operation: string;
  /** The page the action starts on, opened over the main shell (unless `open` gets there). */
  at: string;
  /**
   * Replaces the way to the page but not the check on it: the address must still equal `at`
   * afterwards.
   */
  open?(page: Page, handle: JSHandle<TestHandle>, cloud: DevCloud): Promise<void>;
  /** What the page needs before the fault is planted. */
  ready?(page: Page, handle: JSHandle<TestHandle>, cloud: DevCloud, text: Text): Promise<void>;
  /**
   * Ends with the tap or key that starts the silent call and must not wait for its result, since
   * the busy state is checked straight afterwards.
   */
  act(page: Page, text: Text): Promise<void>;
  /** Where the page's back arrow leads once the screen is free: the main shell unless given. */
  backTo?: string;
}

const BIKE = 'demo-prime-1';
const PACK = 'demo-ampbox-1';
const LOCK = 'demo-lock-1';

const cases: Case[] = [
  {
    what: 'renaming the bike',
    api: 'TuyaDeviceAPI',
    operation: 'renameDevice',
    at: `/edit_dev_props?id=${BIKE}`,
    act: async (page, text) => {
      await page.getByRole('button', { name: `${text.name} Prime` }).click();
      await page.getByRole('dialog', { name: text.rename }).getByRole('textbox').fill('Never renamed');
      await page.keyboard.press('Enter');
    },
  },
  {
    what: 'sharing the bike',
    api: 'TuyaDeviceShareAPI',
    operation: 'shareDevice',
    at: `/device_share_add_new?dev-id=${BIKE}`,
    act: async (page, text) => {
      await page.getByLabel(text.common_account!, { exact: true }).fill(DEMO_FRIEND_ACCOUNT.account);
      await page.getByRole('button', { name: text.common_done }).click();
    },
  },
  {
    what: 'unbinding the bike',
    api: 'TuyaHomeAPI',
    operation: 'removeHomeDevice',
    at: `/device_info?id=${BIKE}`,
    // Three taps lead to the call: the unbind entry, the choice, then the confirmation. `exact`
    // matters on the second, because names otherwise match by substring and a longer label
    // containing the same word would match too.
    act: async (page, text) => {
      await page.getByRole('button', { name: text.unbindBike }).click();
      await page.getByRole('button', { name: text.unbind, exact: true }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: text.confirm }).click();
    },
  },
  {
    what: 'switching on the phone key',
    api: 'TuyaDeviceAPI',
    operation: 'turnOnHID',
    at: '/phone_key',
    ready: (_page, handle, cloud) => bikeReady(handle, cloud),
    act: (page, text) => page.getByRole('switch', { name: text.phoneKey }).click(),
  },
  {
    what: "deleting a lock's fingerprint",
    api: 'TuyaDeviceAPI',
    operation: 'publishDps',
    at: `/lock_fingerprints?dev-id=${LOCK}`,
    ready: async (page, _handle, cloud) => {
      await linkLock(cloud, LOCK);
      // Waits for the row while the host still answers. The `\b` ends the number, so `Fingerprint
      // 1` matches but `Fingerprint 10` does not.
      await expect(page.getByRole('button', { name: /^Fingerprint 1\b/ })).toBeVisible();
    },
    act: async (page, text) => {
      await page.getByRole('button', { name: /^Fingerprint 1\b/ }).click();
      await page
        .getByRole('alertdialog', { name: text.deleteFingerprintConfirm })
        .getByRole('button', { name: text.confirm })
        .click();
    },
  },
  {
    what: "clearing the bike's totals",
    api: 'TuyaDeviceAPI',
    operation: 'publishDps',
    at: '/doctor',
    open: openDoctorPage,
    ready: (_page, handle, cloud) => bikeReady(handle, cloud),
    act: async (page) => {
      await page.getByRole('button', { name: 'Clear Total Trips & Ride Time' }).click();
      await page
        .getByRole('alertdialog', { name: 'Clear total trips and ride time?' })
        .getByRole('button', { name: 'Confirm' })
        .click();
    },
    backTo: '/uikit_gallery',
  },
  {
    what: "starting the pack's NIO pairing",
    api: 'TuyaDeviceAPI',
    operation: 'publishDps',
    at: `/nio_car_pair?dev-id=${PACK}`,
    // The button gets ten seconds to appear, and this has to happen before `publishDps` goes
    // silent.
    ready: (page, _handle, _cloud, text) =>
      expect(page.getByRole('button', { name: text.startPairing })).toBeVisible({ timeout: 10_000 }),
    act: async (page, text) => {
      await page.getByRole('button', { name: text.startPairing }).click();
      await page
        .getByRole('alertdialog', { name: text.confirmStartNioPairing })
        .getByRole('button', { name: text.confirm })
        .click();
    },
  },
];

// The actions never reach the host, so these tests share one dev cloud; each one's fault is cleared after it.
const fileCloud = devCloudPerFile();

/**
 * Silences a whole channel and not a single call, so anything a test needs from the same operation
 * must be finished before this runs.
 */
async function neverAnswer(cloud: DevCloud, api: string, operation: string): Promise<void> {
  await control(cloud, 'POST', '/control/faults/never-answer', { channel: channelName(TUYA_PACKAGE, api, operation) });
}

const noAnswer = (page: Page, text: Text) => page.getByRole('status').filter({ hasText: text.actionNoAnswer });
const pleaseWait = (page: Page, text: Text) => page.getByRole('status').filter({ hasText: text.pleaseWait });

/** The loading overlay shows while the call runs, then gives way to the no-answer toast. */
async function waitedInVain(page: Page, text: Text, busy: Locator = pleaseWait(page, text)): Promise<void> {
  // The busy state is checked first because it is gone once the call gives up; looking for the
  // toast first would miss it.
  await expect(busy).toBeVisible();
  await expect(noAnswer(page, text)).toBeVisible({ timeout: 45_000 });
  await expect(busy).toHaveCount(0);
}

for (const { what, api, operation, at, open, ready, act, backTo = '/' } of cases) {
  test(`${what} on a silent host ends with the screen free and a message`, async ({ page }, testInfo) => {
    // Has to exceed the 45 seconds allowed for the toast, with room for sign-in and opening the
    // page.
    test.setTimeout(90_000);
    const cloud = fileCloud();
    const text = await englishStrings(cloud);
    const handle = await signIn(page, cloud);
    await (open ? open(page, handle, cloud) : openOverMain(handle, at));
    // Confirms the starting page, so that the later change of address can be put down to the back
    // arrow.
    await expect(page).toHaveURL(`${cloud.url}${at}`);
    await ready?.(page, handle, cloud, text);
    await neverAnswer(cloud, api, operation);
    await act(page, text);
    await waitedInVain(page, text);
    // Several cases use `publishDps`, yet their pictures do not collide, as Playwright gives each
    // test its own output folder.
    await page.screenshot({ path: testInfo.outputPath(`never-answer-${operation}.png`) });
    // The page takes taps again: its back arrow leads away.
    await page.getByRole('button', { name: text.back }).click();
    await expect(page).toHaveURL(`${cloud.url}${backTo}`);
  });
}

test('signing in on a silent host frees the sign-in button and says so', async ({ page }) => {
  test.setTimeout(90_000);
  const cloud = fileCloud();
  const text = await englishStrings(cloud);
  await openAndAgree(page, cloud.url);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await fillSignIn(page, {
    dialSearch: '49',
    country: 'Germany',
    account: DEMO_ACCOUNT.account,
    password: demoPassword(),
  });
  // Planted once the form is filled, right before the tap that makes the login call.
  await neverAnswer(cloud, 'TuyaUserAPI', 'login');
  await signInButton(page).click();
  // This page shows its waiting on the button itself, so `waitedInVain` with its default overlay
  // would not fit here.
  await expect(signInButton(page)).toHaveAttribute('aria-busy', 'true');
  await expect(noAnswer(page, text)).toBeVisible({ timeout: 45_000 });
  await expect(signInButton(page)).toBeEnabled();
  await expect(signInButton(page)).not.toHaveAttribute('aria-busy', 'true');
});

/** Registration's three calls, each with the page's own busy state in place of the overlay. */
interface RegistrationCase {
  operation: 'sendVerifyCode' | 'checkVerifyCode' | 'register';
  /** How far the registration goes before the silent call, with every earlier call answered. */
  reach(page: Page, cloud: DevCloud, account: string): Promise<void>;
  act(page: Page): Promise<void>;
  busy(page: Page, text: Text): Locator;
  /** The page takes input again. */
  free(page: Page): Promise<void>;
}

const getCode = (page: Page) => page.getByRole('button', { name: 'Get verification code' });
const codeField = (page: Page) => field(page, 'Enter verification code');
const done = (page: Page) => page.getByRole('button', { name: 'Done' });

/**
 * Stops with the form complete but nothing sent, which leaves the request for a code as the next
 * call.
 */
async function registerPage(page: Page, cloud: DevCloud, account: string): Promise<void> {
  await openAndAgree(page, cloud.url);
  await page.getByRole('button', { name: 'Sign up' }).click();
  await pickCountry(page, 'germ', 'Germany');
  await field(page, 'Mobile number or e-mail').fill(account);
  await page.getByRole('checkbox', { name: /^Agree/ }).check();
}

/**
 * Goes one answered call further than `registerPage`. The heading shows that `sendVerifyCode` got
 * its answer, so a fault planted afterwards cannot hit it.
 */
async function codePage(page: Page, cloud: DevCloud, account: string): Promise<void> {
  await registerPage(page, cloud, account);
  await getCode(page).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Enter verification code' })).toBeVisible();
}

async function sentCode(cloud: DevCloud, account: string): Promise<string> {
  const path = `/control/verification-codes/49/${encodeURIComponent(account)}/register`;
  return (await control<{ code: string }>(cloud, 'GET', path)).code;
}

const registrationCases: RegistrationCase[] = [
  {
    operation: 'sendVerifyCode',
    reach: registerPage,
    act: (page) => getCode(page).click(),
    // `.and` matches the button only while it carries `aria-busy="true"`. The count therefore
    // drops to 0 when the waiting ends, although the button stays on the page.
    busy: (page) => getCode(page).and(page.locator('[aria-busy="true"]')),
    free: (page) => expect(getCode(page)).toBeEnabled(),
  },
  {
    operation: 'checkVerifyCode',
    reach: codePage,
    // Typing the last digit starts the check, with no button to tap. Whether the code is right
    // does not matter, since no answer comes.
    act: async (page) => codeField(page).pressSequentially('123456'),
    busy: (page, text) => pleaseWait(page, text),
    // Being free means more than editable here: the unanswered code must also be cleared, so that
    // another can be typed.
    free: async (page) => {
      await expect(codeField(page)).toHaveValue('');
      await expect(codeField(page)).toBeEditable();
    },
  },
  {
    operation: 'register',
    // Needs the issued code, unlike the case above, because `checkVerifyCode` is still answered
    // and must accept it before the password page appears.
    reach: async (page, cloud, account) => {
      await codePage(page, cloud, account);
      await codeField(page).pressSequentially(await sentCode(cloud, account));
      await expect(page.getByRole('heading', { level: 1, name: 'Set password' })).toBeVisible();
      await field(page, 'Password').fill('Fresh-Start-7');
    },
    act: (page) => done(page).click(),
    busy: (page) => done(page).and(page.locator('[aria-busy="true"]')),
    free: (page) => expect(done(page)).toBeEnabled(),
  },
];

for (const { operation, reach, act, busy, free } of registrationCases) {
  test(`registering: ${operation} on a silent host frees the page and says so`, async ({ page }, testInfo) => {
    test.setTimeout(90_000);
    const cloud = fileCloud();
    const text = await englishStrings(cloud);
    // An account of its own per call, so no test uses up another's codes.
    await reach(page, cloud, `silent.${operation.toLowerCase()}@ruvel.test`);
    await neverAnswer(cloud, 'TuyaUserAPI', operation);
    await act(page);
    // Hands over the case's own busy locator; without it the helper would wait for the overlay,
    // which the button cases do not use.
    await waitedInVain(page, text, busy(page, text));
    await free(page);
    await page.screenshot({ path: testInfo.outputPath(`never-answer-${operation}.png`) });
  });
}

// These two leave the world changed (a planted exception, a share still in place): a dev cloud each.

test('answering the restore prompt on a silent bike keeps the prompt answerable and says so', async ({
  page,
  cloud,
}, testInfo) => {
  test.setTimeout(90_000);
  const text = await englishStrings(cloud);
  // The totals are lost and the exception planted before sign-in, so the restore prompt comes up
  // by itself once the app is in.
  await control(cloud, 'POST', `/control/dashboards/${BIKE}/lose-totals`);
  await control(cloud, 'POST', `/control/dashboards/${BIKE}/bike-exception`, { totalTrip: 1200, totalRidingTime: 35 });
  await signIn(page, cloud);
  const prompt = page.getByRole('alertdialog', { name: text.alertForRestoreDashboardData });
  await expect(prompt).toBeVisible({ timeout: 10_000 });
  // Silenced after the prompt is on screen, so the fault meets the restore command and not the
  // steps that lead to the prompt.
  await neverAnswer(cloud, 'TuyaDeviceAPI', 'publishDps');
  await prompt.getByRole('button', { name: text.restore }).click();
  await waitedInVain(page, text);
  await page.screenshot({ path: testInfo.outputPath('never-answer-restore.png') });
  // The totals were not restored, so the prompt stays, and takes another answer.
  await prompt.getByRole('button', { name: text.later }).click();
  await expect(prompt).toHaveCount(0);
});

test('ending a share on a silent host leaves the member page free and says so', async ({ page, cloud }, testInfo) => {
  test.setTimeout(90_000);
  const text = await englishStrings(cloud);
  const handle = await signIn(page, cloud);
  // Creates the share straight through the bridge, while the host still answers, so that there is
  // a member to remove.
  await handle.evaluate(
    ({ bridge }, { devId, account }) => bridge.TuyaSdkAPIs.deviceShare.shareDevice(devId, account, '49'),
    { devId: BIKE, account: DEMO_FRIEND_ACCOUNT.account },
  );
  await openOverMain(handle, `/device_shares?dev-id=${BIKE}`);
  await page.getByRole('button', { name: `friend ${DEMO_FRIEND_ACCOUNT.account}` }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Shared with' })).toBeVisible();
  await neverAnswer(cloud, 'TuyaDeviceShareAPI', 'removeReceivedShareMember');
  await page.getByRole('button', { name: 'Stop sharing' }).click();
  await page
    .getByRole('alertdialog', { name: 'Stop sharing with friend?' })
    .getByRole('button', { name: 'Confirm' })
    .click();
  await waitedInVain(page, text);
  await page.screenshot({ path: testInfo.outputPath('never-answer-removeReceivedShareMember.png') });
  await page.getByRole('button', { name: text.back }).click();
  await expect(page).toHaveURL(`${cloud.url}/device_shares?dev-id=${BIKE}`);
  // Asks the cloud and not the page: the entry, country code and account joined by a colon, is
  // still there, so the unanswered removal changed nothing.
  expect((await control<{ sharedWith: string[] }>(cloud, 'GET', `/control/devices/${BIKE}`)).sharedWith).toEqual([
    `49:${DEMO_FRIEND_ACCOUNT.account}`,
  ]);
});
