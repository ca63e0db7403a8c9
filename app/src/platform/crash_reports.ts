/** The crash-report service (the phone's crash reporter). */
export interface CrashReportService {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, stack: string | undefined, options: { fatal: boolean }): Promise<void>;
}

let installed: CrashReportService | undefined;

/**
 * A later call replaces the service for callers that ask afterwards.
 */
export function setCrashReportService(service: CrashReportService): void {
  installed = service;
}

/**
 * Throws until a service has been set, so installation must come before the first report.
 */
export function crashReportService(): CrashReportService {
  if (!installed) throw new Error('No crash-report service is installed on this platform');
  return installed;
}
