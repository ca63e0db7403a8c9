import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CloudStore } from '../src/store/cloud_store';

/** A store in a new temporary data folder; `dispose` closes it and removes the folder. */
export function storeInTempFolder(prefix: string) {
  const dataDir = mkdtempSync(join(tmpdir(), prefix));
  const store = CloudStore.open(dataDir);
  return {
    dataDir,
    store,
    /** The same data folder opened again, as a restart does. */
    reopen: () => CloudStore.open(dataDir),
    dispose() {
      store.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
