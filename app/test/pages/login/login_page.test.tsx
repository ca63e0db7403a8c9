/*
 * Opens the sign-in page over in-memory preferences and credentials and checks how remembered
 * logins get back into the form. `openLoginPage` supplies the stores, remembers the given entries
 * and then renders the page, in that order, since the page reads the history after its first
 * drawing. The tests then pick an entry, either by clicking its row or by closing the history
 * route with it as the result.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setAppSettings } from '../../../src/app_settings';
import { LoginHistory } from '../../../src/models/login_history';
import { LoginPage } from '../../../src/pages/login/login_page';
import { MemoryCredentialStore } from '../../../src/platform/credential_store_memory';
import { credentialStore } from '../../../src/platform/platform_ports';
import { SharedPreferences } from '../../../src/platform/preferences';
import { MemoryPreferences } from '../../../src/platform/preferences_memory';
import { prefsExt, sharedPrefsProvider } from '../../../src/providers/preference_keys';
import { LoginHistoryRoute } from '../../../src/routes/login_routes';
import { englishStrings } from '../../english_strings';
import { renderStack } from '../../uikit/harness';

async function openLoginPage(
  developerMode: boolean,
  remembered: LoginHistory[],
  credentials = new MemoryCredentialStore(),
) {
  setAppSettings({ 'tcb.gatewayUrl': 'http://127.0.0.1:1/tcb' });
  // Set before the entries are added below, because their passwords are kept in this store: the
  // test that watches reads finds the picked one there.
  credentialStore.set(credentials);
  sharedPrefsProvider.supply(
    await SharedPreferences.open(new MemoryPreferences(developerMode ? { developerMode: 'true' } : {})),
  );
  // Added from last to first, so the first entry of `remembered` is the one added latest. The copy
  // keeps `reverse` from changing the caller's array.
  for (const entry of [...remembered].reverse()) await prefsExt().addLoginHistory(entry);
  const i18n = createInstance();
  await i18n.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: englishStrings } } });
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  const stack = await renderStack({}, { i18n, page: () => <LoginPage /> });
  // The history is read after the first drawing.
  await act(async () => undefined);
  return stack;
}

afterEach(() => {
  // Settings live outside the page, so they are emptied again for the next test.
  setAppSettings({});
  vi.restoreAllMocks();
});

describe('the sign-in page and the login history', () => {
  it('shows no history button outside developer mode, whatever is remembered', async () => {
    // An entry is remembered here, so developer mode alone accounts for the missing button.
    await openLoginPage(false, [new LoginHistory('rider@ruvel.test', '49', 'secret')]);
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Login History' })).toBeNull();
  });

  it('shows none in developer mode with nothing remembered', async () => {
    await openLoginPage(true, []);
    expect(screen.queryByRole('button', { name: 'Login History' })).toBeNull();
  });

  it("reads only the picked entry's password, and only once it is picked", async () => {
    const credentials = new MemoryCredentialStore();
    const remembered = [
      new LoginHistory('rider@ruvel.test', '49', 'first pass'),
      new LoginHistory('12345678', '1', 'second pass'),
    ];
    await new LoginHistoryRoute().preload();
    await openLoginPage(true, remembered, credentials);
    // Counting starts once the page is open; drawing the history list must then add no read.
    const reads = vi.spyOn(credentials, 'read');
    await userEvent.click(screen.getByRole('button', { name: 'Login History' }));
    const row = await screen.findByRole('button', { name: /12345678/ });
    expect(screen.getByRole('button', { name: /rider@ruvel.test/ })).toBeInTheDocument();
    expect(reads).not.toHaveBeenCalled();

    await userEvent.click(row);
    await vi.waitFor(() => expect(screen.getByLabelText('Password')).toHaveValue('second pass'));
    // The key is made of the dial code and the account, here 1 and 12345678. The other entry's key
    // does not appear, so its password was left alone.
    expect(reads.mock.calls).toEqual([['loginHistoryPassword_1_12345678']]);
    expect(screen.getByLabelText('Mobile number or e-mail')).toHaveValue('12345678');
  });

  it('fills the form from a picked entry; a dial code the table lacks clears the chosen country', async () => {
    const { navigator } = await openLoginPage(true, [
      new LoginHistory('rider@ruvel.test', '49', 'first pass'),
      new LoginHistory('12345678', '999', 'second pass'),
    ]);
    // Closes the route with an entry as its result instead of clicking a row. The empty async
    // `act` afterwards lets the page take the result and redraw.
    const pick = async (entry: LoginHistory) => {
      await userEvent.click(screen.getByRole('button', { name: 'Login History' }));
      expect(navigator.top?.route).toBeInstanceOf(LoginHistoryRoute);
      act(() => navigator.top!.close(entry));
      await act(async () => undefined);
    };

    await pick(new LoginHistory('rider@ruvel.test', '49', 'first pass'));
    expect(screen.getByRole('button', { name: 'Country or region: Germany' })).toBeInTheDocument();
    expect(screen.getByLabelText('Mobile number or e-mail')).toHaveValue('rider@ruvel.test');
    const password = screen.getByLabelText('Password');
    expect(password).toHaveValue('first pass');
    expect(password).toHaveAttribute('type', 'password');

    // Germany is still chosen from the first pick. Dial code 999 has no country, and the old
    // choice must not stay beside the new account.
    await pick(new LoginHistory('12345678', '999', 'second pass'));
    expect(screen.getByRole('button', { name: 'Please select a country or region' })).toBeInTheDocument();
    expect(screen.getByLabelText('Mobile number or e-mail')).toHaveValue('12345678');
    // With account, password and agreement now given, the missing country is what keeps the button
    // disabled.
    await userEvent.click(screen.getByRole('checkbox', { name: /^Agree/ }));
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeDisabled();
  });
});
