/** The code of a connect that a disconnect cancelled (Web Bluetooth's "AbortError"). */
export const CONNECTION_CANCELLED = 'AbortError';
/** The code of a call the central ended because the device did not answer in time. */
export const BLE_TIMEOUT = 'timeout';

/** A failure of the Bluetooth LE central: what it was doing, a code, and a description for people. */
export class BleCentralError extends Error {
  override name = 'BleCentralError';

  constructor(
    readonly functionName: string,
    readonly code: string,
    readonly description: string,
  ) {
    super(`${functionName}: ${description}`);
  }

  get cancelled(): boolean {
    return this.code === CONNECTION_CANCELLED;
  }
}

/** The platform's failure (a `DOMException`, as Web Bluetooth's) as the central's; anything else as it is. */
export function asBleError(functionName: string, error: unknown): unknown {
  if (error instanceof BleCentralError) return error;
  if (error instanceof DOMException) return new BleCentralError(functionName, error.name, error.message);
  return error;
}

/** `work`, its platform failure turned into the central's. */
export async function bleCall<T>(functionName: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw asBleError(functionName, error);
  }
}
