import { HttpError } from '../http/http_kit';
import { isUnsafeKey } from '../http/safe_json';
import type { CloudStore } from '../store/cloud_store';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

const MAX_KEY_BYTES = 768;
// eslint-disable-next-line no-control-regex
const NOT_IN_KEY = /[/.#$[\]\u0000-\u001f\u007f]/;
/** Levels of a path and the value written there, together, as the realtime database allows. */
export const MAX_DEPTH = 32;
/** Objects one write may hold; each is a row of the store. */
export const MAX_OBJECTS_PER_WRITE = 20_000;
/** What the rows of one account may hold in all. */
export const ACCOUNT_QUOTA_BYTES = 64 * 1024 * 1024;
const TREE_PART = 'realtimeDatabase';

function isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A key the realtime database takes: not empty, no ".", "#", "$", "[", "]", "/" or control character. */
export function isDatabaseKey(key: string): boolean {
  if (key === '' || NOT_IN_KEY.test(key) || isUnsafeKey(key)) return false;
  // No character takes more than three bytes: only a long key needs counting.
  return key.length * 3 <= MAX_KEY_BYTES || Buffer.byteLength(key) <= MAX_KEY_BYTES;
}

/** The keys of a path, each checked; no keys name the root. */
export function checkedKeys(keys: readonly string[]): string[] {
  for (const key of keys) {
    if (!isDatabaseKey(key)) throw new HttpError(400, `Invalid path: the key ${JSON.stringify(key)} is not allowed`);
  }
  if (keys.length > MAX_DEPTH) throw new HttpError(400, `Invalid path: deeper than ${MAX_DEPTH} levels`);
  return [...keys];
}

function isPlainValue(value: unknown): boolean {
  return (
    typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value))
  );
}

/**
 * One write's value as the database stores it: null members and empty objects and lists vanish,
 * so a node that holds nothing reads as null; keys and numbers are checked as the database checks
 * them, and a write too deep or too large is refused before anything is stored. What has nothing
 * to drop is kept as it is, not copied. The place of a fault is put into words only when there is one.
 */
class WriteCheck {
  private _objects = 0;
  private readonly _goodKeys = new Set<string>();
  /** The keys from the written node down to the object being checked. */
  private readonly _path: (string | number)[] = [];

  /** `keys`: the node written. */
  constructor(private readonly _keys: readonly string[]) {}

  stored(value: unknown, inList = false): Json {
    if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) throw this._refused('not a finite number');
      return value;
    }
    if (typeof value !== 'object') throw this._refused();
    if (this._keys.length + this._path.length > MAX_DEPTH) {
      throw this._refused(`the data is nested deeper than ${MAX_DEPTH} levels`);
    }
    return Array.isArray(value) ? this._list(value) : this._object(value as Record<string, unknown>, inList);
  }

  /** A member's stored value; a member with members of its own is named in a fault's place. */
  member(key: string | number, member: unknown, inList = false): Json {
    if (typeof member !== 'object' || member === null) return this.stored(member, inList);
    this._path.push(key);
    const stored = this.stored(member, inList);
    this._path.pop();
    return stored;
  }

  private _list(list: unknown[]): Json {
    if (list.length === 0) return null;
    let copy: Json[] | undefined;
    for (let i = 0; i < list.length; i++) {
      const item = list[i];
      const stored = this.member(i, item, true);
      if (stored !== item) copy ??= (list as Json[]).slice(0, i);
      copy?.push(stored);
    }
    return copy ?? (list as Json[]);
  }

  private _object(members: Record<string, unknown>, inList: boolean): Json {
    // A list is one value of its node, objects in it included; other objects are rows.
    if (!inList && ++this._objects > MAX_OBJECTS_PER_WRITE) {
      throw this._refused(`a write holds at most ${MAX_OBJECTS_PER_WRITE} objects`);
    }
    const keys = Object.keys(members);
    let copy: JsonObject | undefined;
    let kept = 0;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i]!;
      this._checkKey(key);
      const member = members[key];
      const stored = this.member(key, member, inList);
      if ((stored !== member || stored === null) && !copy) copy = copyOfFirst(members, keys, i);
      if (stored === null) continue;
      kept++;
      if (copy) copy[key] = stored;
    }
    if (kept === 0) return null;
    return copy ?? (members as JsonObject);
  }

  /** Each key is checked once per write: a list of positions repeats the same few. */
  private _checkKey(key: string): void {
    if (this._goodKeys.has(key)) return;
    if (!isDatabaseKey(key)) {
      throw new HttpError(400, `Invalid data; the key ${JSON.stringify(key)} at ${this._where()} is not allowed`);
    }
    this._goodKeys.add(key);
  }

  private _where(): string {
    return this._path.reduce<string>((at, key) => `${at}/${key}`, where(this._keys));
  }

  private _refused(why?: string): HttpError {
    return new HttpError(400, why ? `Invalid data at ${this._where()}: ${why}` : `Invalid data at ${this._where()}`);
  }
}

