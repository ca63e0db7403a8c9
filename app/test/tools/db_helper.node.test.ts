/*
 * Tests the on-device log of module error codes against a real sql.js database, with an in-memory
 * store in place of files. The helper reads a dashboard's bytes when it opens, works on the
 * database in memory and writes the bytes back; flush waits for that writing. Tests therefore
 * flush, then look through a second helper or a raw database at what was kept. A fixed clock makes
 * the stored times predictable. The last part checks how a single row is turned from and to a map.
 */
import initSqlJs from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudStorage } from '../../src/platform/ports';
import { DBHelper } from '../../src/tools/db_helper';
import { ECModuleErrorCodeLog } from '../../src/tools/ec_module_error_code_log';
import { MemoryDatabaseBytesStore } from './memory_stores';

/**
 * Months count from 0, so this is 2 January 2026. It is built as local time, which makes the
 * expected text '2026-01-02 03:04:05' hold in any time zone.
 */
const NOW = new Date(2026, 0, 2, 3, 4, 5);

function makeHelper(store: MemoryDatabaseBytesStore, storage?: CloudStorage): DBHelper {
  return new DBHelper({
    bytesStore: () => store,
    cloudStorage: () => storage ?? { upload: vi.fn(), download: vi.fn(), list: vi.fn() },
    now: () => NOW,
  });
}

