import type { SqlJsStatic } from 'sql.js';
import { sqlEngineLoader } from './platform_ports';
import type { SqlEngineLoader } from './ports';

let loaded: { loader: SqlEngineLoader; engine: Promise<SqlJsStatic> } | null = null;

/** The engine, loaded once per loader; a failed load is not kept, so the next call tries again. */
export function sqlEngine(): Promise<SqlJsStatic> {
  const loader = sqlEngineLoader.get();
  if (loaded?.loader !== loader) {
    const engine = loader().catch((error: unknown) => {
      if (loaded?.engine === engine) loaded = null;
      throw error;
    });
    loaded = { loader, engine };
  }
  return loaded.engine;
}