/** The object's first `count` members. */
function copyOfFirst(members: Record<string, unknown>, keys: readonly string[], count: number): JsonObject {
  const copy: JsonObject = {};
  for (let i = 0; i < count; i++) copy[keys[i]!] = members[keys[i]!] as Json;
  return copy;
}

/** Who a write is charged to, and how much that one may hold. */
export interface WriteScope {
  scope: string;
  quotaBytes: number;
}

const UNCHARGED: WriteScope = { scope: '', quotaBytes: Number.POSITIVE_INFINITY };

interface NodeRow {
  leaves: string;
  scope: string;
  bytes: number;
}

/** Removes a member; true when there was one. */
function dropLeaf(leaves: JsonObject, key: string): boolean {
  if (!Object.hasOwn(leaves, key)) return false;
  delete leaves[key];
  return true;
}

const pathOf = (keys: readonly string[]) => keys.map((key) => `/${key}`).join('');
const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));
const where = (keys: readonly string[]) => keys.join('/') || '/';

/**
 * The realtime database's JSON tree in the store, one row per object node holding the node's
 * members that are no objects (texts, numbers, lists); its object members are rows of their
 * own. So a write touches the rows of what it writes and of the node it writes into, whatever
 * else the tree holds: a PATCH of many values into a node is one row, a ride added under a
 * user is the ride's row. Each row is charged to the account that wrote it, against its quota.
 */
export class RealtimeDatabaseTree {
  private readonly _usage = new Map<string, number>();
  /** The value of the write in progress with its JSON as it came, when that is known. */
  private _given: { value: Json; text: string } | null = null;
  /** Changes of `_usage` by the write in progress, applied once it is committed. */
  private _pendingUsage = new Map<string, number>();

  /** `seed` gives the content of a new store; an empty database is null, as the real one answers. */
  constructor(
    private readonly _store: CloudStore,
    seed: () => unknown = () => null,
  ) {
    const rows = _store.statement('SELECT scope, SUM(bytes) AS bytes FROM tree_nodes GROUP BY scope').all() as {
      scope: string;
      bytes: number;
    }[];
    for (const { scope, bytes } of rows) this._usage.set(scope, bytes);
    if (!_store.isClaimed(TREE_PART)) _store.seedOnce(TREE_PART, () => this.set([], seed()));
  }

  /** What the rows charged to the scope hold, in bytes. */
  usage(scope: string): number {
    return this._usage.get(scope) ?? 0;
  }

  get(keys: readonly string[]): Json {
    const path = pathOf(keys);
    const row = this._row(path);
    if (row) return this._assemble(path, row);
    if (keys.length === 0) return null;
    const parent = this._row(parentOf(path));
    if (!parent) return null;
    const leaves = JSON.parse(parent.leaves) as JsonObject;
    const last = keys[keys.length - 1]!;
    return Object.hasOwn(leaves, last) ? leaves[last]! : null;
  }

