/** A parameter value of an analytics event. */
export type AnalyticsValue = string | number | boolean;

/** The options the cloud project is started with; all of them deployment settings. */
export interface CloudProjectOptions {
  /** A secret: never logged or shown. */
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
}

/** The maker's cloud project with its analytics service (the phone's analytics SDK). */
export interface AnalyticsService {
  /** Starts the cloud project under a name; a second start with other options fails. */
  initializeProject(name: string, options: CloudProjectOptions): Promise<void>;
  /** Turns on app attestation with its default providers. */
  activateAttestation(): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, parameters?: Readonly<Record<string, AnalyticsValue>>): Promise<void>;
}

let installed: AnalyticsService | undefined;

export function setAnalyticsService(service: AnalyticsService): void {
  installed = service;
}

export function analyticsService(): AnalyticsService {
  if (!installed) throw new Error('No analytics service is installed on this platform');
  return installed;
}
