import { PlatformError } from 'tuya_sdk_plugin';
import { cutText } from '../sim/bounded_text';
import type { DpValue } from '../sim/sim_types';

// Limits of a data-point command, with room above what the devices use: data-point numbers go up
// to 123 and the device protocol numbers them in one byte; a device kind has about 30 data
// points; the longest texts written are the custom data point (Base64 of at most 127 bytes: 172
// characters) and the beeper firmware frames (hexadecimal of up to 254 bytes: 508 characters).
export const MAX_DP_ID = 255;
export const MAX_DPS_PER_COMMAND = 64;
export const MAX_DP_TEXT_LENGTH = 1024;

const DP_ID = /^[1-9]\d{0,2}$/;

function illegal(message: string): PlatformError {
  return new PlatformError('PARAM_ILLEGAL', message);
}

/** The command to publish: decimal data-point numbers with a bool, a finite number or a bounded text each. */
export function checkedCommand(map: Readonly<Record<string, unknown>>): Record<string, DpValue> {
  const entries = Object.entries(map);
  if (entries.length === 0) throw illegal('No data points to publish');
  if (entries.length > MAX_DPS_PER_COMMAND) {
    throw illegal(`A command holds at most ${MAX_DPS_PER_COMMAND} data points, not ${entries.length}`);
  }
  const command: Record<string, DpValue> = {};
  for (const [key, value] of entries) {
    if (!DP_ID.test(key) || Number(key) > MAX_DP_ID) {
      throw illegal(`${JSON.stringify(cutText(key, 20))} is not a data-point number (1 to ${MAX_DP_ID})`);
    }
    if (typeof value === 'number' && !Number.isFinite(value)) {
      throw illegal(`The value of data point ${key} is not a finite number`);
    }
    if (typeof value === 'string' && value.length > MAX_DP_TEXT_LENGTH) {
      throw illegal(`The text of data point ${key} is longer than ${MAX_DP_TEXT_LENGTH} characters`);
    }
    if (typeof value !== 'boolean' && typeof value !== 'number' && typeof value !== 'string') {
      throw illegal(`The value of data point ${key} is not a bool, number or text`);
    }
    command[key] = value;
  }
  return command;
}
