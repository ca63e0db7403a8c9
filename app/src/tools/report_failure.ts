import { FirebaseHelper } from './analytics';

/** The text of a failure for the debug console: its message, never the whole error object. */
export function failureText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * A failure of work nobody waits for, caught where it happens: one debug-console line and a
 * non-fatal crash report, so it is seen without counting as a crash.
 */
export function reportNonFatal(what: string, error: unknown): void {
  console.warn(`${what}: ${failureText(error)}`);
  FirebaseHelper.recordNonFatal(error);
}

/** The catch of a fire-and-forget call. */
export function reportingFailure(what: string): (error: unknown) => void {
  return (error) => reportNonFatal(what, error);
}
