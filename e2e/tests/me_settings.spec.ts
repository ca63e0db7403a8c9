/*
 * Drives the message centre, account settings, privacy switches, permission rows and about page in
 * a browser against a dev cloud. A test prepares its state through `/control` calls or the page's
 * test handle, acts on the page by role and visible text, then checks the screen or reads the
 * outcome back from the cloud or the app. Labels mostly come from `englishStrings`, so they follow
 * the app's own texts. Order matters: messages and permissions are planted before the page that
 * shows them opens, and the silent-channel fault goes in after sign-in so that sign-in still gets
 * its answers.
 */
import type { Page } from '@playwright/test';
import { channelName, TUYA_PACKAGE } from 'tuya_sdk_plugin';
import type { DevCloud } from '../../devcloud/src/dev_cloud';
import { DEMO_ACCOUNT, demoPassword } from '../../devcloud/src/sim/demo_seed';
import { control, expect, test } from '../support/dev_cloud_fixture';
import { englishStrings, openOverMain } from '../support/device_pages';
import { signIn } from '../support/sign_in';
import { openAndAgree } from '../support/login_pages';
import { backgroundAndBack, mainTab } from '../support/main_shell';
import { testHandle } from '../support/test_handle';

/**
 * The part of an account record that these tests read back. The keys of `perType` are message
 * kinds as strings; the bulletin switch turns out to drive key '2'.
 */
interface AccountView {
  account: string;
  timezoneId: string;
  push: { all: boolean; perType: Record<string, boolean> };
}

/**
 * Fetches the account list afresh on each call, which is what lets `expect.poll` watch a change
 * arrive. If the demo account were absent, the `!` would hide it here and the caller's property
 * read would throw.
 */
const demoAccount = async (cloud: DevCloud) =>
  (await control<AccountView[]>(cloud, 'GET', '/control/accounts')).find((a) => a.account === DEMO_ACCOUNT.account)!;
/**
 * Spreading the demo account into the body addresses the message to it. Type 'family' ends up
 * under the device tab and 'notify' under the bulletin tab.
 */
const plant = (cloud: DevCloud, type: string, title: string, content: string) =>
  control(cloud, 'POST', '/control/messages', { ...DEMO_ACCOUNT, type, title, content });
