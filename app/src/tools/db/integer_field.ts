import type { JsonMap } from './db_adapter';

/** A whole number of a stored record, or undefined when missing or null; anything else fails, nothing is converted. */
export function optionalInteger(map: JsonMap, key: string, record: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`${record}: "${key}" must be a whole number, not ${JSON.stringify(value)}`);
  }
  return value;
}
