/*
 * Checks that the served build carries no test handle and that the browser-test build does, both
 * in the running page and in the script files on disk. scriptsWithHandle searches a build's assets
 * folder for the handle's key, and each test sets that result beside what the page shows.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TEST_HANDLE_KEY } from '../../devcloud/browser/test_handle';
import { APP_BUILD, E2E_BUILD, expect, test } from '../support/dev_cloud_fixture';
import { hasTestHandle, testHandle } from '../support/test_handle';

/** The names of the build's scripts that mention the test handle. */
function scriptsWithHandle(build: string): string[] {
  const assets = join(build, 'assets');
  return readdirSync(assets).filter(
    (name) => name.endsWith('.js') && readFileSync(join(assets, name), 'utf8').includes(TEST_HANDLE_KEY),
  );
}

test.describe('the build npm start serves', () => {
  test.use({ appDir: APP_BUILD });

  test('starts the app without a test handle, and none of its scripts holds one', async ({ page, cloud }) => {
    await page.goto(cloud.url);
    // The dialog proves the app has started; asked sooner, a missing handle could just mean an
    // unfinished load.
    await expect(page.getByRole('alertdialog', { name: 'User Agreement and Privacy Policy' })).toBeVisible();
    expect(await hasTestHandle(page)).toBe(false);
    expect(scriptsWithHandle(APP_BUILD)).toEqual([]);
  });
});

test('the build made for the browser tests has the test handle, in a chunk of its own', async ({ page, cloud }) => {
  await page.goto(cloud.url);
  await testHandle(page);
  expect(scriptsWithHandle(E2E_BUILD)).toEqual([expect.stringMatching(/^test_handle-.*\.js$/)]);
});
