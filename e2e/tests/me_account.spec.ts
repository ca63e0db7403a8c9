/*
 * Covers what a signed-in user does around the me tab: editing the profile, viewing battery packs,
 * binding an e-mail address, changing the password and deleting the account. The tests act through
 * the pages and compare with what the dev cloud holds, using small helpers that read accounts,
 * profile records and sent codes. Binding and deletion register accounts of their own, so the demo
 * account stays as it was for them. Codes can be read only after the page has asked for them, and
 * faults are set before the action they are meant to hit.
 */
import type { Page } from '@playwright/test';
import { channelName, TUYA_PACKAGE } from 'tuya_sdk_plugin';
import type { DevCloud } from '../../devcloud/src/dev_cloud';
import { DEMO_ACCOUNT, demoPassword } from '../../devcloud/src/sim/demo_seed';
import { control, expect, test } from '../support/dev_cloud_fixture';
import { englishStrings, openOverMain } from '../support/device_pages';
import { signIn } from '../support/sign_in';
import { field, fillSignIn, signInButton } from '../support/login_pages';
import { mainTab } from '../support/main_shell';

/**
 * What the cloud tells about an account. The account field is the name it was registered with,
 * which accountOf searches by; a bound address shows up in email and leaves that name alone.
 */
interface AccountView {
  uid: string;
  account: string;
  email: string;
  phone: string;
  nickname: string;
}

const accounts = (cloud: DevCloud) => control<AccountView[]>(cloud, 'GET', '/control/accounts');
/**
 * Asks the cloud afresh at each call, so it can be polled. It gives undefined when nobody has that
 * name, which the deletion test uses as its proof.
 */
const accountOf = async (cloud: DevCloud, account: string) =>
  (await accounts(cloud)).find((a) => a.account === account);
/**
 * Gives null as long as the user has no profile record, so a poll on it simply goes on until one
 * appears.
 */
const profileOf = async (cloud: DevCloud, uid: string) =>
  (await control<{ value: Record<string, unknown> | null }>(cloud, 'GET', `/control/realtime-database/userInfo/${uid}`))
    .value;

async function sentCode(cloud: DevCloud, account: string, purpose: string): Promise<string> {
  // A code is filed under dial code, account and purpose, such as bindEmail or resetPwd. The
  // account is encoded because an e-mail address holds an "@", which becomes "%40" in the path.
  const path = `/control/verification-codes/49/${encodeURIComponent(account)}/${purpose}`;
  return (await control<{ code: string }>(cloud, 'GET', path)).code;
}

/** An account of its own for the test, made the way a registration leaves it. */
async function registered(cloud: DevCloud, account: string): Promise<{ countryCode: string; account: string }> {
  // Calls the cloud object directly instead of a control endpoint, which works because the cloud
  // runs in the same process as the test.
  await cloud.context.accounts.create('49', account, demoPassword());
  return { countryCode: '49', account };
}