const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });
/**
 * Playwright refuses to click a locator that matches several elements, so Back buttons that are in
 * the document but hidden have to be filtered out.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

test('the message centre shows each kind page by page and opens a bulletin in the web view or outside', async ({
  page,
  cloud,
  context,
}, testInfo) => {
  const text = await englishStrings(cloud);
  // A news host the web view may open, answered here so nothing leaves the machine.
  cloud.context.appSettings['webview.allowedHosts'] += ',news.ruvel.test';
  // Routes are set on the context and not on the page, because the partner bulletin opens a second
  // page that must be answered here too.
  await context.route('https://news.ruvel.test/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1>Spring news</h1>' }),
  );
  await context.route('https://www.partner.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1>Partner offer</h1>' }),
  );
  // Thirteen is chosen to overrun one page of ten: the first load shows 10 rows, and the next one
  // brings the remaining 3.
  for (let n = 1; n <= 13; n++) await plant(cloud, 'family', `Lock report ${n}`, `Your bike locked (${n})`);
  await plant(cloud, 'notify', 'Partner offer', 'www.partner.example/offer');
  await plant(cloud, 'notify', 'Spring news', 'news.ruvel.test/spring?lang=en');

  await signIn(page, cloud);
  await mainTab(page, text.mePage_title).click();
  await page.getByRole('button', { name: new RegExp(`^${text.mePage_messageCenterTitle}`) }).click();
  const devices = page.getByRole('tabpanel', { name: text.messageCenterPage_device });
  await expect(devices.getByText('Lock report 13')).toBeVisible();
  // Exactly ten rows shows that the second page has not been fetched yet. The anchored pattern
  // counts titles and leaves out the "Your bike locked (n)" contents.
  await expect(devices.getByText(/^Lock report \d+$/)).toHaveCount(10);
  await page.screenshot({ path: testInfo.outputPath('device-messages.png') });
  // Scrolling to the end of the list is what brings the next page. Either end marker may be there
  // at this moment, depending on whether that page has already loaded, so the locator accepts
  // both.
  await devices
    .getByText('No more data')
    .or(devices.getByRole('button', { name: 'Load more' }))
    .scrollIntoViewIfNeeded();
  await expect(devices.getByText(/^Lock report \d+$/)).toHaveCount(13);
  await expect(devices.getByText('No more data')).toBeVisible();

  // The seeded alarms; the tap moves past the bulletins to them.
  await page.getByRole('tab', { name: new RegExp(`^${text.messageCenterPage_alarm}`) }).click();
  await expect(
    page.getByRole('tabpanel', { name: text.messageCenterPage_alarm }).getByText('Battery low'),
  ).toBeVisible();
  await page.getByRole('tab', { name: new RegExp(`^${text.messageCenterPage_bulletIn}`) }).click();
  const bulletins = page.getByRole('tabpanel', { name: text.messageCenterPage_bulletIn });
  await expect(bulletins.getByRole('button', { name: /^Spring news/ })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('bulletins.png') });

  // The wait starts before the tap and is awaited after it; started later, it could miss a page
  // that opens at once.
  const outside = context.waitForEvent('page');
  await bulletins.getByRole('button', { name: /^Partner offer/ }).click();
  expect((await outside).url()).toBe('https://www.partner.example/offer');
  await expect(page).toHaveURL(/\/message_center$/);

  await bulletins.getByRole('button', { name: /^Spring news/ }).click();
  // Encoding keeps the bulletin's own query inside the single `url` parameter: `?lang=en` travels
  // as `%3Flang%3Den` and is not read as part of the web view's address.
  await expect(page).toHaveURL(
    `${cloud.url}/webview?url=${encodeURIComponent('https://news.ruvel.test/spring?lang=en')}`,
  );
  // The web view opened on the address; in a browser it shows pages of the app's own origin only,
  // so a page of another host ends in its own "could not be loaded".
  await expect(page.getByRole('alert').filter({ hasText: text.htmlLoadErrorMessage })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('bulletin-web-view.png') });
});

test('a message page the cloud never answers frees the screen with a message and a retry', async ({ page, cloud }) => {
  // The toast alone may take up to 25 seconds, which would leave little of Playwright's default 30
  // for the rest of the test.
  test.setTimeout(60_000);
  const text = await englishStrings(cloud);
  const handle = await signIn(page, cloud);
  const channel = channelName(TUYA_PACKAGE, 'TuyaMessageAPI', 'getPagedMessages');
  // Planted before the message centre opens, since opening it is what asks for the first page of
  // messages.
  await control(cloud, 'POST', '/control/faults/never-answer', { channel });
  await openOverMain(handle, '/message_center');
  const devices = page.getByRole('tabpanel', { name: text.messageCenterPage_device });
  await expect(page.getByRole('status').filter({ hasText: text.actionNoAnswer })).toBeVisible({ timeout: 25_000 });
  await expect(devices.getByRole('alert')).toHaveText(text.messagesNotLoaded);
  await control(cloud, 'DELETE', '/control/faults');
  // Planted while the error is showing, so seeing this message after the retry proves that a new
  // call was made and answered.
  await plant(cloud, 'family', 'Back again', 'The answer came');
  await devices.getByRole('button', { name: text.retryLoading }).click();
  await expect(devices.getByText('Back again')).toBeVisible();
});

test('push switches and the time zone change the account; signing out returns to the pre-login page', async ({
  page,
  cloud,
}, testInfo) => {
  const text = await englishStrings(cloud);
  await signIn(page, cloud);
  await mainTab(page, text.mePage_title).click();
  await page.getByRole('button', { name: text.settings, exact: true }).click();
  await expect(heading(page, text.settings)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('settings.png') });

  await page.getByRole('button', { name: text.appNotification }).click();
  await expect(heading(page, text.notificationSettingsPage_title)).toBeVisible();
  const bulletins = page.getByRole('switch', { name: text.notificationSettingsPage_bulletIn });
  await expect(bulletins).toBeChecked();
  await bulletins.click();
  await expect(bulletins).not.toBeChecked();
  // The switch on screen can change before the cloud has stored the choice, so the account is
  // polled and not read once.
  await expect.poll(async () => (await demoAccount(cloud)).push.perType['2']).toBe(false);
  await page.screenshot({ path: testInfo.outputPath('notification-settings.png') });
  await page.getByRole('switch', { name: text.enableNotifications }).click();
  // Turning off notifications as a whole removes the bulletin switch from the page, so the check
  // is for absence and not for an unchecked state.
  await expect(bulletins).toHaveCount(0);
  await expect.poll(async () => (await demoAccount(cloud)).push.all).toBe(false);
  await back(page);
  await back(page);
  // Back on the main tabs for the first time, the home page offers the phone key once.
  await page
    .getByRole('dialog', { name: text.enablePhoneKey })
    .getByRole('button', { name: text.dontRemindMeAgain })
    .click();

  await page.getByRole('button', { name: /^demo demo@ruvel\.test/ }).click();
  await page.getByRole('button', { name: /^Time zone/ }).click();
  await expect(heading(page, text.chooseTimeZone)).toBeVisible();
  // Typed in capitals on purpose: `TOKYO` still has to find `Asia/Tokyo`, so the search must
  // ignore case.
  await page.getByRole('searchbox', { name: text.search }).fill('TOKYO');
  await page.screenshot({ path: testInfo.outputPath('time-zone.png') });
  await page.getByRole('button', { name: 'Asia/Tokyo' }).click();
  await expect(heading(page, text.personalInformation)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Time zone Asia/Tokyo' })).toBeVisible();
  expect((await demoAccount(cloud)).timezoneId).toBe('Asia/Tokyo');
  await back(page);

  await page.getByRole('button', { name: text.settings, exact: true }).click();
  await page.getByRole('button', { name: text.logoutFromAccount }).click();
  const ask = page.getByRole('alertdialog', { name: text.askToSignOut });
  // Cancelling comes first to show that the dialog can be left without signing out. `ask` is
  // looked up anew at each use, so it also fits the second dialog.
  await ask.getByRole('button', { name: text.cancel }).click();
  await expect(heading(page, text.settings)).toBeVisible();
  await page.getByRole('button', { name: text.logoutFromAccount }).click();
  await ask.getByRole('button', { name: text.logout }).click();
  await expect(page).toHaveURL(`${cloud.url}/login_pre`);
});

test('with data analysis off no analytics event or crash report leaves the app; on, they do', async ({
  page,
  cloud,
}, testInfo) => {
  const text = await englishStrings(cloud);
  // The privacy notice accepted: analytics starts, but the user never allowed data analysis.
  await openAndAgree(page, cloud.url);
  const handle = await testHandle(page);
  // Signs in through the bridge instead of the form. The function runs inside the page and cannot
  // see this scope, so the credentials are passed as its argument.
  await handle.evaluate(
    ({ bridge }, { account, countryCode, password }) => bridge.TuyaSdkAPIs.user.login(account, password, countryCode),
    { ...DEMO_ACCOUNT, password: demoPassword() },
  );
  await expect(page).toHaveURL(`${cloud.url}/`);
  const sent = () =>
    handle.evaluate(({ app }) => ({ events: app.analytics.events(), crashes: app.analytics.crashes() }));
  // Dispatches an error event at the window without throwing anything. The listeners have run by
  // the time `evaluate` returns, but sending a report may take longer.
  const crash = () =>
    page.evaluate(() => window.dispatchEvent(new ErrorEvent('error', { error: new Error('probe'), cancelable: true })));
  await openOverMain(handle, '/privacy_permission_setting');
  const analysis = page.getByRole('switch', { name: text.privacyDataAnalysisTitle });
  await expect(analysis).not.toBeChecked();
  await expect(page.getByRole('switch', { name: text.privacyPersonalizationTitle })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('privacy-off.png') });
  await crash();
  // Sign-in and the opening of this page came before this check, so it covers their events as well
  // as the probe crash.
  expect(await sent()).toEqual({ events: [], crashes: [] });

  await analysis.click();
  await expect(page.getByRole('switch', { name: text.privacyPersonalizationTitle })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('privacy-on.png') });
  await page.goBack();
  await expect.poll(async () => (await sent()).events).toContain('screen_view');
  await crash();
  // One 'probe' and not two: the crash raised while analysis was off is not sent afterwards.
  await expect.poll(async () => (await sent()).crashes).toEqual(['probe']);

  await openOverMain(handle, '/privacy_permission_setting');
  await analysis.click();
  await expect(analysis).not.toBeChecked();
  // The lists still hold what was sent while analysis was on, so the check compares with this
  // snapshot and not with empty lists.
  const before = await sent();
  await page.goBack();
  await crash();
  // Nothing happening cannot be polled for, so a fixed pause gives a late event time to show up
  // before the comparison.
  await page.waitForTimeout(300);
  expect(await sent()).toEqual(before);
});

test('a permission row shows the system status, asks and opens the settings, and follows a grant on return', async ({
  page,
  cloud,
}, testInfo) => {
  const text = await englishStrings(cloud);
  await control(cloud, 'POST', '/control/permissions', { camera: 'denied' });
  const handle = await signIn(page, cloud);
  await openOverMain(handle, '/privacy_permission_setting');
  const camera = page.getByRole('button', { name: new RegExp(`^${text.privacyCameraTitle}`) });
  // The row's text ends in its status, hence the `$`: it reads `set` while the permission is
  // missing and `on` once it is granted.
  await expect(camera).toHaveText(new RegExp(`${text.set}$`));
  await expect(page.getByRole('button', { name: new RegExp(`^${text.privacyLocationTitle}`) })).toHaveText(
    new RegExp(`${text.on}$`),
  );
  await camera.click();
  await expect
    .poll(
      async () =>
        (await control<{ appSettingsOpened: number }>(cloud, 'GET', '/control/permissions')).appSettingsOpened,
    )
    .toBe(1);
  // The grant changes behind the app's back, as it would in the system settings; going to the
  // background and returning is what makes the row read it again.
  await control(cloud, 'POST', '/control/permissions', { camera: 'granted' });
  await backgroundAndBack(page);
  await expect(camera).toHaveText(new RegExp(`${text.on}$`));
  await page.screenshot({ path: testInfo.outputPath('privacy-permissions.png') });

  await page.goBack();
  await openOverMain(handle, '/about');
  await expect(page.getByRole('button', { name: text.rateUs })).toBeVisible();
  // Expects a version with a build in brackets: `1.2.3(45)` would match, while `1.2(45)` or a bare
  // `1.2.3` would not.
  await expect(page.getByText(/^\d+\.\d+\.\d+\(.+\)$/)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('about.png') });
});
