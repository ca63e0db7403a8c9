/*
 * Checks which texts the app shows for a browser language and what it stores in its string cache.
 * French falls back to English, German has texts of its own, and an English refresh changes the
 * cache but not the screen. The cache is read through the app's test handle, inside the page.
 */
import { expect, test } from '../support/dev_cloud_fixture';
import { testHandle } from '../support/test_handle';

test.describe('in a French browser', () => {
  test.use({ locale: 'fr-FR' });

  test('the app shows the English strings and keeps them as the French cache', async ({ page, cloud }) => {
    await page.goto(cloud.url);
    await expect(page.getByRole('heading', { name: 'User Agreement and Privacy Policy' })).toBeVisible();
    const handle = await testHandle(page);
    // The cache is written some time after the screen appears, so the read is repeated. An absent
    // entry yields a falsy value and the poll goes on.
    await expect
      .poll(() =>
        handle.evaluate(async ({ app: { strings } }, code) => {
          const text = await strings.cache.read(code);
          return text && (JSON.parse(text) as Record<string, string>).pleaseWait;
        }, 'fr'),
      )
      .toBe('Please wait...');
  });
});

test.describe('in a German browser', () => {
  test.use({ locale: 'de-DE' });

  test('the app shows the German strings', async ({ page, cloud }) => {
    await page.goto(cloud.url);
    await expect(page.getByRole('heading', { name: 'Nutzungsvereinbarung und Datenschutzerklärung' })).toBeVisible();
  });
});

test.describe('in an English browser', () => {
  test.use({ locale: 'en-US' });

  test('a refresh merges the downloaded strings into the cache, and the screen keeps the built-in ones', async ({
    page,
    cloud,
  }) => {
    await page.goto(cloud.url);
    await expect(page.getByRole('heading', { name: 'User Agreement and Privacy Policy' })).toBeVisible();
    const handle = await testHandle(page);
    const cache = await handle.evaluate(async ({ app: { strings } }) => {
      // The load writes the cache without being waited for; the refresh starts from that.
      for (let i = 0; i < 50 && (await strings.cache.read('en')) === null; i++) {
        // Waits at most 50 times 20 ms, about one second, for the first write.
        await new Promise((done) => setTimeout(done, 20));
      }
      await strings.loader.syncCloudAndCache('en');
      return JSON.parse((await strings.cache.read('en')) ?? 'null') as Record<string, string>;
    });
    // Other keys may be present; these three must hold the expected texts after the merge.
    expect(cache).toMatchObject({
      pleaseWait: 'Please wait...',
      lastUpdate: 'Last update',
      networkIsDownTips: 'You are offline. Please check your connection.',
    });
    await expect(page.getByRole('heading', { name: 'User Agreement and Privacy Policy' })).toBeVisible();
  });
});