/**
 * Exact, because a plain name would also match any heading that merely contains it.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });
const codeField = (page: Page) => field(page, 'Enter verification code');

test('the me tab: a nickname edited shows in the account and after a reload, the profile lands in the record store', async ({
  page,
  cloud,
}, testInfo) => {
  const text = await englishStrings(cloud);
  const handle = await signIn(page, cloud);
  await mainTab(page, text.mePage_title).click();
  const head = page.getByRole('button', { name: /^demo demo@ruvel\.test/ });
  await expect(head).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('me-tab.png') });

  await head.click();
  await expect(heading(page, text.personalInformation)).toBeVisible();
  await page.getByRole('button', { name: /^Name/ }).click();
  const alert = page.getByRole('dialog', { name: text.editNickname });
  const input = alert.getByRole('textbox');
  // Twenty characters are too many for a nickname, and confirm has to refuse them. The state is in
  // aria-disabled and not in the disabled attribute, so it is read as an attribute.
  await input.fill('x'.repeat(20));
  await expect(alert.getByRole('button', { name: text.confirm })).toHaveAttribute('aria-disabled', 'true');
  await input.fill('Speedy Ann');
  await alert.getByRole('button', { name: text.confirm }).click();
  await expect(page.getByRole('button', { name: 'Name Speedy Ann' })).toBeVisible();
  // The page can show the new name before the cloud has it, so the cloud is polled separately.
  await expect.poll(async () => (await accountOf(cloud, DEMO_ACCOUNT.account))?.nickname).toBe('Speedy Ann');

  await page.getByRole('button', { name: /^Gender/ }).click();
  await page.getByRole('radio', { name: text.genderFemale }).click();
  await page.getByRole('button', { name: /^Height/ }).click();
  // Done is pressed without moving the picker, so its preset is what gets stored: 100, shown as
  // "100cm".
  await page.getByRole('dialog', { name: text.height }).getByRole('button', { name: text.common_done }).click();
  await expect(page.getByRole('button', { name: 'Height 100cm' })).toBeVisible();
  // The non-null assertion holds because the poll above already found this account under the same
  // name. Its uid is the key of the profile record.
  const { uid } = (await accountOf(cloud, DEMO_ACCOUNT.account))!;
  // Three separate edits have to come together in one record. toMatchObject ignores further
  // fields, and the height is stored as a number without its unit.
  await expect
    .poll(() => profileOf(cloud, uid))
    .toMatchObject({ gender: 'female', height: 100, nickname: 'Speedy Ann' });
  await page.screenshot({ path: testInfo.outputPath('personal-info.png') });
  await page.goBack();
  await expect(page.getByRole('button', { name: /^Speedy Ann demo@ruvel\.test/ })).toBeVisible();

  await openOverMain(handle, '/personal_info');
  // After a reload nothing is left in the page's memory, so the values checked next must come from
  // what was stored.
  await page.reload();
  await expect(heading(page, text.personalInformation)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Name Speedy Ann' })).toBeVisible();
  await expect(page.getByRole('button', { name: `Gender ${text.genderFemale}` })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Height 100cm' })).toBeVisible();
});

test('the battery packs: where each is, and a badge once the pack has new firmware', async ({
  page,
  cloud,
}, testInfo) => {
  const text = await englishStrings(cloud);
  const handle = await signIn(page, cloud);
  await openOverMain(handle, '/my_devices');
  const card = page.getByRole('button', { name: /^Ampbox/ });
  await expect(card).toHaveAccessibleName(`Ampbox ${text.ampboxIsInstalledOnMine}`);

  // Announced while the list is open. The list is then left and opened again, so that it is built
  // with the new firmware already known.
  await control(cloud, 'POST', '/control/devices/demo-ampbox-1/firmware', {
    type: 0,
    upgradeType: 'redDot',
    version: '3.3.0',
  });
  await page.goBack();
  await openOverMain(handle, '/my_devices');
  // The badge must be in the accessible name too, after a comma. The optional space before the
  // comma allows for the way the parts of the card are joined.
  await expect(card).toHaveAccessibleName(
    new RegExp(`^Ampbox ${text.ampboxIsInstalledOnMine} ?, ${text.newFirmwareAvailable}$`),
  );
  await expect(card.locator('img[src$="/upgrade.svg"]')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('my-devices.png') });
  await card.click();
  await expect(page).toHaveURL(`${cloud.url}/ampbox_info2?id=demo-ampbox-1`);
});

test('a phone account binds an e-mail address with the code the cloud sent, and sees it at once', async ({
  page,
  cloud,
}, testInfo) => {
  const text = await englishStrings(cloud);
  const who = await registered(cloud, '15123456789');
  const email = 'bound.rider@ruvel.test';
  const handle = await signIn(page, cloud, who);
  await openOverMain(handle, '/account_security');
  await expect(heading(page, text.settings_accountAndSecurity)).toBeVisible();
  // Dial code 49: no phone row, though the number is bound (and so the password can be changed).
  await expect(page.getByText(text.mobileNumber, { exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: text.changeLoginPassword })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('security-unbound.png') });

  await page.getByRole('button', { name: text.linkNow }).click();
  await expect(heading(page, text.bindEmail)).toBeVisible();
  // The country is preset from the account's dial code, 49, and nobody has to choose it.
  await expect(page.getByRole('button', { name: 'Country or region: Germany' })).toBeVisible();
  await field(page, text.emailAddress).fill(email);
  await page.screenshot({ path: testInfo.outputPath('bind-email.png') });
  await page.getByRole('button', { name: text.getVerificationCode }).click();

  await expect(heading(page, text.enterVerificationCode)).toBeVisible();
  // Tied to the clock: the countdown reads 59s for just a moment, so this check comes before the
  // code is fetched from the cloud.
  await expect(
    page.getByText(`Verification code has been sent to your email: ${email} ${text.resend} (59s)`),
  ).toBeVisible();
  const code = await sentCode(cloud, email, 'bindEmail');
  // Picks a code that is sure to be wrong: if the real one is 000000 it types 111111, and for any
  // other, such as 482913, it types 000000. No button is pressed, as the last digit submits the
  // code.
  await codeField(page).pressSequentially(code === '000000' ? '111111' : '000000');
  await expect(page.getByRole('alert')).toHaveText(text.incorrectVerificationCode);
  await page.screenshot({ path: testInfo.outputPath('bind-code-wrong.png') });
  // Typed without clearing the field first, so the refused digits must not have stayed in it.
  await codeField(page).pressSequentially(code);

  await expect(heading(page, text.settings_accountAndSecurity)).toBeVisible();
  await expect(page).toHaveURL(`${cloud.url}/account_security`);
  await expect(page.getByRole('button', { name: `${text.emailAddress} ${email} ${text.linked}` })).toBeVisible();
  // Read once and without polling, because the row above already shows the address as linked.
  expect(await accountOf(cloud, who.account)).toMatchObject({ email });
  await page.screenshot({ path: testInfo.outputPath('security-bound.png') });

  await page.getByRole('button', { name: `${text.emailAddress} ${email} ${text.linked}` }).click();
  await expect(heading(page, text.emailAddress)).toBeVisible();
  // Pages beneath this one may hold the same address out of sight, and the check needs a single
  // match, so hidden ones are filtered out.
  await expect(page.getByText(email, { exact: true }).filter({ visible: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('account-display.png') });
});

test('the password is changed with a reset code, which signs out; the new one signs in', async ({
  page,
  cloud,
}, testInfo) => {
  const text = await englishStrings(cloud);
  const handle = await signIn(page, cloud);
  await openOverMain(handle, '/account_security');
  await page.getByRole('button', { name: text.changeLoginPassword }).click();
  await expect(heading(page, text.accountVerification)).toBeVisible();
  await expect(
    page.getByText(text.accountVerificationEmailTips.replace('{{account}}', DEMO_ACCOUNT.account)),
  ).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('account-verify.png') });
  await page.getByRole('button', { name: text.getVerificationCode }).click();
  // The code exists only once the button above has asked for it, which fixes the order of these
  // two lines.
  await codeField(page).pressSequentially(await sentCode(cloud, DEMO_ACCOUNT.account, 'resetPwd'));
  await field(page, 'Password').fill('Brand-New-42');
  await page.getByRole('button', { name: text.common_done }).click();
  await expect(page).toHaveURL(`${cloud.url}/login_pre`);

  await page.getByRole('button', { name: 'Agree', exact: true }).click();
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  // The old password is tried first: signing in with the new one would not show that the old one
  // has stopped working.
  await fillSignIn(page, {
    dialSearch: '49',
    country: 'Germany',
    account: DEMO_ACCOUNT.account,
    password: demoPassword(),
  });
  await signInButton(page).click();
  await expect(page.getByRole('status').filter({ hasText: 'The account or the password is wrong' })).toBeVisible();
  // The form keeps country, account and agreement after the refusal, so replacing the password is
  // enough.
  await field(page, 'Password').fill('Brand-New-42');
  await signInButton(page).click();
  await expect(page).toHaveURL(`${cloud.url}/`);
});

test('a deletion the cloud refuses or never answers keeps the user signed in with a message; a confirmed one signs out', async ({
  page,
  cloud,
}, testInfo) => {
  // The deletion that gets no answer may take up to 25 seconds by itself, and two more attempts
  // run in the same test.
  test.setTimeout(90_000);
  const text = await englishStrings(cloud);
  const who = await registered(cloud, 'leaving@ruvel.test');
  const handle = await signIn(page, cloud, who);
  await openOverMain(handle, '/account_security');
  // Built with the plugin's own function, so the faults below hit the very channel the app uses
  // for deleting an account and leave other calls working.
  const channel = channelName(TUYA_PACKAGE, 'TuyaUserAPI', 'deleteAccount');
  // The three attempts share these steps and differ only in the fault that is set. The second
  // button is searched inside the alert, since the page has one with the same name.
  const confirmDeletion = async () => {
    await page.getByRole('button', { name: text.deleteAccount, exact: true }).click();
    const alert = page.getByRole('alertdialog', { name: text.confirmDeleteAccount });
    await expect(alert).toContainText(text.deleteAccountDescription);
    await alert.getByRole('button', { name: text.deleteAccount }).click();
  };

  await control(cloud, 'POST', '/control/faults/fail-next', { channel, code: 'NETWORK_ERROR', message: 'offline' });
  await confirmDeletion();
  await expect(page.getByRole('status').filter({ hasText: text.deleteAccountFailed })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('deletion-failed.png') });
  await expect(page).toHaveURL(`${cloud.url}/account_security`);
  // A refused deletion must leave the account in the cloud, not just keep the page open.
  expect(await accountOf(cloud, who.account)).toBeDefined();

  await control(cloud, 'POST', '/control/faults/never-answer', { channel });
  await confirmDeletion();
  await expect(page.getByRole('status').filter({ hasText: text.pleaseWait })).toBeVisible();
  // The waiting message comes first; the one about the missing answer follows after the app's own
  // time limit, hence the long timeout.
  await expect(page.getByRole('status').filter({ hasText: text.actionNoAnswer })).toBeVisible({ timeout: 25_000 });
  // The button must be usable again after the time limit, or the user could not try once more.
  await expect(page.getByRole('button', { name: text.deleteAccount, exact: true })).toBeEnabled();
  expect(await accountOf(cloud, who.account)).toBeDefined();

  // Unlike the single failure above, the unanswered channel stays that way until the faults are
  // cleared, and the last attempt would hang as well.
  await control(cloud, 'DELETE', '/control/faults');
  await confirmDeletion();
  await expect(page).toHaveURL(`${cloud.url}/login_pre`);
  // Checked after the sign-out is visible. The lookup finds no account of that name any more and
  // gives undefined.
  expect(await accountOf(cloud, who.account)).toBeUndefined();
});
