/*
 * Walks the sign-in journey in a browser against a dev cloud: the privacy notice, the pre-login
 * page, the sign-in form and the main page, and the ways off that path, such as a wrong password,
 * a refused notice, the country picker and the legal links. The tests start at the app's root
 * address, and the notice has to be agreed to before the form can be used. Outcomes are read from
 * the page and, where the page cannot tell, from the cloud's control endpoints. The last group
 * switches a developer flag on in browser storage and follows a remembered login through logout
 * and back into the form.
 */
import { DEMO_ACCOUNT, demoPassword } from '../../devcloud/src/sim/demo_seed';
import { control, expect, test } from '../support/dev_cloud_fixture';
import { field, fillSignIn, openAndAgree, pickCountry, privacyNotice, signInButton } from '../support/login_pages';
import { mainTab } from '../support/main_shell';
import { testHandle } from '../support/test_handle';

/**
 * Account and password come from the dev cloud's own seed module, so the tests hold no copy that
 * could drift from it. The wrong-password test spreads this object and replaces the password
 * alone.
 */
const DEMO = { dialSearch: '49', country: 'Germany', account: DEMO_ACCOUNT.account, password: demoPassword() };

test('a new user agrees to the notice, signs in with the demo account and lands on the start', async ({
  page,
  cloud,
}, testInfo) => {
  await page.goto(cloud.url);
  await expect(page).toHaveURL(`${cloud.url}/login_pre`);
  // Focus has to start inside the notice, because the Tab loop below checks that it stays there.
  await expect(privacyNotice(page)).toBeFocused();
  await page.screenshot({ path: testInfo.outputPath('privacy-notice.png') });
  // The keyboard reaches nothing under the notice.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    // The focused element is looked up inside the notice, so a count of 1 after a press means the
    // focus stayed in. Had it moved to the page beneath, the count would be 0 and the test would
    // fail.
    await expect(privacyNotice(page).locator(':focus')).toHaveCount(1);
  }
  // Names match by substring and without regard to case unless exact is set, so a plain "Agree"
  // would also find "Disagree" and the click would fail on two matches.
  await privacyNotice(page).getByRole('button', { name: 'Agree', exact: true }).click();
  // Polled, because the log line reaches the cloud some time after the click. On an array
  // toContain looks for an equal element, so the whole message has to match, not a part of it.
  await expect
    .poll(async () => (await control<{ message: string }[]>(cloud, 'GET', '/control/remote-log')).map((l) => l.message))
    .toContain('[app] firebase init ok');
  await page.screenshot({ path: testInfo.outputPath('pre-login.png') });

  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Sign in' })).toBeFocused();
  const signIn = signInButton(page);
  await expect(signIn).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath('sign-in-empty.png') });

  await fillSignIn(page, DEMO);
  await expect(field(page, 'Password')).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(field(page, 'Password')).toHaveAttribute('type', 'text');
  // The fields stay filled while the box goes off and on again, so the button's change from
  // disabled to enabled depends on the agreement alone.
  await page.getByRole('checkbox', { name: /^Agree/ }).uncheck();
  await expect(signIn).toBeDisabled();
  await page.getByRole('checkbox', { name: /^Agree/ }).check();
  await expect(signIn).toBeEnabled();
  await page.screenshot({ path: testInfo.outputPath('sign-in-filled.png') });

  // Enter in the password field signs in as the button does.
  await field(page, 'Password').press('Enter');
  await expect(page).toHaveURL(`${cloud.url}/`);
  await expect(mainTab(page, 'Home')).toHaveAttribute('aria-current', 'page');
  await page.screenshot({ path: testInfo.outputPath('main-shell.png') });
  // The main page by itself does not show that the cloud holds a session for this user, so its
  // session list is read as well.
  const sessions = await control<{ account: string | null }[]>(cloud, 'GET', '/control/sessions');
  // A session names its user as country code, colon, account, or null when it has none. Looking
  // for one entry leaves room for other sessions in the list.
  expect(sessions.map((s) => s.account)).toContain(`${DEMO_ACCOUNT.countryCode}:${DEMO_ACCOUNT.account}`);
});

test("a wrong password shows the device cloud's answer and keeps the form", async ({ page, cloud }, testInfo) => {
  await openAndAgree(page, cloud.url);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await fillSignIn(page, { ...DEMO, password: 'not-the-password' });
  await signInButton(page).click();
  // The busy state lasts just until the answer comes, so these two checks have to follow the click
  // directly. By the end of the test the same button must be enabled again.
  await expect(signInButton(page)).toHaveAttribute('aria-busy', 'true');
  await expect(signInButton(page)).toBeDisabled();
  const toast = page.getByRole('status').filter({ hasText: 'The account or the password is wrong' });
  await expect(toast).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('wrong-password.png') });
  await expect(page).toHaveURL(`${cloud.url}/login`);
  // Both fields must still hold what was typed, so the user can correct the password without
  // filling in the form again.
  await expect(field(page, 'Mobile number or e-mail')).toHaveValue(DEMO.account);
  await expect(field(page, 'Password')).toHaveValue('not-the-password');
  await expect(signInButton(page)).toBeEnabled();
});

