/*
 * In-memory versions of three storage ports, each backed by a public map that a test can fill
 * beforehand and inspect afterwards. Bytes are copied when written, so a caller that reuses its
 * buffer does not change what was stored.
 */
import type { AppFiles, DatabaseBytesStore, StringCache } from '../../src/platform/ports';

/** Database bytes kept in a map; counts reads so a test can tell how often a database was opened. */
export class MemoryDatabaseBytesStore implements DatabaseBytesStore {
  readonly files = new Map<string, Uint8Array>();
  reads = 0;
  /**
   * Makes one read fail: read() clears it before throwing, so the following read works again. The
   * failed read still counts in `reads`.
   */
  failNextRead: Error | null = null;

  async read(name: string): Promise<Uint8Array | null> {
    this.reads++;
    const failure = this.failNextRead;
    this.failNextRead = null;
    if (failure) throw failure;
    // Hands out the stored array itself, so a change made by the reader shows up in `files`.
    return this.files.get(name) ?? null;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes.slice());
  }
}

export class MemoryStringCache implements StringCache {
  readonly files = new Map<string, string>();

  async read(code: string): Promise<string | null> {
    return this.files.get(code) ?? null;
  }

  async write(code: string, text: string): Promise<void> {
    this.files.set(code, text);
  }

  /**
   * Gives undefined when nothing was written under the code, and throws when the text is not JSON.
   */
  json(code: string): unknown {
    const text = this.files.get(code);
    return text === undefined ? undefined : JSON.parse(text);
  }
}

/** The app's files in a map, by path. */
export class MemoryAppFiles implements AppFiles {
  readonly files = new Map<string, Uint8Array>();

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    // Only a missing path throws; an empty file is still an object and passes.
    if (!bytes) throw new Error(`No file at ${path}`);
    return bytes.slice();
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
  }

  async deleteFile(path: string): Promise<void> {
    this.files.delete(path);
  }

  text(path: string): string | undefined {
    const bytes = this.files.get(path);
    return bytes && new TextDecoder().decode(bytes);
  }
}
