import type { Database } from 'sql.js';
import { isDeviceId } from 'tuya_sdk_plugin';
import { cloudStorage, databaseBytesStore } from '../platform/platform_ports';
import type { CloudStorage, DatabaseBytesStore } from '../platform/ports';
import { sqlEngine } from '../platform/sql_engine';
import { ECModuleErrorCodeLog } from './ec_module_error_code_log';

const TABLE = 'ecModuleErrorCodeLogs';
const SCHEMA_VERSION = 1;
const TRIM_AT = 5000;
const TRIM_COUNT = 4000;
const NEWEST_LIMIT = 100;

const CREATE_SQL = `CREATE TABLE IF NOT EXISTS ${TABLE} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  content TEXT NOT NULL,
  createdAt INTEGER NOT NULL,
  createdAtStr TEXT NOT NULL
)`;
const COUNT_SQL = `SELECT COUNT(*) FROM ${TABLE}`;
const TRIM_SQL = `DELETE FROM ${TABLE} WHERE id IN (SELECT id FROM ${TABLE} ORDER BY id ASC LIMIT ${TRIM_COUNT})`;
const INSERT_SQL = `INSERT INTO ${TABLE} (content, createdAt, createdAtStr) VALUES (?, ?, ?)`;
const NEWEST_SQL = `SELECT id, content, createdAt, createdAtStr FROM ${TABLE} ORDER BY id DESC LIMIT ${NEWEST_LIMIT}`;

/** A dashboard uuid becomes a file name and a storage path, so only plain ids pass. */
export function checkDashboardUuid(uuid: string): string {
  if (!isDeviceId(uuid)) throw new Error(`Not a dashboard uuid: ${JSON.stringify(uuid)}`);
  return uuid;
}

export function databaseFileName(uuid: string): string {
  return `${checkDashboardUuid(uuid)}.db`;
}

export function uploadObjectPath(uuid: string): string {
  return `ec-module-logs/${checkDashboardUuid(uuid)}.zip`;
}

export interface DBHelperDeps {
  bytesStore: () => DatabaseBytesStore;
  cloudStorage: () => CloudStorage;
  now: () => Date;
}

/**
 * One open database and the persistence of its bytes: a write schedules a save, and writes that
 * come while a save is running are gathered into the next one, so the stored bytes always end
 * up as the newest state.
 */
class OpenDatabase {
  private _dirty = false;
  private _saving: Promise<void> | null = null;

  constructor(
    readonly uuid: string,
    readonly db: Database,
    private readonly _store: DatabaseBytesStore,
  ) {}

  changed(): void {
    this._dirty = true;
    this._saving ??= this._saveLoop();
  }

  /** Waits until every change so far is stored. */
  async flush(): Promise<void> {
    while (this._saving) await this._saving;
  }

  private async _saveLoop(): Promise<void> {
    // Never finishes in the call that starts it, so `_saving` is set before it is cleared.
    await Promise.resolve();
    try {
      while (this._dirty) {
        this._dirty = false;
        await this._store.write(databaseFileName(this.uuid), this.db.export());
      }
    } catch (error) {
      // The rows stay in memory; the next write saves them again.
      console.error('Failed to save the error-code log: ', error);
    } finally {
      // Cleared in the same step that saw no more changes, so a later change starts a new save.
      this._saving = null;
    }
  }
}

/** The local log of the dashboard's EC-module error codes, one SQLite database per dashboard. */
export class DBHelper {
  private _currentUuid: string | null = null;
  private _database: OpenDatabase | null = null;
  private _upload: AbortController | null = null;
  /** Set before the first database opens. */
  private _dateFormat: ((date: Date) => string) | null = null;
  private _initQueue: Promise<void> = Promise.resolve();

  constructor(private readonly _deps: DBHelperDeps) {}

  get currentUuid(): string | null {
    return this._currentUuid;
  }

  /** Opens the database of this dashboard; calls run one after another. */
  init(uuid: string | null | undefined): Promise<void> {
    const run = this._initQueue.then(() => this._init(uuid));
    this._initQueue = run.catch(() => undefined);
    return run;
  }

  private async _init(uuid: string | null | undefined): Promise<void> {
    if (!uuid || (uuid === this._currentUuid && this._database)) return;
    // The previous dashboard's log closes even when the new uuid is refused, so no row of the
    // new dashboard can land in it.
    this._currentUuid = null;
    const old = this._database;
    this._database = null;
    if (old) {
      await old.flush();
      old.db.close();
    }
    this._currentUuid = checkDashboardUuid(uuid);
    try {
      this._database = await this._open(uuid);
    } catch (error) {
      // Not remembered as open: the next init of this uuid tries again.
      this._currentUuid = null;
      throw error;
    }
  }

