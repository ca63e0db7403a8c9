import type { CredentialVault } from './credential_store_web';
import { IndexedDbKeyValue } from './indexed_db_key_value';

/** The credential vault in IndexedDB: one object store of sealed secrets and their key. */
export class IndexedDbCredentialVault implements CredentialVault {
  private readonly _store: IndexedDbKeyValue;

  constructor(name = 'ruvel-credentials') {
    this._store = new IndexedDbKeyValue(name, 'vault');
  }

  get(key: string): Promise<unknown> {
    return this._store.get(key);
  }

  put(key: string, value: unknown): Promise<void> {
    return this._store.put(key, value);
  }

  /** One read-write transaction, so two tabs cannot both find the key missing. */
  putIfAbsent(key: string, value: unknown): Promise<unknown> {
    return this._store.transaction('readwrite', (store) => {
      let kept: unknown = value;
      const read = store.get(key);
      read.onsuccess = () => {
        if (read.result === undefined) store.put(value, key);
        else kept = read.result;
      };
      return () => kept;
    });
  }

  delete(key: string): Promise<void> {
    return this._store.delete(key);
  }
}
