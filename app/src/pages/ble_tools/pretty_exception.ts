import { PlatformError } from 'tuya_sdk_plugin';
import { BleCentralError } from '../../tools/ble/ble_errors';

/** The text of a failure after `prefix`: the central's description, a platform error's message, or the error's text. */
export function prettyException(prefix: string, error: unknown): string {
  if (error instanceof BleCentralError) return `${prefix} ${error.description}`;
  if (error instanceof PlatformError) return `${prefix} ${error.platformMessage ?? error.code}`;
  return `${prefix}${String(error)}`;
}
