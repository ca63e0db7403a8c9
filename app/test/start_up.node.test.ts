import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../src/platform/preferences_memory';
import type { PackageInfo, PreferencesPort, SupportChat } from '../src/platform/ports';

const VERSION: PackageInfo = { appName: 'Ruvel', packageName: 'app', version: '1.4.2', buildNumber: '1.4.2' };
const NEVER = new Promise<never>(() => undefined);

interface Scenario {
  isLogin?: () => Promise<boolean>;
  firebase?: 'ok' | 'fails';
  chat?: 'ok' | 'fails';
  /** The channel transport refuses handlers, so the device SDK's set-up throws. */
  sdkSetUpThrows?: boolean;
  prefs?: PreferencesPort;
  /** What the last run left in its store. */
  lastRun?: string;
  /** Called when the UI is drawn early from the last run, with the account it shows. */
  drawEarly?: (shown: { isLogin: boolean; nickname: string | null }) => void;
}

/**
 * The app's start-up on fresh modules, over the real bridge and codecs: the host side of the
 * channels is in memory and answers what start-up asks, recording each call and remote-log line.
 */
async function startUpWith(scenario: Scenario = {}) {
  vi.resetModules();
  const bridge = await import('tuya_sdk_plugin');
  const ports = await import('../src/platform/platform_ports');
  const { setAppSettings } = await import('../src/app_settings');
  const { startUp } = await import('../src/start_up');
  const { userStateProvider } = await import('../src/providers/user_state_notifier');
  const { sharedPrefsProvider } = await import('../src/providers/preference_keys');
  const { keepLastKnownDevices, takeLastKnownDevices } = await import(
    '../src/providers/device_state/last_known_devices'
  );
  const { packageInfoProvider } = await import('../src/providers/package_info');
  const i18next = (await import('i18next')).default;

  const host = (await import('tuya_sdk_plugin/testing')).fakeHost();
  const { app } = host;
  const steps: string[] = [];
  host.answer(bridge.logseneApiContract, 'logInfo', ({ message }) => void steps.push(`log ${message}`));
  host.answer(bridge.logseneApiContract, 'setDefaultMeta', () => undefined);
  host.answer(bridge.tuyaBaseApiContract, 'setDebugMode', ({ enabled }) => void steps.push(`debug ${enabled}`));
  const isLogin = scenario.isLogin ?? (async () => false);
  host.serve(bridge.tuyaUserApiContract, {
    isLogin: () => isLogin(),
    getUserInfo: async () => {
      const signedIn = await isLogin().catch(() => false);
      return new bridge.TuyaUserInfo(signedIn ? { uid: 'uid-1', countryCode: '49', nickname: 'Rider' } : {});
    },
    refreshUserInfo: () => undefined,
  });
  bridge.defaultMessenger.set(
    scenario.sdkSetUpThrows
      ? {
          send: (channel, message) => app.send(channel, message),
          setMessageHandler: () => {
            throw new Error('no callbacks on this transport');
          },
        }
      : app,
  );

  ports.preferencesPort.set(scenario.prefs ?? new MemoryPreferences({ tuyaSdkDebug: 'true' }));
  ports.packageInfoSource.set({ read: async () => VERSION });
  const lastRunStore = { text: scenario.lastRun ?? null };
  ports.lastRunStore.set({
    read: async () => lastRunStore.text,
    write: async (text) => void (lastRunStore.text = text),
    clear: async () => void (lastRunStore.text = null),
  });
  ports.appLifecycle.set({ addObserver: () => undefined, removeObserver: () => undefined });
  const chat: SupportChat = {
    initialize: async () => {
      if (scenario.chat === 'fails') throw new Error('no desk');
    },
    showConversation: async () => undefined,
  };
  ports.supportChat.set(chat);
  ports.analyticsService.set({
    initializeProject: async () => {
      steps.push('firebase');
      if (scenario.firebase === 'fails') throw new Error('project refused');
    },
    activateAttestation: async () => undefined,
    setCollectionEnabled: async () => undefined,
    logEvent: async () => undefined,
  });
  ports.crashReportService.set({ recordError: async () => undefined, setCollectionEnabled: async () => undefined });

  const ui = { started: false, failure: undefined as unknown, isLoginAtStart: undefined as boolean | undefined };
  let lastKnownDevices: ReturnType<typeof takeLastKnownDevices> = null;
  await startUp({
    loadSettings: async () =>
      setAppSettings({
        'zendesk.channelKey': 'key',
        firebaseApiKey: 'k',
        firebaseAppId: 'a',
        firebaseMessagingSenderId: 's',
        firebaseProjectId: 'p',
        firebaseDatabaseUrl: 'http://127.0.0.1:1/db',
        firebaseStorageBucket: 'b',
      }),
    startUi: async () => {
      steps.push('ui');
      ui.started = true;
      ui.isLoginAtStart = userStateProvider.read().state.isLogin;
      expect(sharedPrefsProvider.read().getBool('tuyaSdkDebug')).toBe(true);
      expect(packageInfoProvider.read()).toEqual(VERSION);
    },
    showStartFailure: (error) => {
      ui.failure = error;
    },
    drawEarly: async () => {
      steps.push('early');
      // Read as the screen is drawn, and left for the hub, which may be made before start-up ends.
      lastKnownDevices = takeLastKnownDevices();
      if (lastKnownDevices) keepLastKnownDevices(lastKnownDevices);
      const { isLogin, userInfo } = userStateProvider.read().state;
      scenario.drawEarly?.({ isLogin, nickname: userInfo.nickname });
    },
    signInCheckTimeLimitMs: 50,
  });
  // Remote-log lines travel without being waited for.
  await new Promise((done) => setTimeout(done, 20));
  return {
    steps,
    ui,
    i18next,
    lines: () => steps.filter((s) => s.startsWith('log ')).map((s) => s.slice(4)),
    lastRunStore,
    lastKnownDevices: lastKnownDevices ?? takeLastKnownDevices(),
  };
}

