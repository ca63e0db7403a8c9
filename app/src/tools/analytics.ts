import { appSetting } from '../app_settings';
import { analyticsService, crashReportService } from '../platform/platform_ports';
import type { AnalyticsValue, CloudProjectOptions } from '../platform/ports';
import { delegateFirebaseObserver, ScreenViewObserver } from './analytics_route_observer';

const APP_NAME = 'RUVEL';

let started = false;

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

function record(error: unknown, fatal: boolean): void {
  const failed = (failure: unknown) => console.warn('[firebase] crash report not recorded', failure);
  try {
    crashReportService.get().recordError(error, stackOf(error), { fatal }).catch(failed);
  } catch (failure) {
    failed(failure);
  }
}

/**
 * Analytics and crash reports. Nothing is sent before `init`, so a user who has not accepted
 * the privacy notice sends nothing; once started it stays started for the run.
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
    FirebaseHelper._captureUncaughtErrors();
    delegateFirebaseObserver.screenObserver = new ScreenViewObserver((name) => {
      void FirebaseHelper.logEvent('screen_view', { screen_name: name });
    });
    await analytics.logEvent('app_open');
  }

  /** Switches crash reports, then analytics; before the start the choice waits for the next call. */
  static async setFirebaseEnabled(enabled: boolean): Promise<void> {
    if (!started) return;
    try {
      await crashReportService.get().setCollectionEnabled(enabled);
      await analyticsService.get().setCollectionEnabled(enabled);
    } catch (error) {
      console.warn(`Failed to set Firebase enabled: ${String(error)}`);
    }
  }

  /** Sends one event; dropped before the start, and never fails. */
  static async logEvent(name: string, parameters?: Readonly<Record<string, AnalyticsValue>>): Promise<void> {
    if (!started) return;
    try {
      await analyticsService.get().logEvent(name, parameters);
    } catch {
      // An event that cannot be sent is not worth disturbing the user for.
    }
  }

  /** For the view framework's uncaught-error hook: a fatal crash report once started. */
  static recordViewError(error: unknown): void {
    if (started) record(error, true);
  }

  /** A failure the app lives with: a non-fatal crash report once started. */
  static recordNonFatal(error: unknown): void {
    if (started) record(error, false);
  }

  private static _captureUncaughtErrors(): void {
    const target = globalThis as Partial<Pick<Window, 'addEventListener'>>;
    if (typeof target.addEventListener !== 'function') return;
    // Reported as handled: the crash reporter has them now.
    target.addEventListener('error', (event: ErrorEvent) => {
      record(event.error ?? event.message, true);
      event.preventDefault();
    });
    // A promise nobody waited for failed: the app goes on, so it is no crash.
    target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      record(event.reason, false);
      event.preventDefault();
    });
  }
}
