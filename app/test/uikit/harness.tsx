import { act, render } from '@testing-library/react';
import { createInstance, type i18n } from 'i18next';
import type { ReactNode } from 'react';
import { I18nextProvider, initReactI18next } from 'react-i18next';
import { MemoryHistory } from '../../src/navigator/nav_history';
import { Navigator } from '../../src/navigator/navigator';
import { NavigatorView } from '../../src/navigator/navigator_view';
import { pageRoute, type ScreenRoute } from '../../src/navigator/screen_route';
import { AppAlertHost } from '../../src/uikit/app_alert_host';
import { ToastOverlay } from '../../src/uikit/toast_overlay';

const STRINGS = {
  confirm: 'Confirm',
  cancel: 'Cancel',
  save: 'Save',
  common_done: 'Done',
  dontRemindMeAgain: "Don't remind me again",
  enablePhoneKey: 'Enable phone key',
  enablePhoneKeyTips: 'Walk up and ride.',
  enableAutoLock: 'Enable auto lock',
  enableAutoLockTips: 'Walk away and it locks.',
  noAlbumAccessAlert: 'No access to your album',
  pleaseTurnOnTheNetwork: 'Please turn on the network',
};

export interface StackOptions {
  /** The bottom page; one "Open" button when absent. */
  page?: () => ReactNode;
  /** The localisation instance the views translate with; a few test strings when absent. */
  i18n?: i18n;
}

/**
 * A navigator on memory history drawn with a bottom page that holds one "Open" button, so the
 * dialogs under test open from a focused control as they do in the app; the toast overlay
 * watches it, as the app's root mounts it.
 */
export async function renderStack(extraRoutes: Record<string, ScreenRoute> = {}, options: StackOptions = {}) {
  const i18n = options.i18n ?? createInstance();
  if (!options.i18n) await i18n.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: STRINGS } } });
  const home = pageRoute('/', options.page ?? (() => <button type="button">Open</button>), 'main');
  const navigator = new Navigator<ScreenRoute>({
    history: new MemoryHistory('/'),
    resolveLocation: (location) => (location === '/' ? home : extraRoutes[location]),
  });
  navigator.start();
  const view = render(
    <I18nextProvider i18n={i18n}>
      <NavigatorView navigator={navigator} />
      <AppAlertHost />
      <ToastOverlay />
    </I18nextProvider>,
  );
  return { navigator, view };
}

/** Opens a dialog the way a page does, inside React's act. */
export function open<T>(show: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    result = show();
  });
  return result;
}
