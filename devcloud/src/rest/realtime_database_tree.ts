import { JsonFile, isJsonObject } from '../data_folder';
import { HttpError } from '../http/http_kit';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

const MAX_KEY_BYTES = 768;
const NOT_IN_KEY = /[/.#$[\]]/;

function isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A key the realtime database takes: not empty, no ".", "#", "$", "[", "]", "/" or control character. */
export function isDatabaseKey(key: string): boolean {
  if (key === '' || NOT_IN_KEY.test(key) || Buffer.byteLength(key) > MAX_KEY_BYTES) return false;
  for (let i = 0; i < key.length; i++) {
    const code = key.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return false;
  }
  return true;
}

/** The keys of a path, each checked; no keys name the root. */
export function checkedKeys(keys: readonly string[]): string[] {
  for (const key of keys) {
    if (!isDatabaseKey(key)) throw new HttpError(400, `Invalid path: the key ${JSON.stringify(key)} is not allowed`);
  }
  return [...keys];
}

/**
 * Stored as the database stores it: null members and empty objects and lists vanish, so a
 * node that holds nothing reads as null. Keys are checked as the database checks them.
 */
function normalized(value: unknown, where: string): Json {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new HttpError(400, `Invalid data at ${where}: not a finite number`);
    return value;
  }
  if (Array.isArray(value)) {
    const list = value.map((item, i) => normalized(item, `${where}/${i}`));
    return list.length === 0 ? null : list;
  }
  if (typeof value === 'object') {
    const object: JsonObject = {};
    for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
      if (!isDatabaseKey(key))
        throw new HttpError(400, `Invalid data; the key ${JSON.stringify(key)} at ${where} is not allowed`);
      const kept = normalized(member, `${where}/${key}`);
      if (kept !== null) object[key] = kept;
    }
    return Object.keys(object).length === 0 ? null : object;
  }
  throw new HttpError(400, `Invalid data at ${where}`);
}

/** The realtime database's JSON tree, kept in the data folder after every write. */
export class RealtimeDatabaseTree {
  private readonly _file: JsonFile<Json>;
  private _root: Json;

  /** `seed` gives the content of a new data folder; an empty database is null, as the real one answers. */
  constructor(dataDir: string, seed: () => unknown = () => null) {
    this._file = new JsonFile<Json>(dataDir, 'realtime_database.json');
    this._root = this._file.load(
      () => normalized(seed(), '/'),
      (value) => value === null || isJsonObject(value),
    );
  }

  get(keys: readonly string[]): Json {
    let node: Json | undefined = this._root;
    for (const key of keys) {
      if (!isObject(node)) return null;
      node = node[key];
    }
    return node ?? null;
  }

  /** Replaces the node; null removes it. */
  set(keys: readonly string[], value: unknown): Json {
    const stored = normalized(value, keys.join('/') || '/');
    this._root = replaced(this._root, keys, stored);
    this._file.save(this._root);
    return stored;
  }

  /** Replaces each named child; the node's other children stay. */
  update(keys: readonly string[], children: unknown): Json {
    if (!isObject(children as Json)) throw new HttpError(400, 'Invalid data; an update must be an object');
    let node = this.get(keys);
    for (const [key, value] of Object.entries(children as JsonObject)) {
      if (!isDatabaseKey(key)) throw new HttpError(400, `Invalid data; the key ${JSON.stringify(key)} is not allowed`);
      node = replaced(node, [key], normalized(value, `${keys.join('/')}/${key}`));
    }
    this._root = replaced(this._root, keys, node);
    this._file.save(this._root);
    return normalized(children, keys.join('/') || '/');
  }
}

/** The tree with the node at `keys` replaced; empty parents vanish. */
function replaced(node: Json, keys: readonly string[], value: Json): Json {
  if (keys.length === 0) return value;
  const [first, ...rest] = keys as [string, ...string[]];
  const object: JsonObject = isObject(node) ? { ...node } : {};
  const child = replaced(object[first] ?? null, rest, value);
  if (child === null) delete object[first];
  else object[first] = child;
  return Object.keys(object).length === 0 ? null : object;
}
