import type {
  AnalyticsService,
  AnalyticsValue,
  CloudProjectOptions,
  CrashReportService,
} from '../../app/src/platform/ports';

export interface RecordedEvent {
  name: string;
  parameters?: Readonly<Record<string, AnalyticsValue>>;
}

export interface RecordedCrash {
  message: string;
  stack?: string;
  fatal: boolean;
}

/**
 * Stands in for the maker's analytics and crash-report SDKs, which do not exist in a browser
 * here: it keeps what they would send, for tests and the developer to read. Like the SDKs it
 * collects by default, and keeps nothing while collection is off.
 */
export class AnalyticsRecorder {
  readonly projects: { name: string; projectId: string }[] = [];
  readonly events: RecordedEvent[] = [];
  readonly crashes: RecordedCrash[] = [];
  attestationActive = false;
  analyticsCollection = true;
  crashCollection = true;
  // A true private field: what a test or the page dumps of the recorder must not show the key.
  #options: CloudProjectOptions | undefined;

  readonly analytics = {
    initializeProject: async (name: string, options: CloudProjectOptions) => {
      if (this.#options) {
        const same =
          this.#options.apiKey === options.apiKey &&
          this.#options.databaseURL === options.databaseURL &&
          this.#options.storageBucket === options.storageBucket;
        if (!same) throw new Error(`A cloud project named "${name}" is already started with other options`);
        return;
      }
      this.#options = { ...options };
      // The API key is a secret: only the project's id is kept where anyone can read it.
      this.projects.push({ name, projectId: options.projectId });
    },
    activateAttestation: async () => {
      this.attestationActive = true;
    },
    setCollectionEnabled: async (enabled: boolean) => {
      this.analyticsCollection = enabled;
    },
    logEvent: async (name: string, parameters?: Readonly<Record<string, AnalyticsValue>>) => {
      if (!this.analyticsCollection) return;
      this.events.push(parameters === undefined ? { name } : { name, parameters: { ...parameters } });
    },
  } satisfies AnalyticsService;

  readonly crashReports = {
    setCollectionEnabled: async (enabled: boolean) => {
      this.crashCollection = enabled;
    },
    recordError: async (error: unknown, stack: string | undefined, options: { fatal: boolean }) => {
      if (!this.crashCollection) return;
      const message = error instanceof Error ? error.message : String(error);
      this.crashes.push({ message, ...(stack ? { stack } : {}), fatal: options.fatal });
    },
  } satisfies CrashReportService;
}
