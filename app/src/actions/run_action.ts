import i18next from 'i18next';
import { ChannelTimeoutError } from 'tuya_sdk_plugin';
import { failureText } from '../tools/report_failure';
import { NoAnswerError, withTimeLimit } from '../tools/with_time_limit';
import { exceptionText, ToastTool } from '../uikit/toast_tool';

/** How long a page's action may take before the screen is freed and the user told it got no answer. */
export const ACTION_TIME_LIMIT_MS = 15_000;

/** What an action came to: its value, or the failure it already showed and logged. */
export type ActionResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

export interface ActionOptions {
  /** Names the action in the log line, e.g. "[device share] adding a share"; never personal data. */
  readonly what: string;
  /** The loading overlay: "Please wait" (the default), a text of its own, or none where the page shows its own busy state. */
  readonly loading?: boolean | string;
  /** The time limit in ms; a limit the host's own wait is longer than goes here. */
  readonly timeLimitMs?: number;
  /**
   * The toast's text for a failure the host answered; `null` shows none (the page says it
   * inline). Without it the toast shows the error's text. No answer in time always says so.
   */
  readonly failureMessage?: (error: unknown) => string | null;
}

/**
 * The one way a page starts an operation: shows the loading overlay while `work` runs, ends it
 * after the time limit, and on failure logs one line and shows a toast. It never rejects, so a
 * page only looks at `ok`:
 *
 *     const result = await runAction({ what: '[rename] renaming' }, () => renameDevice(devId, name));
 *     if (result.ok) entry.close();
 */
export async function runAction<T>(options: ActionOptions, work: () => Promise<T>): Promise<ActionResult<T>> {
  const { what, loading = true, timeLimitMs = ACTION_TIME_LIMIT_MS, failureMessage = exceptionText } = options;
  const closeLoading =
    loading === false ? undefined : loading === true ? ToastTool.showLoading() : ToastTool.showTextLoading(loading);
  try {
    const value = await withTimeLimit(Promise.resolve().then(work), timeLimitMs, what);
    return { ok: true, value };
  } catch (error) {
    console.warn(`${what} failed: ${failureText(error)}`);
    closeLoading?.();
    const message = gotNoAnswer(error) ? i18next.t('actionNoAnswer') : failureMessage(error);
    if (message !== null) ToastTool.show(message);
    return { ok: false, error };
  } finally {
    closeLoading?.();
  }
}

/** The action's own limit ran out, or the bridge's deadline for the host call did. */
export function gotNoAnswer(error: unknown): boolean {
  return error instanceof NoAnswerError || error instanceof ChannelTimeoutError;
}
