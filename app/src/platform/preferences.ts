import type { PreferencesPort } from './ports';

/**
 * The opened preference store: every value is read once at opening, so reads are synchronous
 * and see each write at once, before the platform has stored it. Values are texts; booleans are
 * kept as "true"/"false" and text lists as a JSON array.
 */
export class SharedPreferences {
  private readonly _watchers = new Set<() => void>();

  private constructor(
    private readonly _port: PreferencesPort,
    private readonly _values: Map<string, string>,
  ) {}

  static async open(port: PreferencesPort): Promise<SharedPreferences> {
    const { keys } = await port.keys();
    const values = new Map<string, string>();
    for (const key of keys) {
      const { value } = await port.get({ key });
      if (value !== null) values.set(key, value);
    }
    return new SharedPreferences(port, values);
  }

  containsKey(key: string): boolean {
    return this._values.has(key);
  }

  getString(key: string): string | undefined {
    return this._values.get(key);
  }

  /** A value that is no boolean reads as absent. */
  getBool(key: string): boolean | undefined {
    const value = this._values.get(key);
    return value === 'true' ? true : value === 'false' ? false : undefined;
  }

  /** A value that is no list of texts reads as absent. */
  getStringList(key: string): string[] | undefined {
    const value = this._values.get(key);
    if (value === undefined) return undefined;
    try {
      const list: unknown = JSON.parse(value);
      return Array.isArray(list) && list.every((item) => typeof item === 'string') ? list : undefined;
    } catch {
      return undefined;
    }
  }

  setString(key: string, value: string): Promise<void> {
    return this._write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._write(key, value ? 'true' : 'false');
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this._write(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    this._changed();
    return this._port.remove({ key });
  }

  /** Calls `onChange` after every write and removal; returns the cancel function. */
  watch(onChange: () => void): () => void {
    this._watchers.add(onChange);
    return () => this._watchers.delete(onChange);
  }

  private _write(key: string, value: string): Promise<void> {
    this._values.set(key, value);
    this._changed();
    return this._port.set({ key, value });
  }

  private _changed(): void {
    for (const watcher of [...this._watchers]) watcher();
  }
}
