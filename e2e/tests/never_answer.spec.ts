import type { Page } from '@playwright/test';
import { channelName, TUYA_PACKAGE } from 'tuya_sdk_plugin';
import type { DevCloud } from '../../devcloud/src/dev_cloud';
import { DEMO_ACCOUNT, DEMO_FRIEND_ACCOUNT, demoPassword } from '../../devcloud/src/sim/demo_seed';
import { control, devCloudPerFile, expect, test } from '../support/dev_cloud_fixture';
import { englishStrings, openOverMain } from '../support/device_pages';
import { signIn } from '../support/sign_in';
import { fillSignIn, openAndAgree, signInButton } from '../support/login_pages';

// Each page action on a channel the host never answers: the screen is free again after the
// action's time limit, and says so.

interface Case {
  what: string;
  api: string;
  operation: string;
  at: string;
  act(page: Page, text: Record<string, string>): Promise<void>;
}

const cases: Case[] = [
  {
    what: 'renaming the bike',
    api: 'TuyaDeviceAPI',
    operation: 'renameDevice',
    at: '/edit_dev_props?id=demo-prime-1',
    act: async (page, text) => {
      await page.getByRole('button', { name: `${text.name} Prime` }).click();
      await page.getByRole('dialog', { name: text.rename }).getByRole('textbox').fill('Never renamed');
      await page.keyboard.press('Enter');
    },
  },
  {
    what: 'sharing the bike',
    api: 'TuyaDeviceShareAPI',
    operation: 'shareDevice',
    at: '/device_share_add_new?dev-id=demo-prime-1',
    act: async (page, text) => {
      await page.getByLabel(text.common_account!, { exact: true }).fill(DEMO_FRIEND_ACCOUNT.account);
      await page.getByRole('button', { name: text.common_done }).click();
    },
  },
  {
    what: 'unbinding the bike',
    api: 'TuyaHomeAPI',
    operation: 'removeHomeDevice',
    at: '/device_info?id=demo-prime-1',
    act: async (page, text) => {
      await page.getByRole('button', { name: text.unbindBike }).click();
      await page.getByRole('button', { name: text.unbind, exact: true }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: text.confirm }).click();
    },
  },
];

// The actions never reach the host, so the tests share one dev cloud; each one's fault is cleared after it.
const fileCloud = devCloudPerFile();

async function neverAnswer(cloud: DevCloud, api: string, operation: string): Promise<void> {
  await control(cloud, 'POST', '/control/faults/never-answer', { channel: channelName(TUYA_PACKAGE, api, operation) });
}

for (const { what, api, operation, at, act } of cases) {
  test(`${what} on a silent host ends with the screen free and a message`, async ({ page }, testInfo) => {
    test.setTimeout(90_000);
    const cloud = fileCloud();
    const text = await englishStrings(cloud);
    const handle = await signIn(page, cloud);
    await openOverMain(handle, at);
    await neverAnswer(cloud, api, operation);
    await act(page, text);
    const waiting = page.getByRole('status').filter({ hasText: text.pleaseWait });
    await expect(waiting).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: text.actionNoAnswer })).toBeVisible({ timeout: 45_000 });
    await expect(waiting).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath(`never-answer-${operation}.png`) });
    // The page takes taps again: its back arrow leads away.
    await page.getByRole('button', { name: text.back }).click();
    await expect(page).toHaveURL(`${cloud.url}/`);
  });
}

test('signing in on a silent host frees the sign-in button and says so', async ({ page }) => {
  test.setTimeout(90_000);
  const cloud = fileCloud();
  const text = await englishStrings(cloud);
  await openAndAgree(page, cloud.url);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await fillSignIn(page, {
    dialSearch: '49',
    country: 'Germany',
    account: DEMO_ACCOUNT.account,
    password: demoPassword(),
  });
  await neverAnswer(cloud, 'TuyaUserAPI', 'login');
  await signInButton(page).click();
  await expect(signInButton(page)).toHaveAttribute('aria-busy', 'true');
  await expect(page.getByRole('status').filter({ hasText: text.actionNoAnswer })).toBeVisible({ timeout: 45_000 });
  await expect(signInButton(page)).toBeEnabled();
  await expect(signInButton(page)).not.toHaveAttribute('aria-busy', 'true');
});
