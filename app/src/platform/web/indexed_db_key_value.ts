/** A small IndexedDB object store of values by key, opened on first use. */
export class IndexedDbKeyValue<T> {
  private _database: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly _databaseName: string,
    private readonly _storeName: string,
  ) {}

  async get(key: string): Promise<T | undefined> {
    return (await this._run<unknown>('readonly', (store) => store.get(key))) as T | undefined;
  }

  async put(key: string, value: T): Promise<void> {
    await this._run('readwrite', (store) => store.put(value, key));
  }

  private _open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const request = indexedDB.open(this._databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(this._storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error(`The database ${this._databaseName} did not open`));
    });
  }

  private async _run<R>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<R>): Promise<R> {
    this._database ??= this._open().catch((error: unknown) => {
      this._database = null;
      throw error;
    });
    const db = await this._database;
    return new Promise<R>((resolve, reject) => {
      const transaction = db.transaction(this._storeName, mode);
      const request = act(transaction.objectStore(this._storeName));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? new Error('A database operation failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('A database operation was aborted'));
    });
  }
}
