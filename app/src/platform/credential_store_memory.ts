/*
 * Keeps secrets in a map that lasts only as long as the instance.
 */
import type { CredentialStore } from './ports';

/** Credential storage in memory, for tests. */
export class MemoryCredentialStore implements CredentialStore {
  readonly secrets = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    // A missing key gives null, but a stored empty string comes back unchanged.
    return this.secrets.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.secrets.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.secrets.delete(key);
  }
}
