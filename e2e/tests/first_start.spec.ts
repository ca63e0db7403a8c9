/*
 * Checks what a page shows before the app's script has run. On a fresh browser context the
 * pre-login picture stands in an inert part of #root; the test waits for it while the script is
 * held back, records its outline, and then requires the app's own screen to give the same outline.
 * The second test covers a context that has started before, where a plain starting status stands
 * in place of the picture.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/dev_cloud_fixture';

/** The app's code comes late, so the picture the page starts with shows long enough to be looked at. */
async function holdTheAppsCode(page: Page) {
  // The route must be set before the navigation it should slow down. It holds only scripts whose
  // name starts with dev_cloud_main-, so other requests pass without the wait.
  await page.route(/\/assets\/dev_cloud_main-[^/]*\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
}

/** Each element of the screen as its tag, classes and role, then its words: what the picture must share with the page. */
function outline(page: Page, selector: string) {
  return page.locator(selector).evaluate((screen) => ({
    elements: [screen, ...screen.querySelectorAll('*')].map(
      (element) => `${element.tagName} ${element.getAttribute('class') ?? ''} ${element.getAttribute('role') ?? ''}`,
    ),
    words: screen.textContent,
  }));
}

for (const [locale, notice] of [
  ['en-GB', 'User Agreement and Privacy Policy'],
  ['de-DE', 'Nutzungsvereinbarung und Datenschutzerklärung'],
] as const) {
  test(`a first start (${locale}) shows the pre-login page drawn when the app was built, hidden from screen readers, then the app's own`, async ({
    browser,
    cloud,
  }, testInfo) => {
    const context = await browser.newContext({ locale, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await holdTheAppsCode(page);
    await page.goto(cloud.url);
    const picture = page.locator('#root [inert] .login-pre');
    await expect(picture).toBeVisible();
    await expect(picture).toContainText(notice);
    await expect(page.getByRole('status', { name: 'Ruvel is starting' })).toBeAttached();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // Taken while the script is still held: once the app draws, the inert element is gone and
    // there would be nothing to read.
    const drawn = await outline(page, '#root [inert] > .screen-wrapper__stack');
    await page.screenshot({ path: testInfo.outputPath(`first-start-picture-${locale}.png`) });

    await expect(page.getByRole('alertdialog', { name: notice })).toBeVisible();
    await expect(picture).toHaveCount(0);
    expect(await outline(page, '#root > .screen-wrapper__stack')).toEqual(drawn);
    await context.close();
  });
}

test('a start of an install made before shows no pre-login picture: someone may be signed in', async ({
  page,
  cloud,
}) => {
  await page.goto(cloud.url);
  await expect(page.getByRole('alertdialog')).toBeVisible();
  // Set only now, so the first load runs at full speed and just the reload is held.
  await holdTheAppsCode(page);
  await page.reload();
  await expect(page.getByRole('status', { name: 'Ruvel is starting' })).toHaveText('RUVEL');
  await expect(page.locator('#root [inert]')).toHaveCount(0);
});
