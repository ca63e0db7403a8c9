import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsRecorder } from '../../../devcloud/browser/analytics_recorder';

const settings = {
  firebaseApiKey: 'AIzaTestKey-0123456789abcdefghijklmnopq',
  firebaseAppId: '1:123:web:abc',
  firebaseMessagingSenderId: '123',
  firebaseProjectId: 'ruvel-test',
  firebaseDatabaseUrl: 'http://127.0.0.1:1/db',
  firebaseStorageBucket: 'ruvel-test.appspot.com',
};

let recorder: AnalyticsRecorder;

/** A fresh module, so the once-per-run started flag starts out false. */
async function freshModules() {
  vi.resetModules();
  const { setAppSettings } = await import('../../src/app_settings');
  const { analyticsService, crashReportService } = await import('../../src/platform/platform_ports');
  const { FirebaseHelper } = await import('../../src/tools/analytics');
  const { delegateFirebaseObserver } = await import('../../src/tools/analytics_route_observer');
  analyticsService.set(recorder.analytics);
  crashReportService.set(recorder.crashReports);
  setAppSettings(settings);
  // As a user who allowed data analysis; the tests of the choice itself say otherwise.
  await FirebaseHelper.setDataAnalysisAllowed(true);
  return { FirebaseHelper, observer: delegateFirebaseObserver, setAppSettings };
}

beforeEach(() => {
  recorder = new AnalyticsRecorder();
});

describe('FirebaseHelper', () => {
  it('drops events before init and sends them after; starts the project once', async () => {
    const { FirebaseHelper } = await freshModules();
    await FirebaseHelper.logEvent('login');
    expect(recorder.events).toEqual([]);
    expect(recorder.analyticsCollection).toBe(true);

    await Promise.all([FirebaseHelper.init(), FirebaseHelper.init()]);
    await FirebaseHelper.logEvent('remove_device', { devId: 'dash1', devType: 'dashboard' });

    expect(recorder.projects).toEqual([{ name: 'RUVEL', projectId: 'ruvel-test' }]);
    expect(recorder.attestationActive).toBe(true);
    expect(recorder.events).toEqual([
      { name: 'app_open' },
      { name: 'remove_device', parameters: { devId: 'dash1', devType: 'dashboard' } },
    ]);
    expect(JSON.stringify(recorder)).not.toContain(settings.firebaseApiKey);
  });

  it('switches crash reports and analytics together, and swallows failures', async () => {
    const { FirebaseHelper } = await freshModules();
    await FirebaseHelper.init();
    await FirebaseHelper.setFirebaseEnabled(false);
    expect([recorder.crashCollection, recorder.analyticsCollection]).toEqual([false, false]);
    await FirebaseHelper.logEvent('login');
    expect(recorder.events.map((event) => event.name)).toEqual(['app_open']);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    recorder.crashReports.setCollectionEnabled = () => Promise.reject(new Error('offline'));
    recorder.analytics.logEvent = () => Promise.reject(new Error('offline'));
    await expect(FirebaseHelper.setFirebaseEnabled(true)).resolves.toBeUndefined();
    await expect(FirebaseHelper.logEvent('logout')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Failed to set Firebase enabled: Error: offline');
    warn.mockRestore();
  });

  it.each([
    ['data analysis off', false, true],
    ['an account of dial code 86', true, false],
  ])('with %s, no event and no crash report leaves the app, from the start on', async (_case, user, region) => {
    const { FirebaseHelper } = await freshModules();
    await FirebaseHelper.setDataAnalysisAllowed(user);
    // Told before the start: the choice holds from the first moment.
    await FirebaseHelper.setFirebaseEnabled(region);
    await FirebaseHelper.init();
    await FirebaseHelper.logEvent('login');
    FirebaseHelper.recordNonFatal(new Error('lost'));
    const uncaught = new ErrorEvent('error', { error: new Error('boom'), cancelable: true });
    window.dispatchEvent(uncaught);
    await Promise.resolve();
    expect([recorder.events, recorder.crashes]).toEqual([[], []]);
    expect([recorder.analyticsCollection, recorder.crashCollection]).toEqual([false, false]);

    await FirebaseHelper.setDataAnalysisAllowed(true);
    await FirebaseHelper.setFirebaseEnabled(true);
    await FirebaseHelper.logEvent('login');
    expect(recorder.events.map((event) => event.name)).toEqual(['login']);
    expect([recorder.analyticsCollection, recorder.crashCollection]).toEqual([true, true]);
  });

  it('a failed start reaches the caller and is not repeated', async () => {
    const { FirebaseHelper, setAppSettings } = await freshModules();
    setAppSettings({});
    await expect(FirebaseHelper.init()).rejects.toThrow(/firebaseApiKey/);
    setAppSettings(settings);
    await FirebaseHelper.init();
    expect(recorder.projects).toEqual([]);
    expect(FirebaseHelper.started).toBe(true);
  });

  it('sends screen views for named pages only, once started', async () => {
    const { FirebaseHelper, observer } = await freshModules();
    const home = { name: 'home', kind: 'page' as const };
    const device = { name: 'device_info', kind: 'page' as const };
    observer.didPush(home);
    await FirebaseHelper.init();
    observer.didPush(device, home);
    observer.didPush({ name: 'confirm', kind: 'dialog' }, device);
    observer.didPush({ kind: 'page' }, device);
    observer.didPop(device, home);
    await Promise.resolve();
    expect(recorder.events.filter((event) => event.name === 'screen_view')).toEqual([
      { name: 'screen_view', parameters: { screen_name: 'device_info' } },
      { name: 'screen_view', parameters: { screen_name: 'home' } },
    ]);
  });

  it('records uncaught errors as fatal crashes and lost rejections as non-fatal ones, once started', async () => {
    const { FirebaseHelper } = await freshModules();
    FirebaseHelper.recordViewError(new Error('before start'));
    await FirebaseHelper.init();
    const uncaught = new ErrorEvent('error', { error: new Error('boom'), cancelable: true });
    window.dispatchEvent(uncaught);
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: new Error('lost promise'),
    });
    window.dispatchEvent(rejection);
    FirebaseHelper.recordViewError(new Error('render failed'));
    await Promise.resolve();

    expect(recorder.crashes.map(({ message, fatal }) => ({ message, fatal }))).toEqual([
      { message: 'boom', fatal: true },
      { message: 'lost promise', fatal: false },
      { message: 'render failed', fatal: true },
    ]);
    expect(recorder.crashes[0]!.stack).toContain('boom');
    expect([uncaught.defaultPrevented, rejection.defaultPrevented]).toEqual([true, true]);
  });
});
