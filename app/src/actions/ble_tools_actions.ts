import { runAction, type ActionResult } from './run_action';

/**
 * The central ends each of its own waits (a connect within 15 s, any other call within 10 s, a
 * queued call after those before it), so this limit only frees the screen should one still hang.
 */
export const BLE_TOOLS_TIME_LIMIT_MS = 40_000;

/**
 * An operation of the developer Bluetooth tools: the screens show their own busy state and
 * their own message of the outcome, so this shows neither a loading overlay nor a failure toast.
 */
export function runBleToolsAction<T>(what: string, work: () => Promise<T>): Promise<ActionResult<T>> {
  return runAction(
    { what: `[ble tools] ${what}`, loading: false, timeLimitMs: BLE_TOOLS_TIME_LIMIT_MS, failureMessage: () => null },
    work,
  );
}
