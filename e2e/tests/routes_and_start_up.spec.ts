/*
 * Opens addresses in the app and checks which screen, URL and focus result, signed out and signed
 * in. page.goto loads the app anew, while openLocation and pushLocation, called through the handle
 * from signIn, move within the running app. The cloud fixture supplies the base URL and, through
 * its control API, the remote log. The steps of a test build on one another, so their order
 * matters.
 */
import type { Page } from '@playwright/test';
import { control, expect, test } from '../support/dev_cloud_fixture';
import { mainTab } from '../support/main_shell';
import { signIn } from '../support/sign_in';
import { testHandle } from '../support/test_handle';

const SHOTS = 'test-results/routes';

/** The pre-login page, under its privacy notice. */
async function expectPreLogin(page: Page) {
  await expect(page.getByRole('alertdialog', { name: 'User Agreement and Privacy Policy' })).toBeVisible();
}

test('signed out, every address ends on the first page of the sign-in flow', async ({ page, cloud }) => {
  for (const location of ['/', '/my_devices', '/device_info?id=x', '/doctor']) {
    await page.goto(`${cloud.url}${location}`);
    // The exact URL also shows that a query such as `?id=x` is dropped. The second argument puts
    // the address into the failure message, since all four share this line.
    await expect(page, location).toHaveURL(`${cloud.url}/login_pre`);
    await expectPreLogin(page);
  }
  // The notice has the focus, so a screen reader announces it.
  await expect(page.getByRole('alertdialog')).toBeFocused();
  await page.screenshot({ path: `${SHOTS}/pre-login.png` });
});

test('start-up writes its milestones to the remote log in order', async ({ page, cloud }) => {
  await page.goto(cloud.url);
  await expectPreLogin(page);
  // Waits for both lines in whichever order they come: the desk's line may land before or after
  // "launch ok", so waiting for one could miss the other.
  await expect
    .poll(async () => (await control<{ message: string }[]>(cloud, 'GET', '/control/remote-log')).map((l) => l.message))
    .toEqual(expect.arrayContaining(['[app] launch ok', '[app] zendesk init ok']));
  const lines = (await control<{ message: string }[]>(cloud, 'GET', '/control/remote-log')).map((l) => l.message);
  // Apart from the filtered line the list is compared whole, so an extra, repeated or swapped
  // milestone fails. The log must therefore hold a single launch, and the page is opened just
  // once.
  expect(lines.filter((line) => line !== '[app] zendesk init ok')).toEqual([
    '[app] launch start',
    '[app] tuya sdk init ok',
    '[app] launch ok',
  ]);
  // The desk's line follows its start, which runs alongside the rest.
  expect(lines.indexOf('[app] zendesk init ok')).toBeGreaterThan(lines.indexOf('[app] tuya sdk init ok'));
  expect(lines).not.toContainEqual(expect.stringContaining('firebase'));
});

test('signed in: the main shell, a developer screen refused, a bad parameter, and signing out', async ({
  page,
  cloud,
}) => {
  const handle = await signIn(page, cloud);
  await expect(mainTab(page, 'Home')).toHaveAttribute('aria-current', 'page');

  await handle.evaluate(({ app }) => app.openLocation('/doctor'));
  await expect(page.getByRole('heading', { level: 1, name: 'Developers only' })).toBeVisible();
  await expect(page.getByText('This screen opens only in developer mode.')).toBeVisible();
  // The address stays as asked: the refusal is shown in place of the screen, not by a redirect.
  await expect(page).toHaveURL(`${cloud.url}/doctor`);
  await page.screenshot({ path: `${SHOTS}/developer-only.png` });

  await handle.evaluate(({ app }) => app.openLocation('/dashboard_control?is-page=1'));
  // The heading has to hold the focus first, because the single Tab press starts from there.
  await expect(page.getByRole('heading', { level: 1, name: 'Cannot open this page' })).toBeFocused();
  await expect(page.getByText('Cannot convert "1" into a bool.')).toBeVisible();
  // The keyboard reaches the way out, and its focus shows.
  await page.keyboard.press('Tab');
  const toStart = page.getByRole('button', { name: 'Go to the start' });
  await expect(toStart).toBeFocused();
  await page.screenshot({ path: `${SHOTS}/route-error.png` });
  // Enter goes to whatever has the focus, so here it presses the button just checked.
  await page.keyboard.press('Enter');
  await expect(mainTab(page, 'Home')).toBeVisible();

  // Signs out through the bridge without touching the screen, so the app has to notice it and
  // leave the main shell by itself.
  await handle.evaluate(({ bridge }) => bridge.TuyaSdkAPIs.user.logout());
  await expect(page).toHaveURL(`${cloud.url}/login_pre`);
  await expectPreLogin(page);
});

