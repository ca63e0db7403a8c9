/*
 * Reads, writes and deletes whole files as byte arrays through one shared key-value store, whose
 * database opens on the first call.
 */
import type { AppFiles } from '../ports';
import { IndexedDbKeyValue } from './indexed_db_key_value';

const files = new IndexedDbKeyValue('app-files', 'files');

/** The app's files in the browser: one IndexedDB record per path. */
export const indexedDbAppFiles = {
  async readFile(path: string): Promise<Uint8Array> {
    const bytes = await files.get(path);
    // A missing path reads as undefined, so this check rejects it along with any record that is
    // not a Uint8Array.
    if (!(bytes instanceof Uint8Array)) throw new Error(`No file at ${path}`);
    return bytes;
  },
  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return files.put(path, bytes);
  },
  deleteFile(path: string): Promise<void> {
    // IndexedDB deletes a missing key without error, so an unknown path resolves here, though
    // readFile rejects it.
    return files.delete(path);
  },
} satisfies AppFiles;
