/**
 * Where the bytes of the app's SQLite databases are kept between runs. The database itself runs
 * in memory (SQLite in WebAssembly); after each write its serialised bytes are stored here.
 */
export interface DatabaseBytesStore {
  /** The stored bytes of the database of this name, or null when there are none yet. */
  read(name: string): Promise<Uint8Array | null>;
  write(name: string, bytes: Uint8Array): Promise<void>;
}

let installed: DatabaseBytesStore | null = null;

export function setDatabaseBytesStore(store: DatabaseBytesStore): void {
  installed = store;
}

export function databaseBytesStore(): DatabaseBytesStore {
  if (!installed) throw new Error('No database store is installed');
  return installed;
}
