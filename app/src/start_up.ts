import { LogseneLogger, setupTuyaSdk, TuyaSdkAPIs } from 'tuya_sdk_plugin';
import { loadAppSettings } from './app_settings';
import { LastRun } from './last_run';
import { LastRunRecorder } from './last_run_recorder';
import { appLifecycle, lastRunStore, packageInfoSource, preferencesPort } from './platform/platform_ports';
import { SharedPreferences } from './platform/preferences';
import { startChinaBackEndOnSignIn } from './providers/china_back_end_start';
import { packageInfoProvider } from './providers/package_info';
import { keepLastKnownDevices } from './providers/device_state/last_known_devices';
import { Ext, sharedPrefsProvider } from './providers/preference_keys';
import { userStateProvider, type UserStateNotifier } from './providers/user_state_notifier';
import { FirebaseHelper } from './tools/analytics';
import { L10nHelper } from './tools/l10n_helper';
import { failureText } from './tools/report_failure';
import { withTimeLimit } from './tools/with_time_limit';
import { ZendeskHelper } from './tools/zendesk/zendesk_helper';

/** How long start-up waits for the device SDK to say whether someone is signed in. */
export const SIGN_IN_CHECK_TIME_LIMIT_MS = 10_000;

export interface StartUpOptions {
  /** Builds the user interface; resolves once its first frame is drawn (which ends the splash). */
  startUi(): Promise<void>;
  /** Tells the user that the app cannot start (the preference store or the version could not be read). */
  showStartFailure(error: unknown): void;
  /**
   * Draws the user interface from the holders before the sign-in check has answered (they show
   * what the last run left); `startUi` follows as ever. Not waited for.
   */
  drawEarly?: () => Promise<void>;
  /**
   * Starts loading what the first screen needs while the steps before it run (first what a start
   * signed in, or signed out, shows); not waited for.
   */
  preloadUi?: (likelySignedIn: boolean) => void;
  /** Reads the deployment settings. */
  loadSettings?: () => Promise<void>;
  signInCheckTimeLimitMs?: number;
}

/** A remote-log line; the logger never waits and never fails. */
function log(line: string): void {
  void LogseneLogger.logInfo(line);
}

async function prepareLocalisation(): Promise<void> {
  try {
    await L10nHelper.init({ preferences: preferencesPort.get() });
  } catch (error) {
    console.warn(`[app] localisation not prepared: ${failureText(error)}`);
  }
}

/** Not waited for: a browser grants the lock only to a full-screen or installed app. */
function lockPortrait(): void {
  const orientation = globalThis.screen?.orientation as { lock?: (to: string) => Promise<void> } | undefined;
  orientation?.lock?.('portrait-primary').catch(() => undefined);
}

function setUpDeviceSdk(ext: Ext): void {
  try {
    setupTuyaSdk(ext.tuyaSdkDebug);
    log('[app] tuya sdk init ok');
  } catch (error) {
    console.error(`[app] tuya sdk init failed: ${failureText(error)}`);
    log(`[app] tuya sdk init failed: ${failureText(error)}`);
  }
}

/** An unanswered or failing check counts as signed out. */
async function isSignedIn(timeLimitMs: number): Promise<boolean> {
  try {
    return await withTimeLimit(TuyaSdkAPIs.user.isLogin(), timeLimitMs, 'isLogin');
  } catch (error) {
    console.error(`[app] sign-in check failed: ${failureText(error)}`);
    log(`[app] sign-in check failed: ${failureText(error)}`);
    return false;
  }
}

async function startFirebase(): Promise<void> {
  try {
    await FirebaseHelper.init();
    log('[app] firebase init ok');
  } catch (error) {
    console.error(`>>> firebase init failed: ${failureText(error)}`);
    log(`[app] firebase init failed: ${failureText(error)}`);
  }
}

/** Not waited for: the screens come up while the desk's messaging starts. */
function startSupportDesk(): void {
  ZendeskHelper.init()
    .then((started) => log(started ? '[app] zendesk init ok' : '[app] zendesk init failed'))
    .catch((error: unknown) => log(`[app] zendesk init failed: ${failureText(error)}`));
}

