import type { JSHandle, Page } from '@playwright/test';
import type { DevCloud } from '../../devcloud/src/dev_cloud';
import { expect } from './dev_cloud_fixture';
import type { TestHandle } from './test_handle';

/**
 * Opens the developer page through the hidden entry: a text prompt (the UI-kit gallery's)
 * confirmed with the developer access code of the deployment.
 */
export async function openDoctorPage(page: Page, handle: JSHandle<TestHandle>, cloud: DevCloud): Promise<void> {
  await handle.evaluate(({ app }) => app.openLocation('/uikit_gallery'));
  await page.getByRole('button', { name: 'Text field alert', exact: true }).click();
  await page.getByRole('dialog').getByRole('textbox').fill(cloud.context.appSettings.developerAccessCode!);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: 'RUVEL Doctor' })).toBeVisible();
}
