import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { basename, dirname, join, sep } from 'node:path';

let tempCounter = 0;

/** A temporary name beside the file, unique within this process. */
function tempPathFor(path: string): string {
  return `${path}.${process.pid}.${++tempCounter}.tmp`;
}

/** Writes through a temporary file and a rename, so a crash never leaves half a file; no temporary file stays behind. */
export function writeFileAtomically(path: string, bytes: Uint8Array | string): void {
  mkdirSync(dirname(path), { recursive: true });
  const temp = tempPathFor(path);
  try {
    writeFileSync(temp, bytes);
    renameSync(temp, path);
  } catch (error) {
    rmSync(temp, { force: true });
    throw error;
  }
}

async function writeFileAtomicallyInBackground(path: string, text: string): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  const temp = tempPathFor(path);
  try {
    await writeFile(temp, text);
    await rename(temp, path);
  } catch (error) {
    await rm(temp, { force: true });
    throw error;
  }
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A JSON file of the data folder, or undefined when there is none. A file that is no valid JSON,
 * or not what `isValid` expects, is moved aside (`NAME.corrupt-TIME`) with a console message,
 * so it is never silently replaced.
 */
export function readJsonFile<T>(path: string, isValid: (value: unknown) => boolean = isJsonObject): T | undefined {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  try {
    const value: unknown = JSON.parse(text);
    if (isValid(value)) return value as T;
  } catch {
    // Not JSON: moved aside below like a document of the wrong shape.
  }
  const aside = `${path}.corrupt-${new Date().toISOString().replace(/[:.]/g, '-')}`;
  renameSync(path, aside);
  console.error(`[devcloud] ${path} is damaged; it was moved to ${basename(aside)} and starts afresh`);
  return undefined;
}

/** Files with a save not yet on disk, so closing the cloud can wait for them. */
const unsaved = new Set<JsonFile<unknown>>();

/** Waits until every pending save of a file under `dataDir` is on disk. */
export async function flushDataFiles(dataDir: string): Promise<void> {
  await Promise.all([...unsaved].filter((file) => file.isUnder(dataDir)).map((file) => file.flush()));
}

/**
 * One JSON document in the data folder. Saves run in the background: one write at a time, and
 * the next write carries every change made meanwhile, so a burst of changes costs one write.
 */
export class JsonFile<T> {
  private readonly _path: string;
  /** The latest document given to `save` and not yet being written. */
  private _pending: { value: T } | null = null;
  private _writing: Promise<void> | null = null;

  constructor(dataDir: string, name: string) {
    this._path = join(dataDir, name);
  }

  isUnder(dataDir: string): boolean {
    return this._path.startsWith(dataDir + sep);
  }

  /** The stored document; undefined when there is none or it was damaged (and moved aside). */
  read(isValid?: (value: unknown) => boolean): T | undefined {
    return readJsonFile<T>(this._path, isValid);
  }

  /** The stored document, or the seed (saved at once) when there is none. */
  load(seed: () => T, isValid?: (value: unknown) => boolean): T {
    const stored = this.read(isValid);
    if (stored !== undefined) return stored;
    const value = seed();
    this.save(value);
    return value;
  }

  save(value: T): void {
    this._pending = { value };
    if (this._writing) return;
    unsaved.add(this as JsonFile<unknown>);
    this._writing = this._writeAll();
  }

  /** Resolves once every save made so far is on disk (or has failed and been reported). */
  flush(): Promise<void> {
    return this._writing ?? Promise.resolve();
  }

  private async _writeAll(): Promise<void> {
    // Changes made in the same turn of the event loop join this write.
    await new Promise<void>((done) => setImmediate(done));
    while (this._pending) {
      const { value } = this._pending;
      this._pending = null;
      try {
        await writeFileAtomicallyInBackground(this._path, JSON.stringify(value, null, 2));
      } catch (error) {
        // The next save writes the whole document again.
        console.error(`[devcloud] could not save ${this._path}:`, error);
      }
    }
    // In the same turn as the last check, so a save made from now on starts a new write.
    this._writing = null;
    unsaved.delete(this as JsonFile<unknown>);
  }
}
