import { HttpError } from './http_kit';

/** Keys that would reach an object's prototype when JSON is merged into a record. */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export function isUnsafeKey(key: string): boolean {
  return UNSAFE_KEYS.has(key);
}

/** Refuses a JSON value that holds, at any depth, a key that would reach an object's prototype. */
export function refuseUnsafeKeys(value: unknown, what: string): void {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next !== 'object' || next === null) continue;
    if (Array.isArray(next)) {
      pending.push(...next);
      continue;
    }
    for (const [key, member] of Object.entries(next)) {
      if (isUnsafeKey(key)) throw new HttpError(400, `${what} may not hold the key ${JSON.stringify(key)}`);
      pending.push(member);
    }
  }
}