let consoleError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('start-up', () => {
  it('signed out: sets the SDK up with the stored debug flag, starts no analytics, and logs each milestone in order', async () => {
    const { steps, ui } = await startUpWith();
    expect(steps).toEqual([
      'log [app] launch start',
      'debug true',
      'log [app] tuya sdk init ok',
      'log [app] zendesk init ok',
      'ui',
      'log [app] launch ok',
    ]);
    expect(ui).toMatchObject({ started: true, isLoginAtStart: false });
  });

  it('signed in: starts analytics before the UI, and the UI starts on the signed-in account', async () => {
    const { steps, ui } = await startUpWith({ isLogin: async () => true });
    expect(steps.filter((s) => !s.startsWith('debug'))).toEqual([
      'log [app] launch start',
      'log [app] tuya sdk init ok',
      'firebase',
      'log [app] firebase init ok',
      'log [app] zendesk init ok',
      'ui',
      'log [app] launch ok',
    ]);
    expect(ui.isLoginAtStart).toBe(true);
  });

  it('signed in with analytics failing: prints and logs the failure, and starts the UI as usual', async () => {
    const { lines, ui } = await startUpWith({ isLogin: async () => true, firebase: 'fails' });
    expect(lines()).toContain('[app] firebase init failed: Error: project refused');
    expect(consoleError).toHaveBeenCalledWith('>>> firebase init failed: Error: project refused');
    expect(ui.started).toBe(true);
    expect(lines().at(-1)).toBe('[app] launch ok');
  });

  it.each([
    ['never answered', () => NEVER, '[app] sign-in check failed: NoAnswerError: isLogin: no answer within 0.05 s'],
    ['failing', () => Promise.reject(new Error('host down')), '[app] sign-in check failed: PlatformError: host down'],
  ])('a sign-in check %s counts as signed out and is logged; the splash does not stay', async (_, isLogin, line) => {
    const { steps, ui, lines } = await startUpWith({ isLogin });
    expect(lines()).toContain(line);
    expect(steps).not.toContain('firebase');
    expect(ui).toMatchObject({ started: true, isLoginAtStart: false });
    expect(lines().at(-1)).toBe('[app] launch ok');
  });

  it('a device-SDK set-up that throws is logged, and the sign-in check still runs', async () => {
    const { lines, ui } = await startUpWith({ sdkSetUpThrows: true });
    expect(lines()).not.toContain('[app] tuya sdk init ok');
    expect(lines()).toContain('[app] tuya sdk init failed: Error: no callbacks on this transport');
    expect(ui.started).toBe(true);
  });

  it('logs the support desk as started only when its messaging started', async () => {
    const { lines, ui } = await startUpWith({ chat: 'fails' });
    expect(lines()).toContain('[app] zendesk init failed');
    expect(lines()).not.toContain('[app] zendesk init ok');
    expect(ui.started).toBe(true);
  });

  it('starts in the language stored before, and keeps a language chosen later', async () => {
    const prefs = new MemoryPreferences({ locale: 'de', tuyaSdkDebug: 'true' });
    const { i18next } = await startUpWith({ prefs });
    expect(i18next.language).toBe('de');
    await i18next.changeLanguage('zh');
    expect(prefs.values.get('locale')).toBe('zh');
  });

  describe('a returning start', () => {
    const lastRunText = async () => {
      const { TuyaUserInfo } = await import('tuya_sdk_plugin');
      const { LastRun } = await import('../src/last_run');
      const { device } = await import('./providers/device_fixtures');
      const userInfo = new TuyaUserInfo({ uid: 'uid-1', countryCode: '49', nickname: 'Last time' });
      return new LastRun(userInfo, [device('prime', 'ruvelPrime')], new Map()).toText();
    };

    it('draws the last run before the sign-in check answers, and keeps the order of the log', async () => {
      let answer: () => void = () => undefined;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      const shown: unknown[] = [];
      const { steps, ui, lines, lastKnownDevices } = await startUpWith({
        lastRun: await lastRunText(),
        // The check is answered only once the screen is drawn: drawn only afterwards, it would time out.
        isLogin: async () => {
          await answered;
          return true;
        },
        drawEarly: (account) => {
          shown.push(account);
          answer();
        },
      });
      expect(shown).toEqual([{ isLogin: true, nickname: 'Last time' }]);
      // The device hub, loaded for the kept devices, logs its own reload alongside.
      expect(lines().filter((line) => line.startsWith('[app] '))).toEqual([
        '[app] launch start',
        '[app] tuya sdk init ok',
        '[app] firebase init ok',
        '[app] zendesk init ok',
        '[app] launch ok',
      ]);
      expect(steps.filter((s) => ['early', 'firebase', 'ui'].includes(s))).toEqual(['early', 'firebase', 'ui']);
      expect(ui.isLoginAtStart).toBe(true);
      expect(lastKnownDevices?.devices.map((d) => d.devId)).toEqual(['prime']);
    });

    it('whose session has ended starts signed out, with nothing kept for the next start', async () => {
      const { ui, steps, lastRunStore } = await startUpWith({ lastRun: await lastRunText() });
      expect(steps).toContain('early');
      expect(steps).not.toContain('firebase');
      expect(ui.isLoginAtStart).toBe(false);
      expect(lastRunStore.text).toBeNull();
    });

    it('with nothing readable left, starts as a first start does', async () => {
      const { ui, steps, lastKnownDevices } = await startUpWith({ lastRun: 'v1:garbage', isLogin: async () => true });
      expect(steps).not.toContain('early');
      expect(ui.isLoginAtStart).toBe(true);
      expect(lastKnownDevices).toBeNull();
    });
  });

  it('shows that the app cannot start when the preference store does not open, and never logs the launch as ok', async () => {
    const broken = new MemoryPreferences();
    broken.keys = () => Promise.reject(new Error('storage blocked'));
    const { ui, lines } = await startUpWith({ prefs: broken });
    expect(ui.started).toBe(false);
    expect(ui.failure).toEqual(new Error('storage blocked'));
    expect(lines()).toEqual(['[app] launch start', '[app] launch failed: Error: storage blocked']);
  });
});
