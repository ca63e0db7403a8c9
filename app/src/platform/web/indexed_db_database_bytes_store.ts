import type { DatabaseBytesStore } from '../ports';
import { IndexedDbKeyValue } from './indexed_db_key_value';

const files = new IndexedDbKeyValue('app-databases', 'files');

/** The SQLite databases' bytes in the browser: one IndexedDB record per database file. */
export const indexedDbDatabaseBytesStore = {
  async read(name: string): Promise<Uint8Array | null> {
    const bytes = await files.get(name);
    return bytes instanceof Uint8Array ? bytes : null;
  },
  async write(name: string, bytes: Uint8Array): Promise<void> {
    await files.put(name, bytes);
  },
} satisfies DatabaseBytesStore;
