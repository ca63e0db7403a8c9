/*
 * Exercises the IndexedDB wrappers against an in-memory implementation, which this import installs
 * as the global `indexedDB`. The tests use a new database name each, because they share that one
 * global. Besides plain storage they cover transactions that fail, opens that fail and connections
 * that the browser closes; there a rejected call must leave no data behind, and a later call on
 * the same store must work again.
 */
import 'fake-indexeddb/auto';
import { forceCloseDatabase } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbCredentialVault } from '../../src/platform/web/credential_store_indexed_db';
import { IndexedDbKeyValue } from '../../src/platform/web/indexed_db_key_value';

let names = 0;
/** A database of its own for each test. */
const freshName = () => `test-db-${++names}`;

/**
 * Opens a database past the store classes, so a test can prepare a version that the store does not
 * expect.
 */
function openRaw(name: string, version: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, version);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('open failed'));
  });
}

afterEach(() => vi.restoreAllMocks());

describe('IndexedDbKeyValue', () => {
  it('keeps values by key across a reopening, as structured clones', async () => {
    const name = freshName();
    const store = new IndexedDbKeyValue(name, 'files');
    await store.put('a.db', new Uint8Array([1, 2, 3]));
    await store.put('l10n/en.json', '{"ok":"OK"}');
    await store.put('l10n/en.json', '{"ok":"Fine"}');
    // Deleting a key that does not exist must resolve without an error.
    await store.delete('missing');

    const again = new IndexedDbKeyValue(name, 'files');
    expect(await again.get('a.db')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await again.get('l10n/en.json')).toBe('{"ok":"Fine"}');
    await again.delete('a.db');
    // The first store is still open and sees the deletion made through the second, so neither
    // serves a stale copy.
    expect(await store.get('a.db')).toBeUndefined();
  });

  // Each callback returns a function for the transaction's result. It would yield 'done', so the
  // rejection must come from the transaction itself and not from the callback's return value.
  it.each<[string, (store: IDBObjectStore) => () => unknown, RegExp]>([
    [
      'aborts',
      (store) => {
        store.put('half', 'written');
        store.transaction.abort();
        return () => 'done';
      },
      /"test-db-\d+\/files": the transaction was aborted$/,
    ],
    [
      'has a request that fails',
      (store) => {
        store.add('first', 'k');
        // Unlike `put`, `add` refuses a key that exists. The failed request aborts the whole
        // transaction, so the first value under 'k' disappears too.
        store.add('second', 'k');
        return () => 'done';
      },
      /"test-db-\d+\/files": the transaction was aborted: ConstraintError/,
    ],
    [
      'is handed a value that cannot be stored',
      (store) => {
        // A function cannot be structured-cloned, so `put` throws at once, inside the callback,
        // before any request exists.
        store.put(() => 'a function', 'k');
        return () => 'done';
      },
      /could not be cloned/,
    ],
  ])('rejects a transaction that %s, and keeps none of its writes', async (_case, act, message) => {
    const store = new IndexedDbKeyValue(freshName(), 'files');
    await expect(store.transaction('readwrite', act)).rejects.toThrow(message);
    expect([await store.get('half'), await store.get('k')]).toEqual([undefined, undefined]);
  });

  it('does not remember a failed open: the next call opens again', async () => {
    const name = freshName();
    // A newer version of the database than the store asks for makes its open fail.
    (await openRaw(name, 2)).close();
    const store = new IndexedDbKeyValue(name, 'files');
    await expect(store.get('k')).rejects.toThrow(/the database did not open/);

    // Deleting the database removes the higher version, so the same store can open it now. Had the
    // store kept its rejected open, the next `put` would fail again.
    await new Promise((done) => (indexedDB.deleteDatabase(name).onsuccess = done));
    await store.put('k', 'v');
    expect(await store.get('k')).toBe('v');
  });

  it('opens again after the browser closed the connection', async () => {
    const opened: IDBDatabase[] = [];
    // Keeps the real method, bound to its factory, before the spy replaces it; calling
    // `indexedDB.open` inside the spy would recurse.
    const open = indexedDB.open.bind(indexedDB);
    vi.spyOn(indexedDB, 'open').mockImplementation((name, version) => {
      const request = open(name, version);
      // `addEventListener` leaves the request's `onsuccess` free for the store to set.
      request.addEventListener('success', () => opened.push(request.result));
      return request;
    });
    const store = new IndexedDbKeyValue(freshName(), 'files');
    await store.put('k', 'v');
    // The package declares the parameter as the class where it takes an instance.
    forceCloseDatabase(opened[0] as unknown as typeof IDBDatabase);
    expect(await store.get('k')).toBe('v');
    // One open served the first `put`, and the second followed the forced close, so the store
    // noticed the loss and did not reuse the dead connection.
    expect(opened).toHaveLength(2);
  });
});

describe('IndexedDbCredentialVault', () => {
  it('keeps the first of two values put at once when the key was absent', async () => {
    const vault = new IndexedDbCredentialVault(freshName());
    const kept = await Promise.all([vault.putIfAbsent('key', 'first'), vault.putIfAbsent('key', 'second')]);
    // The losing call returns the stored value and not its own, so both callers go on with the
    // same one.
    expect(kept).toEqual(['first', 'first']);
    expect(await vault.get('key')).toBe('first');
    await vault.delete('key');
    expect(await vault.putIfAbsent('key', 'third')).toBe('third');
  });
});
