import type { AppFiles } from '../ports';

const DATABASE = 'app-files';
const STORE = 'files';

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The file database did not open'));
  });
}

let database: Promise<IDBDatabase> | null = null;

async function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  database ??= open();
  const db = await database;
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = act(transaction.objectStore(STORE));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? new Error('A file operation failed'));
  });
}

/** The app's files in the browser: one IndexedDB record per path. */
export const indexedDbAppFiles = {
  async readFile(path: string): Promise<Uint8Array> {
    const bytes = await run<unknown>('readonly', (store) => store.get(path));
    if (!(bytes instanceof Uint8Array)) throw new Error(`No file at ${path}`);
    return bytes;
  },
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await run('readwrite', (store) => store.put(bytes, path));
  },
  async deleteFile(path: string): Promise<void> {
    await run('readwrite', (store) => store.delete(path));
  },
} satisfies AppFiles;