/** What the last run left; nothing when it left nothing readable. Never fails. */
async function readLastRun(): Promise<LastRun | null> {
  try {
    const text = await lastRunStore.get().read();
    const lastRun = text === null ? null : LastRun.fromText(text);
    if (text !== null && !lastRun)
      console.warn('[app] what the last run left does not read; the start waits for the cloud');
    return lastRun;
  } catch (error) {
    console.warn(`[app] what the last run left could not be read: ${failureText(error)}`);
    return null;
  }
}

/**
 * A returning start draws its first screen from what the last run left, while the device cloud
 * confirms it: the account's first reading and the first device list replace it (a session that
 * has ended moves to the sign-in pages as the guard sees the account signed out).
 */
function drawLastRun(lastRun: LastRun, userState: UserStateNotifier, draw: () => Promise<void>): void {
  userState.showLastKnown(lastRun.userInfo);
  keepLastKnownDevices({ uid: lastRun.userInfo.uid, devices: lastRun.devices, hdPictures: lastRun.hdPictures });
  draw().catch((error: unknown) => console.warn(`[app] the last run's screen was not drawn: ${failureText(error)}`));
}

/** Keeps what this run shows for the next start; without it, the next start only waits longer. */
function recordLastRun(userState: UserStateNotifier): void {
  try {
    new LastRunRecorder({
      userState,
      deviceState: async () =>
        (await import('./providers/device_state/device_state_notifier')).deviceStateProvider.read(),
      store: lastRunStore.get(),
      lifecycle: appLifecycle.get(),
    }).start();
  } catch (error) {
    console.warn(`[app] this run will not be kept for the next start: ${failureText(error)}`);
  }
}

/**
 * The app's start, once the build's entry has wired the platform: settings and localisation,
 * the preference store and the version information, the device SDK, the sign-in check and (only
 * when signed in) analytics, the support desk's messaging, then the user interface. Each
 * milestone goes to the remote log.
 */
export async function startUp(options: StartUpOptions): Promise<void> {
  const timeLimitMs = options.signInCheckTimeLimitMs ?? SIGN_IN_CHECK_TIME_LIMIT_MS;
  log('[app] launch start');
  const lastRun = await readLastRun();
  try {
    options.preloadUi?.(lastRun !== null);
  } catch (error) {
    // Only a head start: the screens load when first shown all the same.
    console.warn(`[app] preloading the first screens failed: ${failureText(error)}`);
  }
  await Promise.all([
    (options.loadSettings ?? loadAppSettings)().catch((error: unknown) =>
      console.error(`[app] settings not loaded: ${failureText(error)}`),
    ),
    prepareLocalisation(),
  ]);
  lockPortrait();
  try {
    const prefs = await SharedPreferences.open(preferencesPort.get());
    sharedPrefsProvider.supply(prefs);
    packageInfoProvider.supply(await packageInfoSource.get().read());
    setUpDeviceSdk(new Ext(prefs));
    const signInDeadline = Date.now() + timeLimitMs;
    const userState = userStateProvider.read();
    startChinaBackEndOnSignIn(userState);
    // The question is on its way before anything is drawn.
    const signedIn = isSignedIn(timeLimitMs);
    if (lastRun && options.drawEarly) drawLastRun(lastRun, userState, options.drawEarly);
    recordLastRun(userState);
    if (await signedIn) await startFirebase();
    startSupportDesk();
    // The login guard decides the first screen on the account holder's first reading.
    await withTimeLimit(userState.firstUpdate, Math.max(0, signInDeadline - Date.now()), 'the account').catch(
      () => undefined,
    );
    await options.startUi();
  } catch (error) {
    console.error(`[app] launch failed: ${failureText(error)}`);
    log(`[app] launch failed: ${failureText(error)}`);
    options.showStartFailure(error);
    return;
  }
  log('[app] launch ok');
}
