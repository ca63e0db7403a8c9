/*
 * Times the app's error-code log, kept by DBHelper over whole-file saves, against better-sqlite3
 * on the same table, and prints each ratio beside one goal. All databases lie in one temporary
 * folder, and a shared serial number keeps the names of timed runs apart. Order matters: the first
 * insert round leaves behind the two 5,000-row logs that the query stage reads at the end, and the
 * trim stage copies seed files built just before it. The folder is removed even when a stage
 * throws.
 */
import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DatabaseBytesStore } from '../../app/src/platform/ports';
import { DBHelper } from '../../app/src/tools/db_helper';
import { ECModuleErrorCodeLog } from '../../app/src/tools/ec_module_error_code_log';
import { printTable, verdict } from './measure';

const INSERTS = 5000;
const GOAL = 3;
const TABLE_SQL = `CREATE TABLE IF NOT EXISTS ecModuleErrorCodeLogs (
  id INTEGER PRIMARY KEY AUTOINCREMENT, content TEXT NOT NULL, createdAt INTEGER NOT NULL, createdAtStr TEXT NOT NULL)`;
const INSERT_SQL = 'INSERT INTO ecModuleErrorCodeLogs (content, createdAt, createdAtStr) VALUES (?, ?, ?)';
/**
 * Ids rise with each insert, so the 4,000 lowest are the oldest rows: a log of 7,500 keeps 3,500.
 */
const TRIM_SQL =
  'DELETE FROM ecModuleErrorCodeLogs WHERE id IN (SELECT id FROM ecModuleErrorCodeLogs ORDER BY id ASC LIMIT 4000)';
const NEWEST_SQL = 'SELECT id, content, createdAt, createdAtStr FROM ecModuleErrorCodeLogs ORDER BY id DESC LIMIT 100';

/** A report as the hub writes it: the decoded error codes of one custom data point. */
const report = (i: number) => `{"ecModuleErr":[${i % 3},${i % 16}],"dp":"120","raw":"AQIDBAUGBwg="}`;
/**
 * Fixed text, so the native inserts spend no time formatting dates.
 */
const stamp = () => '2026-01-02 03:04:05';

/** The databases' bytes in files, as a phone keeps them: each save writes the whole file. */
class FileBytesStore implements DatabaseBytesStore {
  constructor(private readonly _dir: string) {}
  async read(name: string): Promise<Uint8Array | null> {
    try {
      return new Uint8Array(await readFile(join(this._dir, name)));
    } catch {
      // Any failed read counts as no saved database, which is also what a name used for the first
      // time gives.
      return null;
    }
  }
  async write(name: string, bytes: Uint8Array): Promise<void> {
    await writeFile(join(this._dir, name), bytes);
  }
}

/**
 * Runs the candidates in the order of their keys, each awaited before the next. The insert stage
 * relies on that order for its file names.
 */
async function medianOf(rounds: number, candidates: Record<string, () => Promise<void> | void>) {
  const times: Record<string, number[]> = Object.fromEntries(Object.keys(candidates).map((n) => [n, []]));
  for (let round = 0; round < rounds; round++) {
    for (const [name, run] of Object.entries(candidates)) {
      const start = performance.now();
      await run();
      times[name]!.push(performance.now() - start);
    }
  }
  // Takes the upper middle of the sorted times: index 7 of 15 rounds, but index 1 of 2, which is
  // the slower run.
  return Object.fromEntries(
    Object.entries(times).map(([name, list]) => [name, list.sort((a, b) => a - b)[Math.floor(list.length / 2)]!]),
  );
}

function nativeWithRows(file: string, rows: number): void {
  const db = new Database(file);
  db.exec(TABLE_SQL);
  const insert = db.prepare(INSERT_SQL);
  // One transaction around all rows, so the untimed seeding commits once instead of once a row.
  db.transaction(() => {
    for (let i = 0; i < rows; i++) insert.run(report(i), Date.now(), stamp());
  })();
  db.close();
}

