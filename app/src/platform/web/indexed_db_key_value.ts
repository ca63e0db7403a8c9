/** What a transaction leaves behind: read once the transaction has completed. */
export type TransactionResult<T> = () => T;

/**
 * One IndexedDB object store of values by key, opened on first use. Every operation ends:
 * a transaction that fails or aborts rejects, and a database that failed to open, or that the
 * browser closed, is opened again by the next call.
 */
export class IndexedDbKeyValue {
  private _database: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly _databaseName: string,
    private readonly _storeName: string,
  ) {}

  /** The stored value, or undefined when the key holds none. */
  get(key: string): Promise<unknown> {
    return this.transaction('readonly', (store) => {
      const request = store.get(key);
      return () => request.result as unknown;
    });
  }

  async put(key: string, value: unknown): Promise<void> {
    await this.transaction('readwrite', (store) => {
      store.put(value, key);
      return () => undefined;
    });
  }

  async delete(key: string): Promise<void> {
    await this.transaction('readwrite', (store) => {
      store.delete(key);
      return () => undefined;
    });
  }

  /**
   * Runs `act` in one transaction on the store. `act` makes its requests and gives how to read
   * the result, which is read when the transaction has completed, so the work is all or nothing.
   */
  async transaction<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => TransactionResult<T>): Promise<T> {
    const db = await this._open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(this._storeName, mode);
      // A failed request aborts its transaction, so every failure ends here.
      transaction.onabort = () => {
        const cause = transaction.error;
        const why = cause ? `: ${cause.name}: ${cause.message}` : '';
        reject(new Error(`${this._where()}: the transaction was aborted${why}`, { cause }));
      };
      let result: TransactionResult<T>;
      try {
        result = act(transaction.objectStore(this._storeName));
      } catch (error) {
        transaction.abort();
        throw error;
      }
      transaction.oncomplete = () => resolve(result());
    });
  }

  private _open(): Promise<IDBDatabase> {
    this._database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(this._databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(this._storeName);
      request.onsuccess = () => {
        const db = request.result;
        db.onclose = () => this._forget();
        resolve(db);
      };
      request.onerror = () =>
        reject(new Error(`${this._where()}: the database did not open`, { cause: request.error ?? undefined }));
    }).catch((error: unknown) => {
      this._forget();
      throw error;
    });
    return this._database;
  }

  private _forget(): void {
    this._database = null;
  }

  private _where(): string {
    return `IndexedDB "${this._databaseName}/${this._storeName}"`;
  }
}
