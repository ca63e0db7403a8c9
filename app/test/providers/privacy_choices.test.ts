/*
 * Checks that the stored data-analysis choice decides whether analytics events and crash reports
 * are sent. appWith loads a fresh set of modules, puts one recorder behind both services, supplies
 * the preferences, applies the choice and then initialises FirebaseHelper. Its sends() tries one
 * event and one crash report, and the tests read the recorder to see what got through.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsRecorder } from '../../../devcloud/browser/analytics_recorder';
import { MemoryPreferences } from '../../src/platform/preferences_memory';

const SETTINGS = {
  firebaseApiKey: 'k',
  firebaseAppId: '1:1:web:1',
  firebaseMessagingSenderId: '1',
  firebaseProjectId: 'p',
  firebaseDatabaseUrl: 'http://127.0.0.1:1/db',
  firebaseStorageBucket: 'b',
};

/** A fresh run of the app's modules with this stored data-analysis choice (absent: never chosen). */
async function appWith(stored: boolean | undefined) {
  // The modules keep what is set on them, such as services and preferences. The imports below must
  // follow this call to load new copies; static imports would share state between runs.
  vi.resetModules();
  const recorder = new AnalyticsRecorder();
  const { analyticsService, crashReportService } = await import('../../src/platform/platform_ports');
  const { setAppSettings } = await import('../../src/app_settings');
  const { SharedPreferences } = await import('../../src/platform/preferences');
  const { sharedPrefsProvider, prefsExt } = await import('../../src/providers/preference_keys');
  const { preferencesProvider } = await import('../../src/providers/preferences_notifier');
  const { honourPrivacyChoices } = await import('../../src/providers/privacy_choices');
  const { FirebaseHelper } = await import('../../src/tools/analytics');
  analyticsService.set(recorder.analytics);
  crashReportService.set(recorder.crashReports);
  setAppSettings(SETTINGS);
  // An absent choice leaves the key out, because String(undefined) would store the text
  // 'undefined'.
  const memory = new MemoryPreferences(stored === undefined ? {} : { privacyDataAnalysis: String(stored) });
  sharedPrefsProvider.supply(await SharedPreferences.open(memory));
  // Applied before init(), so the choice already holds when the app-open event is due.
  honourPrivacyChoices(preferencesProvider.read());
  await FirebaseHelper.init();
  const sends = async () => {
    await FirebaseHelper.logEvent('probe');
    FirebaseHelper.recordNonFatal(new Error('probe'));
    // recordNonFatal is not awaited, so this gives microtasks it may have queued a turn to run.
    await Promise.resolve();
  };
  return { recorder, sends, prefs: prefsExt() };
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

describe('the privacy choices', () => {
  it('send nothing for a choice never made, and follow the data-analysis switch both ways', async () => {
    const { recorder, sends, prefs } = await appWith(undefined);
    await sends();
    expect([recorder.events, recorder.crashes]).toEqual([[], []]);

    await prefs.setPrivacyDataAnalysis(true);
    await sends();
    // sends() has run twice by now but one probe is recorded, so the attempt made before the yes
    // is not sent afterwards.
    expect(recorder.events.map((e) => e.name)).toEqual(['probe']);
    expect(recorder.crashes).toHaveLength(1);

    await prefs.setPrivacyDataAnalysis(false);
    await sends();
    // The recorder keeps earlier entries, so a length still at 1 means that the last round added
    // nothing.
    expect(recorder.events).toHaveLength(1);
    expect(recorder.crashes).toHaveLength(1);
  });

  it('start with a stored yes sending from the app-open event on', async () => {
    const { recorder } = await appWith(true);
    expect(recorder.events.map((e) => e.name)).toEqual(['app_open']);
  });
});
