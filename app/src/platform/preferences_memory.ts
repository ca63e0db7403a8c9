/*
 * Answers the asynchronous preference calls from one public map, which the constructor seeds and
 * outside code can read directly.
 */
import type { PreferencesPort } from './ports';

/** A preference store that lives in memory: for tests, and wherever nothing must persist. */
export class MemoryPreferences implements PreferencesPort {
  readonly values = new Map<string, string>();

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    // A missing key gives null, but a stored "" stays "", which `||` would lose.
    return { value: this.values.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    this.values.set(key, value);
  }

  async remove({ key }: { key: string }): Promise<void> {
    this.values.delete(key);
  }

  async keys(): Promise<{ keys: string[] }> {
    // A fresh array, so later writes don't alter it.
    return { keys: [...this.values.keys()] };
  }
}
