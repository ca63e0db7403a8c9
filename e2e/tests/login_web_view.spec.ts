/*
 * Checks the in-app web view, an iframe within the app's page: what it loads, what it refuses and
 * how its navigation bar moves through the loaded pages. The first three tests open it by address,
 * with the target percent-encoded in the url parameter, and need no sign-in; the last one signs in
 * and goes through the shop tab. The app's own heading, messages and buttons are looked up on the
 * page, the loaded content through the frame, and this split tells an app message from site
 * content.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNT, demoPassword } from '../../devcloud/src/sim/demo_seed';
import { expect, test } from '../support/dev_cloud_fixture';
import { signInThroughPages } from '../support/login_pages';
import { testHandle } from '../support/test_handle';

/**
 * The frame is looked up at each use, so the result still works after the iframe was navigated or
 * replaced. It needs a single iframe on the page, since a second one would make the lookup
 * ambiguous.
 */
function webView(page: Page) {
  return page.frameLocator('iframe');
}

/**
 * The search stays within the navigation bar, which keeps its buttons apart from similar ones
 * elsewhere, such as the "Reload" button of the error page.
 */
function navButton(page: Page, name: string) {
  return page.getByRole('navigation', { name: 'Page navigation' }).getByRole('button', { name });
}

test('a missing asset page shows the error page, whose reload loads the page again', async ({
  page,
  cloud,
}, testInfo) => {
  await page.goto(`${cloud.url}/webview?url=${encodeURIComponent('assets/missing.html')}`);
  const error = page.getByRole('alert').filter({ hasText: 'The page could not be loaded.' });
  await expect(error).toBeVisible();
  // A title left out is an empty title.
  const heading = page.getByRole('heading', { level: 1, name: 'Web page' });
  // The fallback name sits in a visually hidden element, so the heading has a name for screen
  // readers although no title was given.
  await expect(heading.locator('.visually-hidden')).toHaveText('Web page');
  await page.screenshot({ path: testInfo.outputPath('web-view-error.png') });

  // Refresh on the error page loads the page's own address again, as the reload button does.
  const requested = page.waitForRequest(`${cloud.url}/assets/missing.html`);
  await navButton(page, 'Reload page').click();
  // Awaited only now. The listener had to be in place before the click, or a fast request would be
  // missed, and awaiting it before the click would wait for a request nobody had sent.
  await requested;
  await expect(error).toBeVisible();

  // From here the test itself answers this address, with status 200 by default, so the next reload
  // can succeed where the earlier ones failed.
  await page.route(`${cloud.url}/assets/missing.html`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1>Here at last</h1>' }),
  );
  // Searched inside the alert, because "Reload" also matches the bar's "Reload page" button by
  // substring.
  await error.getByRole('button', { name: 'Reload' }).click();
  await expect(webView(page).getByRole('heading', { name: 'Here at last' })).toBeVisible();
  await expect(error).toHaveCount(0);
});

test('the web view refuses a foreign host, another port of its own host, a javascript: address and an asset path that climbs out', async ({
  page,
  cloud,
}) => {
  // Same host, next port: with the cloud on port 4000 this would be port 4001. The path is one the
  // shop site really has, so the port alone is the reason to refuse it.
  const otherPort = `http://127.0.0.1:${cloud.port + 1}/sites/shop/mall-en`;
  for (const url of [
    'https://evil.example/',
    otherPort,
    'javascript:alert(document.domain)',
    'assets/../app-settings.json',
  ]) {
    await page.goto(`${cloud.url}/webview?url=${encodeURIComponent(url)}`);
    // The second argument puts the address into the failure message, which tells which of the four
    // was not refused.
    await expect(page.getByRole('heading', { level: 1, name: 'Cannot open this page' }), url).toBeVisible();
    await expect(page.getByText(`The web view does not open "${url}"`)).toBeVisible();
    // Checked once the refusal is on screen. Not even an empty frame may be created for a refused
    // address.
    await expect(page.locator('iframe')).toHaveCount(0);
  }
});

