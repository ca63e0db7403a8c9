import { expect, type Page } from '@playwright/test';

/** A field of the page on top, by its label (the pages beneath stay in the document, hidden). */
export function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** The privacy notice over the pre-login page. */
export function privacyNotice(page: Page) {
  return page.getByRole('alertdialog', { name: 'User Agreement and Privacy Policy' });
}

/** Opens the app signed out and agrees to the privacy notice. */
export async function openAndAgree(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await privacyNotice(page).getByRole('button', { name: 'Agree', exact: true }).click();
  await expect(privacyNotice(page)).toHaveCount(0);
}

/** Opens the country picker from the country cell and taps the country the search finds. */
export async function pickCountry(page: Page, search: string, country: string): Promise<void> {
  await page.getByRole('button', { name: /Please select a country or region|Country or region:/ }).click();
  await page.getByRole('searchbox', { name: 'Search' }).fill(search);
  await page.getByRole('button', { name: new RegExp(`^${country} \\+\\d+$`) }).click();
  await expect(page.getByRole('button', { name: `Country or region: ${country}` })).toBeVisible();
}

export interface SignIn {
  dialSearch: string;
  country: string;
  account: string;
  password: string;
}

/** Fills the sign-in page and ticks the agreement, leaving the sign-in to the caller. */
export async function fillSignIn(page: Page, { dialSearch, country, account, password }: SignIn): Promise<void> {
  await pickCountry(page, dialSearch, country);
  await field(page, 'Mobile number or e-mail').fill(account);
  await field(page, 'Password').fill(password);
  await page.getByRole('checkbox', { name: /^Agree/ }).check();
}

/** The sign-in page's own sign-in button (the pre-login page has one of the same name). */
export function signInButton(page: Page) {
  return page.getByRole('main').getByRole('button', { name: 'Sign in', exact: true });
}

/** Signs in with the demo account through the pages, as a new user does, and waits for the start. */
export async function signInThroughPages(page: Page, url: string, account: string, password: string): Promise<void> {
  await openAndAgree(page, url);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await fillSignIn(page, { dialSearch: '49', country: 'Germany', account, password });
  await signInButton(page).click();
  await expect(page).toHaveURL(`${new URL(url).origin}/`);
}
