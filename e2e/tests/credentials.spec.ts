/*
 * Remembers a sign-in through the app, reloads, and then looks for its password in localStorage,
 * the IndexedDB vault and the console. Reading the history back in full comes first, since it
 * shows that the password was really kept and that the searches have something to find.
 */
import { expect, test } from '../support/dev_cloud_fixture';
import { testHandle } from '../support/test_handle';

const PASSWORD = 'Tr1cky-Pässword-7731';

test('a remembered sign-in keeps its password out of localStorage and the console', async ({ page, cloud }) => {
  const consoleText: string[] = [];
  // Attached before the first navigation, so messages are collected from start-up onwards and
  // across the reload.
  page.on('console', (message) => consoleText.push(message.text()));
  await page.goto(cloud.url);
  const handle = await testHandle(page);
  await handle.evaluate(
    ({ app }, password) => app.loginHistory.remember('rider@example.com', '49', password),
    PASSWORD,
  );

  // A reload: the list comes back from localStorage and the password from the credential storage.
  await page.reload();
  const reloaded = await testHandle(page);
  const history = await reloaded.evaluate(({ app }) => app.loginHistory.read());
  expect(history).toEqual([{ account: 'rider@example.com', countryCode: '49', password: PASSWORD }]);

  const storage = await page.evaluate(() => Object.entries(localStorage));
  expect(storage).toContainEqual([
    'CapacitorStorage.loginHistory',
    JSON.stringify(['{"account":"rider@example.com","countryCode":"49"}']),
  ]);
  expect(JSON.stringify(storage)).not.toContain(PASSWORD);
  // The tail alone is searched for too, which catches a copy stored without the part before it.
  expect(JSON.stringify(storage)).not.toContain('Pässword');

  // What IndexedDB holds is sealed: no clear text of the password in any stored value.
  const vaultText = await page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('ruvel-credentials');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('vault').objectStore('vault').getAll();
          all.onsuccess = () =>
            resolve(
              all.result
                .map((value: { data?: ArrayBuffer }) =>
                  value?.data ? new TextDecoder('latin1').decode(value.data) : String(value),
                )
                .join('|'),
            );
        };
      }),
  );
  // An empty vault would pass the next check without proving anything.
  expect(vaultText.length).toBeGreaterThan(0);
  expect(vaultText).not.toContain(PASSWORD);

  expect(consoleText.join('\n')).not.toContain(PASSWORD);
});
