import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

/** The strings of the English app, for finding what the pages show. */
export type Strings = Record<string, string>;

/** From the home page's add button through a product tile to the code scanner. */
export async function openScanner(page: Page, strings: Strings, tile: string): Promise<void> {
  await page.getByRole('button', { name: strings.addDevice }).click();
  await page.getByRole('button', { name: strings[tile] }).click();
  await page.getByRole('button', { name: strings.scanTheQrCode }).click();
  await expect(page.getByRole('heading', { level: 1, name: strings.scanTheQrCode })).toBeVisible();
}

/** Types (pastes) a code into the scanner's "Enter the code" prompt and confirms it. */
export async function enterCode(page: Page, strings: Strings, code: string): Promise<void> {
  await page.getByRole('button', { name: strings.codeScanner_enterCode }).click();
  const prompt = page.getByRole('dialog', { name: strings.codeScanner_enterCode });
  await prompt.getByRole('textbox').focus();
  await page.keyboard.insertText(code);
  await page.keyboard.press('Enter');
}
