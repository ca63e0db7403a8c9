import { appSetting } from '../app_settings';
import { analyticsService, crashReportService } from '../platform/platform_ports';
import type { AnalyticsValue, CloudProjectOptions } from '../platform/ports';
import { delegateFirebaseObserver, ScreenViewObserver } from './analytics_route_observer';

const APP_NAME = 'RUVEL';

let started = false;
/** The account's region allows collection (off for dial code "86"); until told, it does. */
let regionAllows = true;
/** The user's data-analysis choice; nothing is collected until it is known to be on. */
let userAllows = false;

const collecting = () => started && regionAllows && userAllows;

/** The cloud project's options: deployment settings of the maker's project. */
function cloudProjectOptions(): CloudProjectOptions {
  return {
    apiKey: appSetting('firebaseApiKey'),
    appId: appSetting('firebaseAppId'),
    messagingSenderId: appSetting('firebaseMessagingSenderId'),
    projectId: appSetting('firebaseProjectId'),
    databaseURL: appSetting('firebaseDatabaseUrl'),
    storageBucket: appSetting('firebaseStorageBucket'),
  };
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Hands a crash report to the reporter while collecting; false when it is not collecting. */
function record(error: unknown, fatal: boolean): boolean {
  if (!collecting()) return false;
  const failed = (failure: unknown) => console.warn('[firebase] crash report not recorded', failure);
  try {
    crashReportService.get().recordError(error, stackOf(error), { fatal }).catch(failed);
  } catch (failure) {
    failed(failure);
  }
  return true;
}

/**
 * Analytics and crash reports. Nothing is sent before `init`, so a user who has not accepted
 * the privacy notice sends nothing; once started it stays started for the run. Nothing is sent
 * either while the user's data-analysis choice is off, or for an account of dial code "86".
 */
export class FirebaseHelper {
  static get started(): boolean {
    return started;
  }

  /** Starts the cloud project, attestation, crash capture and screen analytics, once. */
  static async init(): Promise<void> {
    if (started) return;
    // Set first, so a start that fails half-way is never repeated.
    started = true;
    const analytics = analyticsService.get();
    await analytics.initializeProject(APP_NAME, cloudProjectOptions());
    await analytics.activateAttestation();
    // The SDKs collect by default: told the choices before they could send anything.
    await FirebaseHelper._applyCollection();
    FirebaseHelper._captureUncaughtErrors();
    delegateFirebaseObserver.screenObserver = new ScreenViewObserver((name) => {
      void FirebaseHelper.logEvent('screen_view', { screen_name: name });
    });
    if (collecting()) await analytics.logEvent('app_open');
  }

  /** The account's region allows collection or not; applied at once once started. */
  static async setFirebaseEnabled(enabled: boolean): Promise<void> {
    regionAllows = enabled;
    await FirebaseHelper._applyCollection();
  }

  /** The user's data-analysis choice of the privacy settings; off, no event and no crash report leaves the app. */
  static async setDataAnalysisAllowed(allowed: boolean): Promise<void> {
    userAllows = allowed;
    await FirebaseHelper._applyCollection();
  }

  /** Sends one event; dropped before the start and while collection is off, and never fails. */
  static async logEvent(name: string, parameters?: Readonly<Record<string, AnalyticsValue>>): Promise<void> {
    if (!collecting()) return;
    try {
      await analyticsService.get().logEvent(name, parameters);
    } catch {
      // An event that cannot be sent is not worth disturbing the user for.
    }
  }

  /** For the view framework's uncaught-error hook: a fatal crash report while collecting. */
  static recordViewError(error: unknown): void {
    record(error, true);
  }

  /** A failure the app lives with: a non-fatal crash report while collecting. */
  static recordNonFatal(error: unknown): void {
    record(error, false);
  }

  /** Switches crash reports, then analytics, to what the region and the user allow. */
  private static async _applyCollection(): Promise<void> {
    if (!started) return;
    const enabled = regionAllows && userAllows;
    try {
      await crashReportService.get().setCollectionEnabled(enabled);
      await analyticsService.get().setCollectionEnabled(enabled);
    } catch (error) {
      console.warn(`Failed to set Firebase enabled: ${String(error)}`);
    }
  }

  private static _captureUncaughtErrors(): void {
    const target = globalThis as Partial<Pick<Window, 'addEventListener'>>;
    if (typeof target.addEventListener !== 'function') return;
    // Reported as handled once the crash reporter has them; while it collects nothing the
    // browser's console still shows them.
    target.addEventListener('error', (event: ErrorEvent) => {
      if (record(event.error ?? event.message, true)) event.preventDefault();
    });
    // A promise nobody waited for failed: the app goes on, so it is no crash.
    target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      if (record(event.reason, false)) event.preventDefault();
    });
  }
}
