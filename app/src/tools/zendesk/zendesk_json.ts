/** Reading the desk's JSON replies: a member of the wrong type fails the whole reply. */
export type JsonObject = Record<string, unknown>;

/**
 * Thrown by the readers below; the message names the offending key, or the index for a list item.
 */
export class ZendeskFormatError extends Error {
  override name = 'ZendeskFormatError';
}

/**
 * `typeof` also gives 'object' for null and for arrays, so both are ruled out by hand.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new ZendeskFormatError(`${what} is not a JSON object`);
  return value;
}

/** A desk id; a number with a fraction is cut to its integer part. */
export function readId(json: JsonObject, key: string): number;
export function readId(json: JsonObject, key: string, optional: 'optional'): number | null;
export function readId(json: JsonObject, key: string, optional?: 'optional'): number | null {
  const value = json[key];
  // Missing and null are treated alike: null for an optional id, otherwise they fall through to
  // the check below and throw.
  if ((value === undefined || value === null) && optional) return null;
  // `JSON.parse` turns an oversized literal such as 1e999 into Infinity, which has no integer part
  // to return.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new ZendeskFormatError(`"${key}" must be a number, got ${JSON.stringify(value) ?? 'nothing'}`);
  }
  // Cuts towards zero: 12.9 gives 12 and -12.9 gives -12.
  return Math.trunc(value);
}

export function readText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ZendeskFormatError(`"${key}" must be a text`);
  return value;
}

/**
 * Only missing or null fails; an empty text is returned as it is.
 */
export function readRequiredText(json: JsonObject, key: string): string {
  const value = readText(json, key);
  if (value === null) throw new ZendeskFormatError(`"${key}" is missing`);
  return value;
}

/**
 * Nothing is coerced: 1 or "true" throws, and null means the desk gave no answer, which differs
 * from false.
 */
export function readBool(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new ZendeskFormatError(`"${key}" must be true or false`);
  return value;
}

/**
 * A missing list gives null, an empty one gives []. One bad item fails the whole list, and the
 * message points at it, as in "tickets"[2].
 */
export function readList<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new ZendeskFormatError(`"${key}" must be a list`);
  return value.map((item, index) => read(asObject(item, `"${key}"[${index}]`)));
}

/** The member of a reply that holds the result; its absence fails the call. */
export function member(reply: unknown, key: string): unknown {
  // Just undefined and null count as absent, so false, 0 or an empty text is handed back to the
  // caller.
  const value = asObject(reply, 'The reply')[key];
  if (value === undefined || value === null) throw new ZendeskFormatError(`The reply has no "${key}"`);
  return value;
}
