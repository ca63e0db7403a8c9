import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import type { SqlEngineLoader } from '../ports';

/** SQLite for the browser build: the wasm file is an asset of the build, not found by guessing. */
export const browserSqlEngine = (async () =>
  (await import('sql.js')).default({ locateFile: () => wasmUrl })) satisfies SqlEngineLoader;
