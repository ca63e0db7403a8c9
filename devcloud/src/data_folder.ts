import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** One JSON document in the data folder, written atomically so a crash never leaves half a file. */
export class JsonFile<T> {
  private readonly _path: string;

  constructor(dataDir: string, name: string) {
    mkdirSync(dataDir, { recursive: true });
    this._path = join(dataDir, name);
  }

  /** The stored document, or the seed (stored at once) when there is none or it is unreadable. */
  load(seed: () => T): T {
    try {
      return JSON.parse(readFileSync(this._path, 'utf8')) as T;
    } catch {
      const value = seed();
      this.save(value);
      return value;
    }
  }

  save(value: T): void {
    const temp = `${this._path}.${process.pid}.tmp`;
    writeFileSync(temp, JSON.stringify(value, null, 2));
    renameSync(temp, this._path);
  }
}
