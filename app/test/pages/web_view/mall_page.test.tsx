/*
 * Renders the shop page under different settings and checks what surrounds the web frame: the
 * refusal of a host that is not allowed, and the developer log drawer. `openMallPage` supplies the
 * settings, preferences and translations before it renders, because the page depends on them.
 * `afterEach` clears the settings again, so each test has to open the page through that helper.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setAppSettings } from '../../../src/app_settings';
import { SharedPreferences } from '../../../src/platform/preferences';
import { MemoryPreferences } from '../../../src/platform/preferences_memory';
import { MallPage } from '../../../src/pages/web_view/mall_page';
import { sharedPrefsProvider } from '../../../src/providers/preference_keys';
import { addMemoryLog } from '../../../src/tools/dev_log';
import { englishStrings } from '../../english_strings';
import { renderStack } from '../../uikit/harness';

/**
 * The default list holds the shop's own host. Passing another host leaves the shop address
 * unchanged but makes it one the web view may not open.
 */
async function openMallPage(developerMode: boolean, allowedHosts = 'shop.ruvel.example') {
  setAppSettings({ 'ruvel.shopSiteUrl': 'https://shop.ruvel.example', 'webview.allowedHosts': allowedHosts });
  sharedPrefsProvider.supply(
    await SharedPreferences.open(new MemoryPreferences(developerMode ? { developerMode: 'true' } : {})),
  );
  const i18n = createInstance();
  await i18n.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: englishStrings } } });
  // jsdom loads no web pages: the frame stays empty, which is all the drawer needs.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return renderStack({}, { i18n, page: () => <MallPage /> });
}

afterEach(() => {
  setAppSettings({});
  vi.restoreAllMocks();
});

describe('the shop page', () => {
  it('has no drawer without developer mode', async () => {
    await openMallPage(false);
    expect(screen.getByRole('heading', { level: 1, name: 'Shop' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Developer log' })).toBeNull();
  });

  it('refuses a shop address of a host the web view may not open, and offers no reload', async () => {
    await openMallPage(false, 'other.ruvel.example');
    expect(screen.getByRole('alert')).toHaveTextContent('This address cannot be opened in the app.');
    expect(screen.queryByRole('button', { name: 'Reload' })).toBeNull();
    // The frame remains in the document and is merely hidden, so the test checks visibility and
    // not absence.
    expect(screen.getByTitle('Shop')).not.toBeVisible();
  });

  it('in developer mode keeps the developer log in a drawer that follows it', async () => {
    await openMallPage(true);
    // The log changes outside any React event, so `act` is needed to apply the resulting render
    // before the next line.
    act(() => addMemoryLog('first line'));
    await userEvent.click(screen.getByRole('button', { name: 'Developer log' }));
    const drawer = screen.getByRole('dialog', { name: 'Developer log' });
    // The bracket closes the prefix that the log puts before a message; the prefix itself varies
    // and is left unmatched.
    expect(drawer).toHaveTextContent(/\] first line/);
    act(() => addMemoryLog('second line'));
    // `drawer` is the element found before the second line was added, so the open drawer has to
    // update in place.
    expect(drawer).toHaveTextContent(/\] first line\s*\[.*\] second line/);
    await userEvent.click(within(drawer).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog', { name: 'Developer log' })).toBeNull();
  });
});
