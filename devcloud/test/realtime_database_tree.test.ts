/*
 * Runs writes against a RealtimeDatabaseTree over a store in a temporary folder and checks what
 * reads return, how many database rows a write touches, which writes are refused and how bytes are
 * charged to accounts. A new folder and tree are made before each test, so a test starts with
 * nothing stored. The table cases name nodes by slash-separated paths and go through apply, while
 * the later tests hand key lists to the tree directly. Refusals are compared as HTTP statuses
 * through statusOf.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpError } from '../src/http/http_kit';
import { MAX_DEPTH, MAX_OBJECTS_PER_WRITE, RealtimeDatabaseTree, type Json } from '../src/rest/realtime_database_tree';
import { storeInTempFolder } from './temp_store';

let folder: ReturnType<typeof storeInTempFolder>;
let tree: RealtimeDatabaseTree;
beforeEach(() => {
  folder = storeInTempFolder('rtdb-tree-');
  tree = new RealtimeDatabaseTree(folder.store);
});
afterEach(() => folder.dispose());

type Write = ['set' | 'update', string, unknown];
/**
 * The root is the empty key list and needs its own branch, because ''.split('/') gives [''], a
 * list with one empty key. 'a/b/c' becomes ['a', 'b', 'c'].
 */
const keys = (path: string) => (path === '' ? [] : path.split('/'));
const apply = (writes: readonly Write[]) => {
  // The kind doubles as the method name, so writes run in table order through this one call.
  for (const [kind, path, value] of writes) tree[kind](keys(path), value);
};
/** Rows the store changed while `run` ran. */
const rowsChanged = (run: () => void) => {
  // SQLite keeps total_changes() per connection, so it has to be read through the connection the
  // tree writes with. It only grows, which is why two readings are subtracted.
  const total = () => folder.store.db.prepare('SELECT total_changes()').pluck().get() as number;
  const before = total();
  run();
  return total() - before;
};
/**
 * Returns 200 when the call does not throw and the error's own status for an HttpError. Other
 * errors are rethrown, so a crash in the tree fails the test instead of passing as a refusal.
 */
const statusOf = (run: () => void) => {
  try {
    run();
    return 200;
  } catch (error) {
    if (error instanceof HttpError) return error.status;
    throw error;
  }
};