test('the country picker finds Chile and China for "cHi" and narrows to nothing for "+86"', async ({
  page,
  cloud,
}, testInfo) => {
  await openAndAgree(page, cloud.url);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('button', { name: 'Please select a country or region' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Country or region' })).toBeVisible();
  const rows = page.getByRole('list', { name: 'Country or region' }).getByRole('button');
  // Country and dial code are two texts in one button, which is why they run together here. The
  // check also shows that the list is filled before the search narrows it.
  await expect(rows.first()).toHaveText('Angola+244');
  await page.getByRole('searchbox', { name: 'Search' }).fill('cHi');
  // Anchored at both ends, the pattern pins the full row text. The number of all rows is left
  // open, since other names may contain "chi" too.
  await expect(rows.filter({ hasText: /^Chile\+56$/ })).toHaveCount(1);
  await expect(rows.filter({ hasText: /^China\+86$/ })).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('country-picker.png') });
  // China's row shows "+86", yet searching for that text gives no row: the dial code is displayed
  // but not searched.
  await page.getByRole('searchbox', { name: 'Search' }).fill('+86');
  await expect(rows).toHaveCount(0);
  await expect(page.getByText('No country or region matches your search.')).toBeVisible();

  // Back without a choice leaves the cell as it was, with the focus on it; a choice fills it.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Please select a country or region' })).toBeFocused();
  await pickCountry(page, 'chi', 'Chile');
  // The cell's accessible name changes from the prompt to the chosen country, and the focus comes
  // back to it as it did after Back.
  await expect(page.getByRole('button', { name: 'Country or region: Chile' })).toBeFocused();
});

test('"Disagree" closes the app: the next start asks again and says why', async ({ page, cloud }, testInfo) => {
  await page.goto(cloud.url);
  await privacyNotice(page).getByRole('button', { name: 'Disagree' }).click();
  // A locator is looked up anew at each use, so this one serves again after the reload to show
  // that the message is gone.
  const closed = privacyNotice(page).getByRole('status');
  await expect(closed).toHaveText('The app was closed because you disagreed. It starts again with this notice.');
  await expect(page).toHaveURL(`${cloud.url}/login_pre`);
  await page.screenshot({ path: testInfo.outputPath('closed-after-disagree.png') });
  // Nothing was kept: the notice asks on every start, and only the start after the close says so.
  await page.reload();
  // Has to come first: on a page that has not rendered yet, a count of 0 would pass without
  // proving anything.
  await expect(privacyNotice(page)).toBeVisible();
  await expect(closed).toHaveCount(0);
});

test('the legal links of the notice and the sign-in page open in the web view', async ({ page, cloud }, testInfo) => {
  await page.goto(cloud.url);
  await privacyNotice(page).getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Privacy Policy' })).toBeVisible();
  // The heading checked above belongs to the app's page. From here the checks look inside the
  // frame, at the document that was loaded.
  const policy = page.frameLocator('iframe[title="Privacy Policy"]');
  await expect(policy.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  // The clean-up took the shop site's own parts away.
  await expect(policy.locator('#shopify-section-header')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('privacy-policy.png') });
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(privacyNotice(page)).toBeVisible();

  await privacyNotice(page).getByRole('button', { name: 'Agree', exact: true }).click();
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('button', { name: 'User Agreement' }).click();
  await expect(page.frameLocator('iframe').getByRole('heading', { name: 'User Agreement' })).toBeVisible();
  // searchParams.get undoes the percent encoding, so the expected value is the plain address.
  expect(new URL(page.url()).searchParams.get('url')).toBe(`${cloud.url}/sites/shop/agrement`);
});

test.describe('in developer mode', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts on each load, so the app finds the flag at
    // its very first start and again after a reload. The key's prefix is the one Capacitor's
    // preferences use for localStorage on the web.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.developerMode', 'true'));
  });

  test('the login history refills the form, the password from credential storage', async ({
    page,
    cloud,
  }, testInfo) => {
    await openAndAgree(page, cloud.url);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    // Waits for the form, because the absence checked next would also hold while the page is still
    // loading.
    await expect(page.getByRole('heading', { level: 1, name: 'Sign in' })).toBeVisible();
    // Nothing remembered yet: no history button.
    await expect(page.getByRole('button', { name: 'Login History' })).toHaveCount(0);
    await fillSignIn(page, DEMO);
    await signInButton(page).click();
    await expect(page).toHaveURL(`${cloud.url}/`);

    const handle = await testHandle(page);
    // Logs out through the app's bridge inside the page, so no settings page is needed. The app
    // must then find its own way back to the notice.
    await handle.evaluate(({ bridge }) => bridge.TuyaSdkAPIs.user.logout());
    await expect(page).toHaveURL(`${cloud.url}/login_pre`);
    await privacyNotice(page).getByRole('button', { name: 'Agree', exact: true }).click();
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByRole('button', { name: 'Login History' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Login History' })).toBeVisible();
    await expect(page.getByText('Developer Mode only!')).toBeVisible();
    // The row shows the dial code and the account, never the password.
    const row = page.getByRole('button', { name: `+49 ${DEMO.account}` });
    await expect(page.locator('body')).not.toContainText(DEMO.password);
    await page.screenshot({ path: testInfo.outputPath('login-history.png') });
    await row.click();

    await expect(page.getByRole('button', { name: 'Country or region: Germany' })).toBeVisible();
    await expect(field(page, 'Mobile number or e-mail')).toHaveValue(DEMO.account);
    const password = field(page, 'Password');
    await expect(password).toHaveValue(DEMO.password);
    // The refilled password must be masked, whatever the field showed before.
    await expect(password).toHaveAttribute('type', 'password');
    expect(page.url()).not.toContain(DEMO.password);
    // Puts all keys and values of localStorage into one string, so the password would be found
    // under whatever key it had been stored.
    const storage = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
    expect(storage).not.toContain(DEMO.password);
  });
});
