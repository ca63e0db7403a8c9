import type { CredentialVault } from './credential_store_web';

const STORE = 'vault';

/** The credential vault in IndexedDB: one object store of sealed secrets and their key. */
export class IndexedDbCredentialVault implements CredentialVault {
  private _db: Promise<IDBDatabase> | undefined;

  constructor(private readonly _name = 'ruvel-credentials') {}

  async get(key: string): Promise<unknown> {
    return this._run('readonly', (store) => store.get(key));
  }

  async put(key: string, value: unknown): Promise<void> {
    await this._run('readwrite', (store) => store.put(value, key));
  }

  async putIfAbsent(key: string, value: unknown): Promise<unknown> {
    const db = await this._open();
    // One read-write transaction, so two tabs cannot both find the key missing.
    return new Promise((resolve, reject) => {
      const transaction = db.transaction(STORE, 'readwrite');
      const store = transaction.objectStore(STORE);
      let kept: unknown = value;
      const read = store.get(key);
      read.onsuccess = () => {
        if (read.result === undefined) store.put(value, key);
        else kept = read.result;
      };
      transaction.oncomplete = () => resolve(kept);
      transaction.onerror = () => reject(transaction.error ?? new Error('The credential vault failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('The credential vault failed'));
    });
  }

  async delete(key: string): Promise<void> {
    await this._run('readwrite', (store) => store.delete(key));
  }

  private _open(): Promise<IDBDatabase> {
    this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(this._name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('The credential vault could not be opened'));
    }).catch((error: unknown) => {
      this._db = undefined;
      throw error;
    });
    return this._db;
  }

  private async _run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this._open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(STORE, mode);
      const request = act(transaction.objectStore(STORE));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? new Error('The credential vault failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('The credential vault failed'));
    });
  }
}
