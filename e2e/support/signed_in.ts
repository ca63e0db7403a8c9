import type { Page } from '@playwright/test';
import { signIn } from './sign_in';

/**
 * Signs the demo account in, then opens `location` as a typed-in address would (without the
 * reload that would end the page's session).
 */
export async function signedInAt(page: Page, url: string, location: string): Promise<void> {
  const handle = await signIn(page, { url });
  await handle.evaluate(({ app }, target) => app.openLocation(target), location);
}