/** The stored bytes of a log database that already holds `rows` rows, ids 1..rows. */
async function seededDatabase(rows: number): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run(`CREATE TABLE ecModuleErrorCodeLogs (
    id INTEGER PRIMARY KEY AUTOINCREMENT, content TEXT NOT NULL, createdAt INTEGER NOT NULL, createdAtStr TEXT NOT NULL)`);
  // A new SQLite file has user_version 0. Setting 1 marks this one as a database whose table
  // already exists.
  db.run('PRAGMA user_version = 1');
  db.run(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO ecModuleErrorCodeLogs (content, createdAt, createdAtStr) SELECT 'row ' || i, i, 'x' FROM n`,
    [rows],
  );
  const bytes = db.export();
  db.close();
  return bytes;
}

let store: MemoryDatabaseBytesStore;
beforeEach(() => {
  store = new MemoryDatabaseBytesStore();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('DBHelper', () => {
  // Trimming starts at 5000 rows and removes the 4000 oldest: 5000 leaves 1000 and 7500 leaves
  // 3500, both from id 4001 on, while 4999 stays whole.
  it.each([
    [4999, 4999, 1],
    [5000, 1000, 4001],
    [7500, 3500, 4001],
  ])('opening a log of %i rows keeps %i, from id %i on', async (rows, kept, lowestId) => {
    store.files.set('dash1.db', await seededDatabase(rows));
    const helper = makeHelper(store);
    await helper.init('dash1');
    await helper.flush();

    // Opened without the helper, which would trim on opening and hand out no more than 100 rows.
    const reopened = new (await initSqlJs()).Database(store.files.get('dash1.db')!);
    const [[count, min, max]] = reopened.exec('SELECT COUNT(*), MIN(id), MAX(id) FROM ecModuleErrorCodeLogs')[0]!
      .values as [number[]];
    expect({ count, min, max }).toEqual({ count: kept, min: lowestId, max: rows });
  });

  it('refuses to insert before any database is open, and writes nothing', async () => {
    const helper = makeHelper(store);
    expect(await helper.insertECModuleErrorCodeLog('E1')).toBe(-1);
    expect(await helper.getECModuleErrorCodeLogs()).toEqual([]);
    expect(store.files.size).toBe(0);
  });

  it('inserts rows with rising ids and the local time, kept as given, and stores them', async () => {
    const helper = makeHelper(store);
    await helper.init('dash1');
    // The quote and the second statement would break the insert or drop the table if the content
    // were pasted into the SQL text.
    const hostile = "x'); DROP TABLE ecModuleErrorCodeLogs; --";
    expect(await helper.insertECModuleErrorCodeLog('E1')).toBe(1);
    expect(await helper.insertECModuleErrorCodeLog(hostile)).toBe(2);
    await helper.flush();

    const again = makeHelper(store);
    await again.init('dash1');
    // Both rows have the same createdAt from the fixed clock, so their order rests on the id.
    expect((await again.getECModuleErrorCodeLogs()).map((row) => row.toMap())).toEqual([
      { id: 2, content: hostile, createdAt: NOW.getTime(), createdAtStr: '2026-01-02 03:04:05' },
      { id: 1, content: 'E1', createdAt: NOW.getTime(), createdAtStr: '2026-01-02 03:04:05' },
    ]);
  });

  it('gives the 100 newest rows, newest first', async () => {
    store.files.set('dash1.db', await seededDatabase(250));
    const helper = makeHelper(store);
    await helper.init('dash1');
    const ids = (await helper.getECModuleErrorCodeLogs()).map((row) => row.id);
    expect(ids).toEqual(Array.from({ length: 100 }, (_, i) => 250 - i));
  });

  it('opens a database once per uuid, and switching keeps each dashboard in its own file', async () => {
    const helper = makeHelper(store);
    await helper.init('dashA');
    await helper.init('dashA');
    expect(store.reads).toBe(1);
    await helper.insertECModuleErrorCodeLog('on A');

    await helper.init('dashB');
    expect(store.reads).toBe(2);
    expect(await helper.getECModuleErrorCodeLogs()).toEqual([]);
    await helper.insertECModuleErrorCodeLog('on B');

    // No flush was called after the insert on A, so the switch itself has to see to it that the
    // row is stored.
    await helper.init('dashA');
    expect((await helper.getECModuleErrorCodeLogs()).map((row) => row.content)).toEqual(['on A']);
  });

  it('does not remember a database that failed to open: the next init tries again', async () => {
    const helper = makeHelper(store);
    store.failNextRead = new Error('disk gone');
    await expect(helper.init('dash1')).rejects.toThrow('disk gone');
    // After the failed open no database is current, so the insert is refused with -1 and not kept
    // in memory for later. The next row therefore gets id 1.
    expect(await helper.insertECModuleErrorCodeLog('lost?')).toBe(-1);

    await helper.init('dash1');
    expect(await helper.insertECModuleErrorCodeLog('kept')).toBe(1);
  });

  it('refuses stored bytes that are no database, and leaves them as they were', async () => {
    const garbage = new TextEncoder().encode('not a database at all, just some text that is long enough');
    store.files.set('dash1.db', garbage);
    const helper = makeHelper(store);
    await expect(helper.init('dash1')).rejects.toThrow();
    // A helper that treated unreadable bytes as an empty log would overwrite them at the next
    // save.
    expect(store.files.get('dash1.db')).toEqual(garbage);
    expect(helper.currentUuid).toBeNull();
  });

  it.each(['../dash', 'a/b', 'a b', 'a.db', 'x'.repeat(65), "a'; --"])('refuses the uuid %j', async (uuid) => {
    const helper = makeHelper(store);
    await expect(helper.init(uuid)).rejects.toThrow('Not a dashboard uuid');
    // The uuid becomes part of a file name, so it is checked before the store is touched.
    expect(store.reads).toBe(0);
  });

  it('closes the open log before it refuses a uuid, so no row lands in the other dashboard', async () => {
    const helper = makeHelper(store);
    await helper.init('dashA');
    await helper.insertECModuleErrorCodeLog('on A');
    await expect(helper.init('../dashB')).rejects.toThrow('Not a dashboard uuid');
    // Had dashA stayed open, the next insert, meant for the other dashboard, would have gone into
    // its log.
    expect(helper.currentUuid).toBeNull();
    expect(await helper.insertECModuleErrorCodeLog('meant for B')).toBe(-1);
    await helper.flush();

    const again = makeHelper(store);
    await again.init('dashA');
    expect((await again.getECModuleErrorCodeLogs()).map((row) => row.content)).toEqual(['on A']);
  });

  it('ignores an absent uuid', async () => {
    const helper = makeHelper(store);
    await helper.init(null);
    await helper.init('');
    expect(store.reads).toBe(0);
  });

  it('uploads nothing while no database is open', async () => {
    const storage = { upload: vi.fn(), download: vi.fn(), list: vi.fn() };
    await makeHelper(store, storage).uploadLogFileToFirebase();
    expect(storage.upload).not.toHaveBeenCalled();
  });
});

describe('ECModuleErrorCodeLog.fromMap', () => {
  const good = { id: 3, content: 'E1', createdAt: 1700000000000, createdAtStr: '2023-11-14 22:13:20' };

  it('reads and writes each field under its own key', () => {
    const row = ECModuleErrorCodeLog.fromMap(good);
    expect(row).toMatchObject(good);
    expect(new ECModuleErrorCodeLog(3, 'E1', 1700000000000, '2023-11-14 22:13:20').toMap()).toEqual(good);
  });

  // No value is converted: a missing id, a fraction, a null and a number given as text are each
  // refused.
  it.each([
    [{ ...good, id: undefined }, 'id'],
    [{ ...good, id: 1.5 }, 'id'],
    [{ ...good, content: null }, 'content'],
    [{ ...good, createdAt: '1700000000000' }, 'createdAt'],
    [{ ...good, createdAtStr: 5 }, 'createdAtStr'],
  ])('refuses %j', (map, field) => {
    // The quotes matter: they keep "createdAt" from matching a message about "createdAtStr".
    expect(() => ECModuleErrorCodeLog.fromMap(map)).toThrow(`"${field}"`);
  });
});
