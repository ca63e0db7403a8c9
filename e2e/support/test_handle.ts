import type { JSHandle, Page } from '@playwright/test';
import { TEST_HANDLE_KEY, type TestHandle } from '../../devcloud/browser/test_handle';

export type { TestHandle };

/**
 * The test handle of the page, once start-up has installed it (only builds made for the browser
 * tests have one). Run code in the page with it: `(await testHandle(page)).evaluate((h) => ...)`.
 * A reload makes a new one.
 */
export async function testHandle(page: Page): Promise<JSHandle<TestHandle>> {
  const handle = await page.waitForFunction(
    (key) => (window as unknown as Record<string, TestHandle | undefined>)[key],
    TEST_HANDLE_KEY,
  );
  return handle as JSHandle<TestHandle>;
}

/** Whether the page has a test handle, after its start-up had its chance to install one. */
export function hasTestHandle(page: Page): Promise<boolean> {
  return page.evaluate((key) => key in window, TEST_HANDLE_KEY);
}
