/*
 * Checks that a sign-in belongs to the browser's install and outlives a reload, a second tab and a
 * restart of the cloud. The helpers sign in and ask for the state through the page's SDK bridge,
 * without the sign-in screens. The install id in localStorage links the page to the session the
 * cloud reports.
 */
import type { Page } from '@playwright/test';
import { startDevCloud } from '../../devcloud/src/dev_cloud';
import { DEMO_ACCOUNT, demoPassword } from '../../devcloud/src/sim/demo_seed';
import { control, expect, test } from '../support/dev_cloud_fixture';
import { testHandle } from '../support/test_handle';

interface SessionView {
  /**
   * The first eight characters of the stored install id and an ellipsis, or null.
   */
  install: string | null;
  connections: number;
  account: string | null;
}

/**
 * Country code and account joined by a colon, the form in which the cloud's session list names an
 * account.
 */
const demoKey = `${DEMO_ACCOUNT.countryCode}:${DEMO_ACCOUNT.account}`;

async function signIn(page: Page): Promise<void> {
  const handle = await testHandle(page);
  await handle.evaluate(
    ({ bridge }, { account, password, countryCode }) => bridge.TuyaSdkAPIs.user.login(account, password, countryCode),
    { ...DEMO_ACCOUNT, password: demoPassword() },
  );
}

/** Whether the page's SDK says a user is signed in; false while the channel cannot answer. */
async function isLogin(page: Page): Promise<boolean> {
  const handle = await testHandle(page);
  // Turning a failed call into false lets the restart test keep polling while the connection is
  // down.
  return handle.evaluate(({ bridge }) => bridge.TuyaSdkAPIs.user.isLogin()).catch(() => false);
}

test('a reload keeps the user signed in, on the session of the install', async ({ page, cloud }) => {
  await page.goto(cloud.url);
  expect(await isLogin(page)).toBe(false);
  await signIn(page);
  await page.reload();
  expect(await isLogin(page)).toBe(true);

  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.channelInstallId'));
  expect(stored).toMatch(/^[0-9a-f]{32}$/);
  // Polled because the cloud may still count the connection from before the reload; one session
  // with one connection has to remain.
  await expect
    .poll(() => control<SessionView[]>(cloud, 'GET', '/control/sessions'))
    .toEqual([expect.objectContaining({ install: `${stored!.slice(0, 8)}…`, connections: 1, account: demoKey })]);
});

test('two tabs of one browser share the session: a sign-out in one signs out both', async ({ page, cloud }) => {
  await page.goto(cloud.url);
  await signIn(page);
  const second = await page.context().newPage();
  await second.goto(cloud.url);
  expect(await isLogin(second)).toBe(true);

  // Signing out in the second tab must reach the first, which is neither reloaded nor signed out
  // itself.
  await (await testHandle(second)).evaluate(({ bridge }) => bridge.TuyaSdkAPIs.user.logout());
  expect(await isLogin(page)).toBe(false);
  // Another browser is another install, signed out until it signs in.
  const other = await page.context().browser()!.newContext();
  const stranger = await other.newPage();
  await stranger.goto(cloud.url);
  // The first page signs in again, so the false below shows separate installs and not a leftover
  // of the sign-out.
  await signIn(page);
  expect(await isLogin(stranger)).toBe(false);
  await other.close();
});

test('a restart of the dev cloud keeps the user signed in; the page reconnects by itself', async ({
  page,
  cloud,
  appDir,
}) => {
  await page.goto(cloud.url);
  await signIn(page);
  await cloud.close();
  // The same port lets the open page reconnect to its old address, and the same data directory is
  // what carries the session over.
  const restarted = await startDevCloud({ port: cloud.port, dataDir: cloud.context.dataDir, appDir });
  try {
    await expect.poll(() => isLogin(page), { timeout: 15_000 }).toBe(true);
  } finally {
    await restarted.close();
  }
});
