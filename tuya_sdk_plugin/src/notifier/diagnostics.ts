// The bridge compiles without DOM or Node typings; both hosts give it a console.
interface DebugConsole {
  warn(...data: unknown[]): void;
  error(...data: unknown[]): void;
}

const debugConsole = (globalThis as unknown as { console?: DebugConsole }).console;

/** One line on the debug console for a failure nobody waits for. */
export function warnFailure(what: string, error: unknown): void {
  debugConsole?.warn(what, error instanceof Error ? error.message : String(error));
}

export function reportError(what: string, error: unknown): void {
  debugConsole?.error(what, error);
}