  /**
   * The node as JSON, put together from its rows' texts as stored: none is decoded, parsed or
   * written out again.
   */
  getJson(keys: readonly string[]): Buffer {
    const path = pathOf(keys);
    const rows = this._store
      .statement(
        `SELECT path, CAST(leaves AS BLOB) AS json FROM tree_nodes
         WHERE path = ? OR (path > ? AND path < ?) ORDER BY path`,
      )
      .all(path, `${path}/`, `${path}0`) as { path: string; json: Buffer }[];
    if (rows[0]?.path !== path) return Buffer.from(JSON.stringify(this.get(keys)));
    const nodes = new Map<string, RowJson>();
    for (const row of rows) {
      const node: RowJson = { json: row.json, members: [] };
      const key = row.path.slice(row.path.lastIndexOf('/') + 1);
      if (row.path !== path) nodes.get(parentOf(row.path))!.members.push([key, node]);
      nodes.set(row.path, node);
    }
    const parts: Buffer[] = [];
    putJson(nodes.get(path)!, parts);
    return parts.length === 1 ? parts[0]! : Buffer.concat(parts);
  }

  /**
   * Replaces the node; null removes it. `text`, when given, is the value's JSON as it came: a row
   * that holds the whole value stores it without writing it out again.
   */
  set(keys: readonly string[], value: unknown, charge: WriteScope = UNCHARGED, text?: string): Json {
    const stored = new WriteCheck(keys).stored(value);
    // A value with nothing to drop is stored as it came.
    this._write(charge, () => this._replace(keys, stored, charge.scope), stored, stored === value ? text : undefined);
    return stored;
  }

  /** Replaces each named child; the node's other children stay. `text` as for `set`. */
  update(keys: readonly string[], children: unknown, charge: WriteScope = UNCHARGED, text?: string): Json {
    if (typeof children !== 'object' || children === null || Array.isArray(children)) {
      throw new HttpError(400, 'Invalid data; an update must be an object');
    }
    const entries = Object.entries(children as Record<string, unknown>);
    let plain = entries.length > 0;
    for (const [key, value] of entries) {
      if (!isDatabaseKey(key)) throw new HttpError(400, `Invalid data; the key ${JSON.stringify(key)} is not allowed`);
      plain &&= isPlainValue(value);
    }
    // Texts, finite numbers and bools only (what a PATCH of many values is): stored as they came.
    if (plain) {
      const values = children as JsonObject;
      this._write(charge, () => this._merge(keys, entries as [string, Json][], charge.scope, values), values, text);
      return values;
    }
    const check = new WriteCheck(keys);
    const written: JsonObject = {};
    const all: [string, Json][] = [];
    for (const [key, value] of entries) {
      const stored = check.member(key, value);
      all.push([key, stored]);
      if (stored !== null) written[key] = stored;
    }
    this._write(charge, () => this._merge(keys, all, charge.scope));
    return Object.keys(written).length === 0 ? null : written;
  }

  /** Runs the change as one commit, refused whole when it takes the scope past its quota. */
  private _write(charge: WriteScope, change: () => void, value?: Json, text?: string): void {
    this._pendingUsage = new Map();
    this._given = text === undefined || value === undefined ? null : { value, text };
    try {
      this._store.transaction(() => {
        change();
        const after = this.usage(charge.scope) + (this._pendingUsage.get(charge.scope) ?? 0);
        if (charge.scope !== '' && after > charge.quotaBytes && (this._pendingUsage.get(charge.scope) ?? 0) > 0) {
          throw new HttpError(
            507,
            `The account's database quota of ${Math.round(charge.quotaBytes / 1024 / 1024)} MiB is used up`,
          );
        }
      });
      for (const [scope, delta] of this._pendingUsage) this._usage.set(scope, this.usage(scope) + delta);
    } finally {
      this._pendingUsage = new Map();
      this._given = null;
    }
  }

