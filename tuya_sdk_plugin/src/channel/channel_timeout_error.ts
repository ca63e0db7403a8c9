import { PlatformError } from './platform_error';

/**
 * How long a host call waits for its answer when its operation declares no wait of its own:
 * well above what a device-cloud request takes on a slow mobile network (a few seconds, the
 * host's sign-in delays included), and short enough that a page freed by it still feels alive.
 */
export const DEFAULT_CALL_DEADLINE_MS = 20_000;

/** The code of a call that got no answer in time. */
export const CHANNEL_TIMEOUT_CODE = 'timeout';

/** A host call that got no answer within its deadline; an answer that comes later is dropped. */
export class ChannelTimeoutError extends PlatformError {
  constructor(
    readonly channel: string,
    readonly deadlineMs: number,
  ) {
    super(CHANNEL_TIMEOUT_CODE, `No answer on channel "${channel}" within ${deadlineMs / 1000} s.`);
    this.name = 'ChannelTimeoutError';
  }
}