test('the shop site in the web view: cleaned up, its links followed inside, a foreign link refused', async ({
  page,
  cloud,
}, testInfo) => {
  const shop = `${cloud.url}/sites/shop/mall-en`;
  await page.goto(`${cloud.url}/webview?url=${encodeURIComponent(shop)}&title=Shop`);
  await expect(webView(page).getByRole('heading', { name: 'RUVEL Shop' })).toBeVisible();
  // The shop's own header, footer and pop-up are gone, and the chat launcher is hidden.
  for (const id of ['shopify-section-announcement-bar', 'shopify-section-popup', 'shopify-section-header']) {
    await expect(webView(page).locator(`#${id}`)).toHaveCount(0);
  }
  const launcher = webView(page).locator('#web-messenger-launcher');
  // toBeHidden also passes for an element that does not exist, so the count is what shows that the
  // launcher is hidden and not removed.
  await expect(launcher).toHaveCount(1);
  await expect(launcher).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('shop.png') });

  await webView(page).getByRole('link', { name: 'E-bikes' }).click();
  await expect(webView(page).getByRole('heading', { name: 'E-bikes' })).toBeVisible();
  // The frame's steps so far are shop, then E-bikes. Previous goes back to the shop, Next to
  // E-bikes again, and First returns to the shop from there.
  await navButton(page, 'Previous page').click();
  await expect(webView(page).getByRole('heading', { name: 'RUVEL Shop' })).toBeVisible();
  await navButton(page, 'Next page').click();
  await expect(webView(page).getByRole('heading', { name: 'E-bikes' })).toBeVisible();
  await navButton(page, 'First page').click();
  await expect(webView(page).getByRole('heading', { name: 'RUVEL Shop' })).toBeVisible();

  await webView(page).getByRole('link', { name: 'Partner offers' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'This address cannot be opened in the app.' })).toBeVisible();
  // The message alone is not enough: the frame must also still show the page the link was on.
  await expect(webView(page).getByRole('heading', { name: 'RUVEL Shop' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('foreign-link-refused.png') });

  // The frame's pages never reach the browser's history: one Back leaves the web view for the
  // page beneath it (the address opened it over the pre-login page).
  await page.goBack();
  await expect(page).toHaveURL(`${cloud.url}/login_pre`);
  await expect(page.getByRole('alertdialog', { name: 'User Agreement and Privacy Policy' })).toBeVisible();
});

test.describe('the shop tab in developer mode', () => {
  test.beforeEach(async ({ page }) => {
    // Registered ahead of the sign-in, because an init script acts only on documents loaded after
    // it was added.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.developerMode', 'true'));
  });

  test('opens the shop page of the language, with the developer log in a drawer', async ({ page, cloud }, testInfo) => {
    await signInThroughPages(page, cloud.url, DEMO_ACCOUNT.account, demoPassword());
    const handle = await testHandle(page);
    await handle.evaluate(({ app }) => app.openLocation('/mall'));
    await expect(page.getByRole('heading', { level: 1, name: 'Shop' })).toBeVisible();
    await expect(webView(page).getByRole('heading', { name: 'RUVEL Shop' })).toBeVisible();
    await expect(webView(page).getByText('Bikes, batteries and parts for your RUVEL.')).toBeVisible();

    await page.getByRole('button', { name: 'Developer log' }).click();
    const drawer = page.getByRole('dialog', { name: 'Developer log' });
    await expect(drawer).toBeVisible();
    // Focus has to move into the drawer, since the Escape pressed below goes to whatever element
    // holds it.
    await expect(drawer).toBeFocused();
    await page.screenshot({ path: testInfo.outputPath('developer-log.png') });
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();
    await expect(page.getByRole('button', { name: 'Developer log' })).toBeVisible();
  });
});
