import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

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

const TEMP_NAME = /\.\d+\.\d+\.tmp$/;

/** Removes what `writeFileAtomically` left under `dir` when the process was killed halfway. */
export function removeTemporaryFiles(dir: string): void {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) removeTemporaryFiles(path);
    else if (TEMP_NAME.test(entry.name)) rmSync(path, { force: true });
  }
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A JSON file of the data folder (a stored object's metadata, or a file from before the store),
 * or undefined when there is none. A file that is no valid JSON,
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
