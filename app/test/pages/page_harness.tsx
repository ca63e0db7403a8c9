/*
 * Sets up what page tests share: a route drawn on a real navigator, an analytics recorder behind
 * the app's ports, and an account read from a fake host. renderPage returns the navigator with the
 * view, so a test can read the stack after a tap. The other two helpers change module-level
 * services, so their effect outlasts the call and reaches later tests in the same module instance.
 */
import { act, render } from '@testing-library/react';
import i18next from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { TuyaEventUserInfoDidUpdate, tuyaSdkEventBus, tuyaUserApiContract, TuyaUserInfo } from 'tuya_sdk_plugin';
import { vi } from 'vitest';
import { AnalyticsRecorder } from '../../../devcloud/browser/analytics_recorder';
import { setAppSettings } from '../../src/app_settings';
import { MemoryHistory } from '../../src/navigator/nav_history';
import { Navigator } from '../../src/navigator/navigator';
import { NavigatorView } from '../../src/navigator/navigator_view';
import type { ScreenRoute } from '../../src/navigator/screen_route';
import { analyticsService, crashReportService } from '../../src/platform/platform_ports';
import { userStateProvider } from '../../src/providers/user_state_notifier';
import { FirebaseHelper } from '../../src/tools/analytics';
import { AppAlertHost } from '../../src/uikit/app_alert_host';
import { ToastOverlay } from '../../src/uikit/toast_overlay';
import { englishI18n } from '../english_strings';
import type { FakeHost } from 'tuya_sdk_plugin/testing';

/** A page drawn as the app draws it: on the navigator's stack, in English, under the toast overlay. */
export async function renderPage(route: ScreenRoute) {
  await englishI18n();
  const navigator = new Navigator<ScreenRoute>({ history: new MemoryHistory('/') });
  // The route is put on the stack before the first render, so the view is first drawn with the
  // page already there.
  act(() => navigator.go(route));
  const view = render(
    <I18nextProvider i18n={i18next}>
      <NavigatorView navigator={navigator} />
      <AppAlertHost />
      <ToastOverlay />
    </I18nextProvider>,
  );
  return { navigator, view };
}

/** Analytics started, as after the privacy notice: the events the app sends land in the recorder. */
export async function recordedAnalytics(): Promise<AnalyticsRecorder> {
  const recorder = new AnalyticsRecorder();
  // The ports and the settings are all set before init is called, and init is awaited, so a caller
  // gets the recorder only once the start has finished.
  analyticsService.set(recorder.analytics);
  crashReportService.set(recorder.crashReports);
  setAppSettings({
    firebaseApiKey: 'test-key',
    firebaseAppId: '1:1:web:1',
    firebaseMessagingSenderId: '1',
    firebaseProjectId: 'ruvel-test',
    firebaseDatabaseUrl: 'http://127.0.0.1:1/db',
    firebaseStorageBucket: 'ruvel-test.appspot.com',
  });
  await FirebaseHelper.init();
  return recorder;
}

/** The account holder reads a signed-in user of this record from the host. */
export async function signedInAs(host: FakeHost, user: TuyaUserInfo): Promise<void> {
  // These answers must stand before the event below is fired, since that event sets off the
  // reading of the account.
  host.answer(tuyaUserApiContract, 'isLogin', () => true);
  host.answer(tuyaUserApiContract, 'getUserInfo', () => user);
  host.answer(tuyaUserApiContract, 'refreshUserInfo', () => undefined);
  const holder = userStateProvider.read();
  tuyaSdkEventBus.fire(new TuyaEventUserInfoDidUpdate());
  await vi.waitFor(() => {
    // waitFor repeats this check for as long as it throws. Only the country code is compared, so
    // that field alone tells the new record from the old.
    if (holder.state.userInfo.countryCode !== user.countryCode) throw new Error('not read yet');
  });
}
