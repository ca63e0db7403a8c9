/*
 * Walks the account pages from the pre-login page onwards: registering, resetting a password, and
 * being refused. The code that a user would read in an inbox is fetched from the dev cloud by
 * sentCode, which has to come after the page has asked for one. Where a flow succeeds, the dev
 * cloud's list of sessions confirms it as well as the address returning to the root.
 */
import type { Page } from '@playwright/test';
import type { DevCloud } from '../../devcloud/src/dev_cloud';
import { DEMO_ACCOUNT } from '../../devcloud/src/sim/demo_seed';
import { control, expect, test } from '../support/dev_cloud_fixture';
import { field, openAndAgree, pickCountry } from '../support/login_pages';

/** The code the dev cloud last sent, read where the account's inbox would be. */
async function sentCode(cloud: DevCloud, account: string, purpose: 'register' | 'resetPwd'): Promise<string> {
  // 49 is the calling code of Germany, the country each test picks. The account is encoded because
  // an e-mail address holds characters such as @, which becomes %40 in the path.
  const path = `/control/verification-codes/49/${encodeURIComponent(account)}/${purpose}`;
  return (await control<{ code: string }>(cloud, 'GET', path)).code;
}

function codeField(page: Page) {
  return field(page, 'Enter verification code');
}

test('a new user registers with the code sent, sets a password and is signed in', async ({ page, cloud }, testInfo) => {
  const account = 'new.rider@ruvel.test';
  await openAndAgree(page, cloud.url);
  await page.getByRole('button', { name: 'Sign up' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Create account' })).toBeFocused();
  const getCode = page.getByRole('button', { name: 'Get verification code' });
  await pickCountry(page, 'germ', 'Germany');
  // Spaces alone must count as empty. The agreement is ticked before the button is checked, so the
  // blank account is what still holds it back.
  await field(page, 'Mobile number or e-mail').fill('   ');
  await page.getByRole('checkbox', { name: /^Agree/ }).check();
  await expect(getCode).toBeDisabled();
  await field(page, 'Mobile number or e-mail').fill(account);
  await expect(getCode).toBeEnabled();
  await page.screenshot({ path: testInfo.outputPath('register.png') });
  await getCode.click();

  await expect(page.getByRole('heading', { level: 1, name: 'Enter verification code' })).toBeVisible();
  await expect(
    page.getByText(`A verification code has been sent to your e-mail ${account}. Resend (59s)`),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Resend' })).toBeDisabled();
  const code = await sentCode(cloud, account, 'register');
  // Makes sure the guess is wrong even in the rare case that the code sent is 000000.
  const wrong = code === '000000' ? '111111' : '000000';
  await codeField(page).pressSequentially(wrong);
  const error = page.getByRole('alert').filter({ hasText: 'Incorrect verification code' });
  await expect(error).toBeVisible();
  // The field is emptied after a refusal, so the next digits start a new code instead of adding to
  // the old one.
  await expect(codeField(page)).toHaveValue('');
  await page.screenshot({ path: testInfo.outputPath('code-wrong.png') });
  // The right code is typed in two parts: its first digit alone must clear the error, and the rest
  // completes it. No button is pressed; completing the code is enough to move on.
  await codeField(page).pressSequentially(code.slice(0, 1));
  await expect(error).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('code-typing.png') });
  await codeField(page).pressSequentially(code.slice(1));

  await expect(page.getByRole('heading', { level: 1, name: 'Set password' })).toBeVisible();
  // The code stays out of the address bar.
  expect(page.url()).not.toContain(code);
  const done = page.getByRole('button', { name: 'Done' });
  await field(page, 'Password').fill('    ');
  await expect(done).toBeDisabled();
  await field(page, 'Password').fill('Fresh-Start-7');
  await page.screenshot({ path: testInfo.outputPath('set-password.png') });
  await done.click();

  await expect(page).toHaveURL(`${cloud.url}/`);
  const accounts = await control<{ email: string; countryCode: string }[]>(cloud, 'GET', '/control/accounts');
  expect(accounts).toContainEqual(expect.objectContaining({ email: account, countryCode: '49' }));
  const sessions = await control<{ account: string | null }[]>(cloud, 'GET', '/control/sessions');
  // Sessions name their account as country code, colon, account. A session under the new account
  // shows that registering also signed the user in.
  expect(sessions.map((s) => s.account)).toContain(`49:${account}`);
});

test('a forgotten password is reset with the code and signs in with the new one', async ({ page, cloud }, testInfo) => {
  await openAndAgree(page, cloud.url);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('button', { name: 'Forgot password' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Forgot password' })).toBeVisible();
  const getCode = page.getByRole('button', { name: 'Get verification code' });
  await field(page, 'Mobile number or e-mail').fill(DEMO_ACCOUNT.account);
  // No country yet: the account alone does not do.
  await expect(getCode).toBeDisabled();
  await pickCountry(page, '49', 'Germany');
  await expect(getCode).toBeEnabled();
  await page.screenshot({ path: testInfo.outputPath('forgot-password.png') });
  await getCode.click();

  await codeField(page).pressSequentially(await sentCode(cloud, DEMO_ACCOUNT.account, 'resetPwd'));
  await field(page, 'Password').fill('Brand-New-42');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page).toHaveURL(`${cloud.url}/`);
  const sessions = await control<{ account: string | null }[]>(cloud, 'GET', '/control/sessions');
  expect(sessions.map((s) => s.account)).toContain(`49:${DEMO_ACCOUNT.account}`);
});

test("sending a code for an account that is already registered shows the device cloud's answer", async ({
  page,
  cloud,
}) => {
  await openAndAgree(page, cloud.url);
  await page.getByRole('button', { name: 'Sign up' }).click();
  await pickCountry(page, '49', 'Germany');
  await field(page, 'Mobile number or e-mail').fill(DEMO_ACCOUNT.account);
  await page.getByRole('checkbox', { name: /^Agree/ }).check();
  await page.getByRole('button', { name: 'Get verification code' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'This account is already registered' })).toBeVisible();
  // A refusal keeps the page usable: the typed account stays, and the button can be pressed again
  // after a correction.
  await expect(field(page, 'Mobile number or e-mail')).toHaveValue(DEMO_ACCOUNT.account);
  await expect(page.getByRole('button', { name: 'Get verification code' })).toBeEnabled();
});

test('once too many wrong codes were tried, the code page shows when to try again', async ({
  page,
  cloud,
}, testInfo) => {
  const account = 'guessing@ruvel.test';
  await openAndAgree(page, cloud.url);
  await page.getByRole('button', { name: 'Sign up' }).click();
  await pickCountry(page, '49', 'Germany');
  await field(page, 'Mobile number or e-mail').fill(account);
  await page.getByRole('checkbox', { name: /^Agree/ }).check();
  await page.getByRole('button', { name: 'Get verification code' }).click();
  const code = await sentCode(cloud, account, 'register');
  const wrong = code === '000000' ? '111111' : '000000';
  const refusal = page.getByRole('alert').filter({ hasText: /^Too many .*\. Try again in \d+ (seconds|minutes)\.$/ });
  // The loop types wrong codes until the refusal appears and does not rely on the exact limit. The
  // cap of 25 ends it if no refusal comes, and the check after the loop then fails the test.
  for (let tries = 0; tries < 25 && (await refusal.count()) === 0; tries++) {
    await codeField(page).pressSequentially(wrong);
    // Waiting for the answer to each try is needed because count() reads the page at once, without
    // retrying; otherwise the loop could type on before the refusal had shown.
    await expect(page.getByRole('alert')).toBeVisible();
  }
  await expect(refusal).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('too-many-codes.png') });
});
