import type { Locator, Page } from '@playwright/test';

/** A tab of the main shell's bottom bar, by its title. */
export const mainTab = (page: Page, title: string): Locator =>
  page.getByRole('navigation').getByRole('button', { name: title, exact: true });

/** Plays the app going to the background and back, as the phone reports it through the page's visibility. */
export async function backgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const show = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
}
