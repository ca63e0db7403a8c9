import axios from 'axios';

/** A failed request of the China back end, without the request it came from (whose headers hold the token). */
export class TcbRequestError extends Error {
  constructor(
    message: string,
    /** The HTTP status, when the gateway answered. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'TcbRequestError';
  }
}

/** The failure as one line for the logs: never the request, its headers or its body. */
export function failureText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const said = axios.isAxiosError(error) ? (error.response?.data as { message?: unknown } | undefined) : undefined;
  const reason = typeof said?.message === 'string' ? ` (${said.message})` : '';
  return `${error.name}: ${error.message}${reason}`;
}

export function failureStack(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** What a caller is given of a failed request: a cancellation as it is, a request failure without its request. */
export function callerError(error: unknown): unknown {
  if (!axios.isAxiosError(error) || axios.isCancel(error)) return error;
  return new TcbRequestError(failureText(error), error.response?.status);
}
