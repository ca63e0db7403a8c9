/*
 * Resolves the browser path in a child Node process whose PATH and CHROMIUM_PATH are blank, then
 * launches what it names against the running app. The variables are changed for the child alone,
 * so the test process keeps its own.
 */
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, test } from '../support/dev_cloud_fixture';

/**
 * The child's inline script imports by a path relative to this folder, so it has to be the child's
 * working directory.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));

test('without CHROMIUM_PATH and without a chromium on PATH, the browser tests run the bundled Chromium', async ({
  cloud,
}) => {
  // No PATH at all: not even `which` is found, as on a machine without a system Chromium.
  const found = execFileSync(
    process.execPath,
    ['--import', 'tsx', '-e', "import('./e2e/support/chromium_path.ts').then((m) => console.log(m.chromiumPath()))"],
    { cwd: ROOT, encoding: 'utf8', env: { ...process.env, CHROMIUM_PATH: '', PATH: '' } },
  ).trim();
  expect(found).toMatch(/node_modules\/\.cache\/bundled-chromium\/[\d.]+\/chromium$/);

  const browser = await chromium.launch({ executablePath: found });
  try {
    const page = await browser.newPage();
    await page.goto(cloud.url);
    await expect(page.getByRole('alertdialog', { name: 'User Agreement and Privacy Policy' })).toBeVisible();
  } finally {
    await browser.close();
  }
});
