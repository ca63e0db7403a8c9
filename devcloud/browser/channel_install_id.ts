/**
 * A browser install's id on the channel socket: the dev cloud keeps the install's SDK session
 * (who is signed in, its Bluetooth links) under it, so a reload or a reconnect resumes it.
 * 128 random bits as 32 lowercase hexadecimal digits.
 */
const INSTALL_ID = /^[0-9a-f]{32}$/;

/** The query parameter of the channel socket's URL that carries the id. */
export const INSTALL_ID_QUERY = 'install';

export function isChannelInstallId(value: unknown): value is string {
  return typeof value === 'string' && INSTALL_ID.test(value);
}

/** A new id; `getRandomValues` works in every page, also one not served from a secure origin. */
export function newChannelInstallId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