  private _replace(keys: readonly string[], value: Json, scope: string): void {
    const path = pathOf(keys);
    this._removeSubtree(path);
    if (keys.length === 0) {
      if (isObject(value)) this._writeObject(path, value, scope);
      else if (value !== null) throw new HttpError(400, 'Invalid data; the root of the database holds an object');
      return;
    }
    const parentPath = parentOf(path);
    const last = keys[keys.length - 1]!;
    if (value === null) {
      this._changeLeaves(parentPath, scope, (leaves) => dropLeaf(leaves, last));
      this._prune(parentPath);
      return;
    }
    this._ensureRows(keys.slice(0, -1), scope);
    this._changeLeaves(parentPath, scope, (leaves) => {
      if (isObject(value)) return dropLeaf(leaves, last);
      leaves[last] = value;
      return true;
    });
    if (isObject(value)) this._writeObject(path, value, scope);
  }

  /** `values`: the children, when each is a plain value, so a new node's row is just them. */
  private _merge(
    keys: readonly string[],
    children: readonly [string, Json][],
    scope: string,
    values?: JsonObject,
  ): void {
    const path = pathOf(keys);
    if (children.some(([, value]) => value !== null)) this._ensureRows(keys, scope);
    const objectChildren = new Set(
      (this._store.statement('SELECT path FROM tree_nodes WHERE parent = ?').all(path) as { path: string }[]).map(
        (row) => row.path,
      ),
    );
    const row = this._row(path);
    if (values && row?.leaves === '{}' && objectChildren.size === 0) {
      this._putRow(path, values, scope, row);
      return;
    }
    this._changeLeaves(path, scope, (leaves) => {
      for (const [key, value] of children) {
        if (objectChildren.size > 0 && objectChildren.has(`${path}/${key}`)) this._removeSubtree(`${path}/${key}`);
        if (isObject(value)) {
          delete leaves[key];
          this._writeObject(`${path}/${key}`, value, scope);
        } else if (value === null) delete leaves[key];
        else leaves[key] = value;
      }
      return true;
    });
    this._prune(path);
  }

  /** Rows for the node at `keys` and every node above it; a text or list found in their place gives way. */
  private _ensureRows(keys: readonly string[], scope: string): void {
    for (let i = 0; i <= keys.length; i++) {
      const path = pathOf(keys.slice(0, i));
      if (this._row(path)) continue;
      if (i > 0) this._changeLeaves(parentOf(path), scope, (leaves) => dropLeaf(leaves, keys[i - 1]!));
      // Shared by whoever writes below it: charged to nobody.
      this._putRow(path, {}, UNCHARGED.scope);
    }
  }

  /**
   * Changes the members of a stored node that are no objects, and stores them when `change`
   * says it changed them; a node that has no row is left alone.
   */
  private _changeLeaves(path: string, scope: string, change: (leaves: JsonObject) => boolean): void {
    const row = this._row(path);
    if (!row) return;
    const leaves = (row.leaves === '{}' ? {} : JSON.parse(row.leaves)) as JsonObject;
    if (change(leaves)) this._putRow(path, leaves, scope, row);
  }

  private _writeObject(path: string, object: JsonObject, scope: string): void {
    let leaves = object;
    for (const [key, member] of Object.entries(object)) {
      if (!isObject(member)) continue;
      if (leaves === object) leaves = { ...object };
      delete leaves[key];
      this._writeObject(`${path}/${key}`, member, scope);
    }
    this._putRow(path, leaves, scope);
  }

  /** Stores a node's row; `old` is its row before, when the caller has read it already. */
  private _putRow(path: string, leaves: JsonObject, scope: string, old = this._row(path)): void {
    const text = leaves === this._given?.value ? this._given.text : JSON.stringify(leaves);
    const bytes = text.length + path.length;
    if (old) this._charge(old.scope, -old.bytes);
    this._charge(scope, bytes);
    this._store
      .statement(
        `INSERT INTO tree_nodes (path, parent, scope, bytes, leaves) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (path) DO UPDATE SET scope = excluded.scope, bytes = excluded.bytes, leaves = excluded.leaves`,
      )
      .run(path, path === '' ? null : parentOf(path), scope, bytes, text);
  }