/** The error-code log on SQLite in WebAssembly against native SQLite doing the same statements. */
export async function runErrorCodeLogBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'ec-log-bench-'));
  const store = new FileBytesStore(dir);
  // The cloud storage is null, which holds only as long as no call made here needs it.
  const helper = (now = () => new Date()) => new DBHelper({ bytesStore: () => store, cloudStorage: () => null!, now });
  let serial = 0;
  try {
    // 1. Single inserts as the app makes them: each one on its own, the file saved after each.
    const inserts = await medianOf(2, {
      'sql.js: 5,000 single inserts': async () => {
        const log = helper();
        // Serial 0 names the log "filled", which the query stage opens later; the second round
        // gets "insert2", since the native run has raised the serial in between.
        await log.init(serial === 0 ? 'filled' : `insert${serial}`);
        serial++;
        for (let i = 0; i < INSERTS; i++) await log.insertECModuleErrorCodeLog(report(i));
        await log.flush();
      },
      'native: 5,000 single inserts': () => {
        // Serial is 1 here only in the first round, right after the sql.js run, so swapping the
        // two candidates would leave no native-filled.db.
        const db = new Database(join(dir, serial === 1 ? 'native-filled.db' : `native-insert${serial}.db`));
        serial++;
        db.exec(TABLE_SQL);
        for (let i = 0; i < INSERTS; i++) {
          // Outside a transaction each run commits by itself, the counterpart of the save after
          // each insert.
          db.prepare(INSERT_SQL).run(report(i), Date.now(), stamp());
        }
        db.close();
      },
    });

    // 2. The trim at open of a log that grew to 7,500 rows.
    const wasmSeed = helper();
    await wasmSeed.init('seed');
    for (let i = 0; i < 7500; i++) await wasmSeed.insertECModuleErrorCodeLog(report(i));
    // The trims copy seed.db from disk, so the seed must be fully written first.
    await wasmSeed.flush();
    nativeWithRows(join(dir, 'native-seed.db'), 7500);
    const trims = await medianOf(15, {
      'sql.js: open and trim 7,500 rows': async () => {
        const name = `trim${serial++}`;
        // Trimming changes the file, so each round needs a fresh copy; both sides pay for the copy
        // within their time.
        copyFileSync(join(dir, 'seed.db'), join(dir, `${name}.db`));
        const log = helper();
        await log.init(name);
        await log.flush();
      },
      'native: open and trim 7,500 rows': () => {
        const file = join(dir, `native-trim${serial++}.db`);
        copyFileSync(join(dir, 'native-seed.db'), file);
        const db = new Database(file);
        const count = (db.prepare('SELECT COUNT(*) AS n FROM ecModuleErrorCodeLogs').get() as { n: number }).n;
        if (count >= 5000) db.transaction(() => db.prepare(TRIM_SQL).run())();
        db.close();
      },
    });

    // 3. The newest 100 rows of a 5,000-row log, as records.
    const reader = helper();
    await reader.init('filled');
    const native = new Database(join(dir, 'native-filled.db'));
    const queries = await medianOf(200, {
      'sql.js: newest 100 of 5,000': async () => void (await reader.getECModuleErrorCodeLogs()),
      'native: newest 100 of 5,000': () =>
        void native
          .prepare(NEWEST_SQL)
          .all()
          .map((row) => ECModuleErrorCodeLog.fromMap(row as Record<string, unknown>)),
    });
    native.close();

    printTable('Error-code log (sql.js with the file saved after each write, against native better-sqlite3)', {
      ...inserts,
      ...trims,
      ...queries,
    });
    const ratio = (rows: Record<string, number>) => {
      // Depends on the sql.js candidate being listed first: 30 ms against 10 ms gives 3, which
      // still meets the goal.
      const [wasm, nat] = Object.values(rows);
      return wasm! / nat!;
    };
    verdict('5,000 single inserts', ratio(inserts), GOAL);
    verdict('trim at open', ratio(trims), GOAL);
    verdict('newest-100 query', ratio(queries), GOAL);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
