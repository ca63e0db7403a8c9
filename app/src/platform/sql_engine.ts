import type { SqlJsStatic } from 'sql.js';

/** Loads SQLite (WebAssembly). Node finds the wasm file by itself; the browser build says where it is. */
export type SqlEngineLoader = () => Promise<SqlJsStatic>;

// Loaded on first use, so the engine stays out of the start-up bundle.
let loader: SqlEngineLoader = async () => (await import('sql.js')).default();
let engine: Promise<SqlJsStatic> | null = null;

export function setSqlEngineLoader(load: SqlEngineLoader): void {
  loader = load;
  engine = null;
}

/** The engine, loaded once; a failed load is not kept, so the next call tries again. */
export function sqlEngine(): Promise<SqlJsStatic> {
  engine ??= loader().catch((error: unknown) => {
    engine = null;
    throw error;
  });
  return engine;
}