  /** Removes the rows of the node and of everything below it. */
  private _removeSubtree(path: string): void {
    const range = [path, `${path}/`, `${path}0`];
    const charged = this._store
      .statement(
        'SELECT scope, SUM(bytes) AS bytes FROM tree_nodes WHERE path = ? OR (path > ? AND path < ?) GROUP BY scope',
      )
      .all(...range) as { scope: string; bytes: number }[];
    if (charged.length === 0) return;
    for (const { scope, bytes } of charged) this._charge(scope, -bytes);
    this._store.statement('DELETE FROM tree_nodes WHERE path = ? OR (path > ? AND path < ?)').run(...range);
  }

  /** Removes the node's row when it holds nothing any more, and so on upwards. */
  private _prune(path: string): void {
    let at: string | null = path;
    while (at !== null) {
      const row = this._row(at);
      if (!row || row.leaves !== '{}' || this._hasChildren(at)) return;
      this._charge(row.scope, -row.bytes);
      this._store.statement('DELETE FROM tree_nodes WHERE path = ?').run(at);
      at = at === '' ? null : parentOf(at);
    }
  }

  private _charge(scope: string, bytes: number): void {
    this._pendingUsage.set(scope, (this._pendingUsage.get(scope) ?? 0) + bytes);
  }

  private _row(path: string): NodeRow | undefined {
    return this._store.statement('SELECT leaves, scope, bytes FROM tree_nodes WHERE path = ?').get(path) as
      NodeRow | undefined;
  }

  private _hasChildren(path: string): boolean {
    return this._store.statement('SELECT 1 FROM tree_nodes WHERE parent = ? LIMIT 1').get(path) !== undefined;
  }

  /** The node with everything below it, from its rows in path order (a node's row comes before its members'). */
  private _assemble(path: string, row: NodeRow): JsonObject {
    const root = JSON.parse(row.leaves) as JsonObject;
    const below = this._store
      .statement('SELECT path, leaves FROM tree_nodes WHERE path > ? AND path < ? ORDER BY path')
      .all(`${path}/`, `${path}0`) as { path: string; leaves: string }[];
    for (const { path: rowPath, leaves } of below) {
      const keys = rowPath.slice(path.length + 1).split('/');
      let node = root;
      for (const key of keys.slice(0, -1)) node = node[key] as JsonObject;
      node[keys[keys.length - 1]!] = JSON.parse(leaves) as JsonObject;
    }
    return root;
  }
}

/** A node's row text as stored, and its object members, each under its key. */
interface RowJson {
  json: Buffer;
  members: [string, RowJson][];
}

const OPEN_BRACE = Buffer.from('{');
const CLOSE_BRACE = Buffer.from('}');
/** What JSON allows after a value. */
const WHITE_SPACE = new Set([0x20, 0x09, 0x0a, 0x0d]);

/**
 * Adds the node's JSON: its row's members, then its object members in path order, as `get` has
 * them. A row text is an object, as it came or as written out; only a row with no members is "{}".
 */
function putJson(node: RowJson, parts: Buffer[]): void {
  const { json, members } = node;
  if (members.length === 0) {
    parts.push(json);
    return;
  }
  const empty = json.length === 2;
  let end = json.length - 1;
  while (WHITE_SPACE.has(json[end]!)) end--;
  parts.push(empty ? OPEN_BRACE : json.subarray(0, end));
  members.forEach(([key, member], i) => {
    parts.push(Buffer.from(`${i === 0 && empty ? '' : ','}${JSON.stringify(key)}:`));
    putJson(member, parts);
  });
  parts.push(CLOSE_BRACE);
}
