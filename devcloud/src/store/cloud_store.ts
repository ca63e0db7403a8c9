import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, renameSync } from 'node:fs';
import { basename, join } from 'node:path';

/** The dev cloud's one store file in the data folder. */
export const STORE_FILE = 'devcloud.sqlite';

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS settings (name TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS records (
    kind TEXT NOT NULL, id TEXT NOT NULL, doc TEXT NOT NULL, UNIQUE (kind, id));
  CREATE TABLE IF NOT EXISTS files (
    kind TEXT NOT NULL, id TEXT NOT NULL, bytes BLOB NOT NULL, UNIQUE (kind, id));
  CREATE TABLE IF NOT EXISTS tree_nodes (
    path TEXT NOT NULL UNIQUE, parent TEXT, scope TEXT NOT NULL, bytes INTEGER NOT NULL, leaves TEXT NOT NULL);
  CREATE INDEX IF NOT EXISTS tree_nodes_parent ON tree_nodes (parent);
`;

/**
 * The dev cloud's state in one SQLite file (write-ahead log): settings, records of every store
 * by kind and id, stored files, and the realtime database's nodes. Every write is committed
 * before the call that made it returns, so a request is answered only with its change on disk
 * (the log reaches the operating system at each commit: a killed process loses nothing; a
 * power cut may lose the last commits but never damages the file). The file is the owner's
 * alone: it holds sessions and password hashes.
 */
export class CloudStore {
  private readonly _statements = new Map<string, Database.Statement>();

  private constructor(
    readonly db: Database.Database,
    /** The file was made by this start: there was none, or a damaged one was moved aside. */
    readonly isNew: boolean,
  ) {}

  static open(dataDir: string): CloudStore {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    const path = join(dataDir, STORE_FILE);
    try {
      return CloudStore._openFile(path);
    } catch (error) {
      if (!isDamage(error)) throw error;
      moveAside(path);
      return CloudStore._openFile(path);
    }
  }

  private static _openFile(path: string): CloudStore {
    const isNew = !existsSync(path);
    // Made empty with the owner's rights first: SQLite gives its log files the rights of the database.
    if (isNew) closeSync(openSync(path, 'a', 0o600));
    chmodSync(path, 0o600);
    const db = new Database(path);
    try {
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
      db.pragma('foreign_keys = ON');
      db.exec(SCHEMA);
      return new CloudStore(db, isNew);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  /** A prepared statement, made once per text. */
  statement(sql: string): Database.Statement {
    let made = this._statements.get(sql);
    if (!made) {
      made = this.db.prepare(sql);
      this._statements.set(sql, made);
    }
    return made;
  }

  /** Runs `change` as one commit: all of it is stored or, when it throws, none of it. */
  transaction<T>(change: () => T): T {
    return this.db.transaction(change)();
  }

  setting(name: string): string | undefined {
    const row = this.statement('SELECT value FROM settings WHERE name = ?').get(name) as { value: string } | undefined;
    return row?.value;
  }

  setSetting(name: string, value: string): void {
    this.statement(
      'INSERT INTO settings (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value',
    ).run(name, value);
  }

  /**
   * Whether a store's part of the file was written once (seeded, or taken over from a data
   * folder of JSON files), so a store whose records were all removed later stays empty.
   */
  isClaimed(part: string): boolean {
    return this.setting(`claimed:${part}`) !== undefined;
  }

  claim(part: string): void {
    this.setSetting(`claimed:${part}`, new Date().toISOString());
  }

  /** Runs `seed` and claims the part in one commit, unless the part was claimed before. */
  seedOnce(part: string, seed: () => void): void {
    if (this.isClaimed(part)) return;
    this.transaction(() => {
      seed();
      this.claim(part);
    });
  }

  records<T>(kind: string): RecordTable<T> {
    return new RecordTable<T>(this, kind);
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}

/** The records of one kind, each a JSON document under its id, read back in the order they were first stored. */
export class RecordTable<T> {
  constructor(
    private readonly _store: CloudStore,
    readonly kind: string,
  ) {}

  all(): T[] {
    const rows = this._store.statement('SELECT doc FROM records WHERE kind = ? ORDER BY rowid').all(this.kind) as {
      doc: string;
    }[];
    return rows.map((row) => JSON.parse(row.doc) as T);
  }

  get(id: string): T | undefined {
    const row = this._store.statement('SELECT doc FROM records WHERE kind = ? AND id = ?').get(this.kind, id) as
      { doc: string } | undefined;
    return row && (JSON.parse(row.doc) as T);
  }

  /** Stores the record; one stored before keeps its place in the order. */
  put(id: string, record: T): void {
    this._store
      .statement(
        'INSERT INTO records (kind, id, doc) VALUES (?, ?, ?) ON CONFLICT (kind, id) DO UPDATE SET doc = excluded.doc',
      )
      .run(this.kind, id, JSON.stringify(record));
  }

  delete(id: string): void {
    this._store.statement('DELETE FROM records WHERE kind = ? AND id = ?').run(this.kind, id);
  }

  count(): number {
    return (this._store.statement('SELECT count(*) AS n FROM records WHERE kind = ?').get(this.kind) as { n: number })
      .n;
  }
}

function isDamage(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT';
}

/** A damaged store file (and its log) is kept beside the new one for a look, never silently replaced. */
function moveAside(path: string): void {
  const aside = `${path}.corrupt-${new Date().toISOString().replace(/[:.]/g, '-')}`;
  for (const suffix of ['-wal', '-shm']) {
    if (existsSync(path + suffix)) renameSync(path + suffix, aside + suffix);
  }
  renameSync(path, aside);
  console.error(`[devcloud] ${path} is damaged; it was moved to ${basename(aside)} and starts afresh`);
}