describe('the realtime database tree', () => {
  it.each<[string, Write[], string, Json]>([
    [
      'a set replaces the node',
      [
        ['set', 'a', { x: 1, y: { z: 2 } }],
        ['set', 'a', { w: 3 }],
      ],
      'a',
      { w: 3 },
    ],
    [
      'an update replaces each named child and keeps the others',
      [
        ['set', 'a', { x: 1, y: { z: 2 }, v: 'keep' }],
        ['update', 'a', { x: { n: 1 }, y: 5, u: null, v: 'keep' }],
      ],
      'a',
      { x: { n: 1 }, y: 5, v: 'keep' },
    ],
    [
      'a text gives way to an object written below it',
      [
        ['set', 'a/b', 'text'],
        ['set', 'a/b/c', 1],
      ],
      'a',
      { b: { c: 1 } },
    ],
    [
      'an object gives way to a text',
      [
        ['set', 'a/b/c', 1],
        ['set', 'a/b', 'text'],
      ],
      'a/b',
      'text',
    ],
    [
      'removing the last member removes the empty parents',
      [
        ['set', 'a/b/c', 1],
        ['set', 'a/b/c', null],
      ],
      '',
      null,
    ],
    [
      'a removed sibling leaves the rest',
      [
        ['set', 'a', { b: 1, c: { d: 2 } }],
        ['set', 'a/c/d', null],
      ],
      'a',
      { b: 1 },
    ],
    ['a list is one value; a path into it reads nothing', [['set', 'a', { l: [{ p: 1 }, 2] }]], 'a/l', [{ p: 1 }, 2]],
    ['a path into a list', [['set', 'a', { l: [{ p: 1 }, 2] }]], 'a/l/0', null],
    ['a leaf read by its path', [['set', 'a', { b: { c: 'deep' } }]], 'a/b/c', 'deep'],
    ['an update of nulls only into nothing', [['update', 'a/b', { c: null }]], 'a', null],
    [
      'keys sorting around the path separator stay apart',
      [
        ['set', 'a', { 'b c': { x: 1 }, b: { y: 2 }, 'b-': 3, b0: { z: 4 } }],
        ['set', 'a/b', null],
      ],
      'a',
      { 'b c': { x: 1 }, 'b-': 3, b0: { z: 4 } },
    ],
  ])('%s', (_name, writes, path, expected) => {
    apply(writes);
    // Both ways of reading must agree: get returns the value, getJson a text that parses to the
    // same one. toEqual ignores the order of members, so the cases promise nothing about it.
    expect(tree.get(keys(path))).toEqual(expected);
    expect(JSON.parse(tree.getJson(keys(path)).toString())).toEqual(expected);
  });

  it('keeps a written text only when nothing of it is dropped, and puts stored texts together around object members', () => {
    // The null members x and q and the empty object e vanish on storing, while the null in the
    // list stays because removing it would shift the elements. This text therefore cannot be
    // stored as it came.
    const dropped = '{"x":null,"l":[{"p":1,"q":null},null],"e":{}}';
    // The fourth argument is the text the value was parsed from. The third is the quota, left out
    // here.
    tree.set(['a'], JSON.parse(dropped), undefined, dropped);
    expect(JSON.parse(tree.getJson(['a']).toString())).toEqual({ l: [{ p: 1 }, null] });
    // A text as it came, white space and all, with object members written below it later.
    const kept = ' {"x":1, "l":[2,3]}\n';
    tree.set(['b'], JSON.parse(kept), undefined, kept);
    // From here on a read of b has to merge members at two depths into a text whose closing brace
    // is followed by a newline, so the brace is not the last character.
    tree.set(['b', 'c'], { y: 2 });
    tree.set(['b', 'c', 'd'], { z: 'deep' });
    tree.set(['b', 'e'], { w: true });
    expect(JSON.parse(tree.getJson(['b']).toString())).toEqual({
      x: 1,
      l: [2, 3],
      c: { y: 2, d: { z: 'deep' } },
      e: { w: true },
    });
    // The root now holds both a and b, so this compares the two ways of reading across separately
    // written nodes.
    expect(JSON.parse(tree.getJson([]).toString())).toEqual(tree.get([]));
  });

  it('costs what a write changes, whatever else the tree holds', () => {
    // Large enough that rewriting the parent or its children on a small change would show in the
    // row counts below.
    const rides = Object.fromEntries(
      Array.from({ length: 2000 }, (_, i) => [`ride${i}`, { createTime: i, records: [{ lat: 1, lng: 2, time: i }] }]),
    );
    tree.set(['rideRecords', 'uid1'], rides);
    const children = Object.fromEntries(Array.from({ length: 10_000 }, (_, i) => [`k${i}`, i]));
    // A ride added is its own row (and its parent's, unchanged, is not rewritten).
    expect(rowsChanged(() => tree.set(['rideRecords', 'uid1', 'rideNew'], { createTime: 1 }))).toBe(1);
    // Ten thousand values patched into a node are that node's one row.
    expect(rowsChanged(() => tree.update(['rideRecords', 'uid1', 'ride7'], children))).toBe(1);
    // One member out of ten thousand changes from 1 to 'one', and the cost is still the one row of
    // ride7.
    expect(rowsChanged(() => tree.update(['rideRecords', 'uid1', 'ride7'], { k1: 'one' }))).toBe(1);
    expect(tree.get(['rideRecords', 'uid1', 'ride7', 'k1'])).toBe('one');
    // The 2000 seeded rides plus rideNew; patching ride7 added no ride.
    expect(Object.keys(tree.get(['rideRecords', 'uid1']) as object)).toHaveLength(2001);
  });

  it('refuses with a clear 400, before storing anything, data too deep, too many objects or a key that reaches a prototype', () => {
    // Wraps a leaf in that many objects: nested(2) is { n: { n: 'leaf' } }.
    const nested = (depth: number): unknown => (depth === 0 ? 'leaf' : { n: nested(depth - 1) });
    // One child object more than the limit, so the write is too big whether or not the outer
    // object is counted.
    const many = Object.fromEntries(Array.from({ length: MAX_OBJECTS_PER_WRITE + 1 }, (_, i) => [`o${i}`, { v: i }]));
    // The __proto__ case needs JSON.parse, which creates an own member of that name; in an object
    // literal the same key would set the prototype instead.
    const cases: [string, () => void][] = [
      ['deeper than the limit', () => tree.set(['a', 'b'], nested(MAX_DEPTH))],
      ['thousands of levels', () => tree.set(['a'], nested(3407))],
      ['too many objects', () => tree.update(['a'], many)],
      ['__proto__', () => tree.set(['a'], JSON.parse('{"__proto__": {"polluted": true}}'))],
      ['constructor', () => tree.update(['a'], { constructor: 1 })],
    ];
    // The case name is compared together with the status, so a failure shows which write was let
    // through.
    for (const [what, write] of cases) expect([what, statusOf(write)]).toEqual([what, 400]);
    // Null at the root means that none of the five refused writes left a part behind.
    expect(tree.get([])).toBeNull();
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
    // Two path keys and MAX_DEPTH - 3 nested objects stay within the limit, so depth below it is
    // still accepted.
    expect(statusOf(() => tree.set(['a', 'b'], nested(MAX_DEPTH - 3)))).toBe(200);
  });

  it("charges each row to the account that wrote it, and refuses a write past the account's quota whole", () => {
    const quota = { scope: 'uid1', quotaBytes: 10_000 };
    tree.set(['userInfo', 'uid1'], { name: 'x'.repeat(4000) }, quota);
    const used = tree.usage('uid1');
    expect(used).toBeGreaterThan(4000);
    // Either text alone would fit into 10,000 bytes, but 4000 and 7000 characters together do not,
    // which gives a 507.
    expect(statusOf(() => tree.update(['userInfo', 'uid1'], { more: 'y'.repeat(7000) }, quota))).toBe(507);
    expect(tree.get(['userInfo', 'uid1', 'more'])).toBeNull();
    // Usage is exactly what it was, so the refused update was not charged in part.
    expect(tree.usage('uid1')).toBe(used);
    // Another account has its own quota, and shrinking is always allowed.
    expect(
      statusOf(() => tree.set(['userInfo', 'uid2'], { name: 'z'.repeat(7000) }, { ...quota, scope: 'uid2' })),
    ).toBe(200);
    // Removing the node is allowed under the same quota and gives back all that uid1 was charged.
    tree.set(['userInfo', 'uid1'], null, quota);
    expect(tree.usage('uid1')).toBe(0);

    // A new tree over the reopened store shares no memory with the first one, so uid2's usage has
    // to come from what was stored.
    const again = folder.reopen();
    expect(new RealtimeDatabaseTree(again).usage('uid2')).toBe(tree.usage('uid2'));
    again.close();
  });
});