test('a reload builds the stack from the address, and the hidden developer entry opens the developer page only signed in', async ({
  page,
  cloud,
}) => {
  await page.goto(`${cloud.url}/check_code?country-code=49&account=rider%40ruvel.test&type=register`);
  const codePage = page.getByRole('heading', { level: 1, name: 'Enter verification code' });
  await expect(codePage).toBeVisible();
  // The reload clears the app's memory, so the account shown afterwards has to come from the
  // address, where `%40` stands for the @.
  await page.reload();
  await expect(codePage).toBeVisible();
  await expect(page.getByText('rider@ruvel.test')).toBeVisible();

  // A set-password address never holds the code: the flow starts over.
  await page.goto(`${cloud.url}/set_password2?account=a&country-code=49&verify-code=123456&is-reset=true`);
  await expect(page).toHaveURL(`${cloud.url}/forgot_passwd`);
  await expect(page.getByRole('heading', { level: 1, name: 'Forgot password' })).toBeVisible();

  // Signed out, the access code in a text prompt leads nowhere.
  await page.goto(`${cloud.url}/uikit_gallery`);
  await page.getByRole('button', { name: 'Text field alert', exact: true }).click();
  await page.getByRole('dialog').getByRole('textbox').fill(cloud.context.appSettings.developerAccessCode!);
  await page.keyboard.press('Enter');
  // Expecting no heading passes at once, so the test first waits for the prompt to close and the
  // gallery to show. Without that it could pass before the code was handled.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'UI kit' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: 'RUVEL Doctor' })).toHaveCount(0);

  // The same steps follow with one difference, the signed-in account, so that is what decides
  // whether the page opens.
  await signIn(page, cloud);
  await page.goto(`${cloud.url}/uikit_gallery`);
  await page.getByRole('button', { name: 'Text field alert', exact: true }).click();
  await page.getByRole('dialog').getByRole('textbox').fill(cloud.context.appSettings.developerAccessCode!);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: 'RUVEL Doctor' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/not-available-pushed.png` });
  // The developer page lies on top of the gallery, so going back uncovers the gallery rather than
  // Home.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'UI kit' })).toBeVisible();
  // Browser Back closes it too.
  await page.getByRole('button', { name: 'Text field alert', exact: true }).click();
  await page.getByRole('dialog').getByRole('textbox').fill(cloud.context.appSettings.developerAccessCode!);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: 'RUVEL Doctor' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'UI kit' })).toBeVisible();
});

test('a reloaded pushed page keeps a way back, and the browser Back keeps address and screen together', async ({
  page,
  cloud,
}) => {
  const handle = await signIn(page, cloud);
  await expect(mainTab(page, 'Home')).toHaveAttribute('aria-current', 'page');
  // Pushed on top of Home, so there is a page to return to.
  await handle.evaluate(({ app }) => app.pushLocation('/device_info?id=demo-prime-1'));
  await expect(page).toHaveURL(`${cloud.url}/device_info?id=demo-prime-1`);

  // A reload ends the page's JavaScript context, so `handle` cannot be used from here on; the last
  // part of the test gets a new one through testHandle.
  await page.reload();
  const back = page.getByRole('button', { name: 'Back' });
  await expect(back).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/reloaded-pushed-page.png` });
  await page.goBack();
  await expect(page).toHaveURL(`${cloud.url}/`);
  await expect(mainTab(page, 'Home')).toHaveAttribute('aria-current', 'page');
  // Home has no Back button, so its absence shows that the page itself was closed and not just the
  // address changed.
  await expect(back).toBeHidden();
  // Forward to the page that was closed leads nowhere: the address stays with the screen.
  await page.goForward();
  await expect(page).toHaveURL(`${cloud.url}/`);
  await expect(mainTab(page, 'Home')).toBeVisible();

  // The Back arrow of a reloaded page does the same.
  await (await testHandle(page)).evaluate(({ app }) => app.pushLocation('/device_info?id=demo-prime-1'));
  await expect(page).toHaveURL(`${cloud.url}/device_info?id=demo-prime-1`);
  await page.reload();
  // Clicked straight after the reload, so the arrow has to work without the push still being in
  // memory.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(`${cloud.url}/`);
  await expect(mainTab(page, 'Home')).toHaveAttribute('aria-current', 'page');
});