  private async _open(uuid: string): Promise<OpenDatabase> {
    const store = this._deps.bytesStore();
    // The date library comes with the first database: the first screen needs neither.
    const [SQL, bytes, { format }] = await Promise.all([
      sqlEngine(),
      store.read(databaseFileName(uuid)),
      import('date-fns'),
    ]);
    this._dateFormat ??= (date) => format(date, 'yyyy-MM-dd HH:mm:ss');
    const db = bytes ? new SQL.Database(bytes) : new SQL.Database();
    const open = new OpenDatabase(uuid, db, store);
    try {
      // Reading the version also proves that stored bytes are a database at all.
      const version = Number(db.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
      if (version === 0) {
        this._onCreateDB(db, SCHEMA_VERSION);
        open.changed();
      }
    } catch (error) {
      db.close();
      throw error;
    }
    if (this._onOpenDB(db)) open.changed();
    return open;
  }

  private _onCreateDB(db: Database, version: number): void {
    db.run(CREATE_SQL);
    db.run(`PRAGMA user_version = ${version}`);
  }

  /** The trim: at 5000 rows or more the 4000 oldest go. True when rows were deleted. */
  private _onOpenDB(db: Database): boolean {
    try {
      const count = Number(db.exec(COUNT_SQL)[0]?.values[0]?.[0] ?? 0);
      if (count < TRIM_AT) return false;
      db.run('BEGIN');
      try {
        db.run(TRIM_SQL);
        db.run('COMMIT');
      } catch (error) {
        db.run('ROLLBACK');
        throw error;
      }
      return true;
    } catch (error) {
      console.error('Failed to get ECModuleErrorCodeLog count: ', error);
      return false;
    }
  }

  /** The new row's id, or -1 when no database is open or the insert failed. */
  async insertECModuleErrorCodeLog(content: string): Promise<number> {
    const open = this._database;
    if (!open) return -1;
    const now = this._deps.now();
    try {
      open.db.run(INSERT_SQL, [content, now.getTime(), this._dateFormat!(now)]);
      const id = Number(open.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0]);
      open.changed();
      return id;
    } catch (error) {
      console.error('Failed to insert ECModuleErrorCodeLog: ', error);
      return -1;
    }
  }

  /** The newest 100 rows, newest first; empty when nothing is open or the query fails. */
  async getECModuleErrorCodeLogs(): Promise<ECModuleErrorCodeLog[]> {
    const open = this._database;
    if (!open) return [];
    try {
      const statement = open.db.prepare(NEWEST_SQL);
      const rows: ECModuleErrorCodeLog[] = [];
      try {
        while (statement.step()) rows.push(ECModuleErrorCodeLog.fromMap(statement.getAsObject()));
      } finally {
        statement.free();
      }
      return rows;
    } catch (error) {
      console.error('Failed to query ECModuleErrorCodeLog: ', error);
      return [];
    }
  }

  /**
   * Uploads a ZIP of the open database to its cloud object. The archive is built in memory from
   * a serialised copy, so it is consistent and never shared with another upload.
   */
  async uploadLogFileToFirebase(): Promise<void> {
    const { zipSync } = await import('fflate');
    const open = this._database;
    if (!open) return;
    if (this._upload) {
      try {
        this._upload.abort();
      } catch {
        // Nothing to keep from a cancel that failed.
      }
      this._upload = null;
    }
    const archive = zipSync({ [databaseFileName(open.uuid)]: open.db.export() });
    const handle = new AbortController();
    this._upload = handle;
    try {
      await this._deps.cloudStorage().upload(uploadObjectPath(open.uuid), archive, {
        contentType: 'application/zip',
        signal: handle.signal,
      });
    } catch (error) {
      console.error('Failed to upload log file to Firebase: ', error);
    } finally {
      if (this._upload === handle) this._upload = null;
    }
  }

  /** Waits until every write so far is stored. */
  async flush(): Promise<void> {
    await this._initQueue;
    await this._database?.flush();
  }
}

/** The app's one error-code log. */
export const dbHelper = new DBHelper({
  bytesStore: databaseBytesStore.get,
  cloudStorage: cloudStorage.get,
  now: () => new Date(),
});
