/*
 * Checks the realtime engine through its public calls: how written values are normalised, what is
 * refused, how writes behave in transactions, what listeners hear, which children queries select,
 * and what a restart preserves. Many tests compare the live tree with one that a second engine
 * loads from the same database, so memory and disk are checked together. Tables of cases cover the
 * known edges, and generated commits look for combinations the tables lack.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import * as fc from 'fast-check';

import { RT_SERVER_TIMESTAMP, rtIncrement, type RtQuery } from '../../contract/wire';
import type { Db } from '../db';
import { RealtimeEngine } from './engine';
import { PUSH_CHARS } from './push-key';
import { freshEngine, TestClock, openDb } from './test-support';

const setup = () => freshEngine();

/** What a fresh engine on the same database reads: memory must never drift from disk. */
function reloaded(db: Db, rt: RealtimeEngine): unknown {
  // Taking the instance name from the given engine makes both read the same tree.
  return new RealtimeEngine(db, rt.instance, new TestClock()).get('/');
}

/**
 * Tests the code and not just that something was thrown, so an accidental TypeError does not pass
 * as a refusal.
 */
const isInvalid = (err: unknown) => (err as { code?: string }).code === 'invalid-argument';

describe('writes', () => {
  type Case = [name: string, ops: (rt: RealtimeEngine) => void, tree: unknown];
  // The time a fresh engine's clock shows, which server timestamps must resolve to.
  const T = 1_700_000_000_000;
  // The last item is the whole tree expected at the root, with null for an empty one.
  const cases: Case[] = [
    [
      'arrays become objects keyed by index',
      (rt) => rt.set('a', [1, null, [2]]),
      { a: { 0: 1, 2: { 0: 2 } } },
    ],
    ['empty objects vanish', (rt) => rt.set('a', { b: {}, c: { d: null } }), null],
    [
      'removing the last child removes the parents',
      (rt) => {
        // Once c is gone, b and then a have no children and go too, leaving x.
        rt.set('a/b/c', 1);
        rt.set('x', 1);
        rt.set('a/b/c', null);
      },
      { x: 1 },
    ],
    [
      'a leaf in the way becomes an object',
      (rt) => {
        rt.set('a', 5);
        rt.set('a/b/c', 1);
      },
      { a: { b: { c: 1 } } },
    ],
    [
      'removing beneath a leaf keeps the leaf',
      (rt) => {
        rt.set('a', 5);
        rt.set('a/b', null);
      },
      { a: 5 },
    ],
    [
      'set replaces the whole subtree',
      (rt) => {
        rt.set('a', { x: 1, y: { z: 2 } });
        // Slashes at either end are ignored, so this names the same node as 'a'. Nothing of x or y
        // is merged in.
        rt.set('/a/', { w: 3 });
      },
      { a: { w: 3 } },
    ],
    [
      'update writes each path and keeps siblings',
      (rt) => {
        rt.set('a', { x: 1, y: 2 });
        // Keys are paths relative to 'a': 'w/v' creates w on the way, null removes x, and y is
        // replaced by an object.
        rt.update('a', { x: null, 'w/v': 4, y: { deep: true } });
      },
      { a: { w: { v: 4 }, y: { deep: true } } },
    ],
    [
      'root writes',
      (rt) => {
        rt.set('/', { a: 1, b: 2 });
        // The empty path and '/' both name the root.
        rt.update('', { a: null });
      },
      { b: 2 },
    ],
    [
      'server timestamps resolve to one time per write',
      (rt) => rt.update('m', { a: RT_SERVER_TIMESTAMP, 'b/c': { at: RT_SERVER_TIMESTAMP } }),
      { m: { a: T, b: { c: { at: T } } } },
    ],
    [
      'increments add to numbers and count anything else as 0',
      (rt) => {
        rt.set('n', { num: 5, text: 'x' });
        // 5 + 2 gives 7, the text counts as 0 and becomes 3, and the absent child starts from 0
        // and becomes -1.
        rt.update('n', { num: rtIncrement(2), text: rtIncrement(3), none: rtIncrement(-1) });
      },
      { n: { num: 7, text: 3, none: -1 } },
    ],
  ];
  for (const [name, ops, tree] of cases) {
    test(name, () => {
      const { db, rt } = setup();
      ops(rt);
      assert.deepEqual(rt.get('/'), tree);
      assert.deepEqual(reloaded(db, rt), tree);
    });
  }

  test('bad input is refused and changes nothing', () => {
    const { db, rt } = setup();
    rt.set('keep', { a: 1 });
    const deep: Record<string, unknown> = {};
    let node = deep;
    // Each pass hangs a new object under the current node and steps into it, giving 40 levels
    // against a limit of 32. The depth is refused even though empty objects would be stored as
    // nothing.
    for (let i = 0; i < 40; i++) node = node.k = {};
    // Some cases sit just past a limit. 'é' takes two bytes in UTF-8, so 385 of them make 770
    // bytes, over 768 though far fewer characters. The two texts of 6 million characters are each
    // under 10 MB but not together. 'x/y' and '/x/y/' are one path once the slashes are dropped,
    // so the result would depend on the order of the keys.
    const bad: [string, () => void][] = [
      ['dot in a path', () => rt.set('a.b', 1)],
      ...['#', '$', '[', ']', '\u0001', '\u007f'].map((c): [string, () => void] => [
        `${JSON.stringify(c)} in a key`,
        () => rt.set('keep', { [`x${c}`]: 1 }),
      ]),
      ['empty key in a value', () => rt.set('keep', { '': 1 })],
      ['key over 768 bytes', () => rt.set('é'.repeat(385), 1)],
      ['a path that is no text', () => rt.set(7 as unknown as string, 1)],
      ['NaN', () => rt.set('keep', Number.NaN)],
      ['undefined', () => rt.set('keep', { a: undefined })],
      ['a function', () => rt.set('keep', () => 1)],
      ['a Date', () => rt.set('keep', new Date())],
      ['an unknown server value', () => rt.set('keep', { '.sv': 'now' })],
      ['a server value with company', () => rt.set('keep', { '.sv': 'timestamp', x: 1 })],
      ['more than 32 levels', () => rt.set('keep', deep)],
      ['more than 10 MB', () => rt.set('keep', { a: 'x'.repeat(6e6), b: 'y'.repeat(6e6) })],
      ['nested paths in one update', () => rt.update('', { keep: 1, 'keep/a': 2 })],
      ['the same path twice', () => rt.update('', { 'x/y': 1, '/x/y/': 2 })],
      ['an update of no object', () => rt.update('', [1] as unknown as Record<string, unknown>)],
      ['one bad key among good ones', () => rt.update('', { 'keep/a': 9, fresh: 1, 'bad#': 2 })],
    ];
    for (const [name, write] of bad) {
      assert.throws(write, isInvalid, name);
      // The tree is checked after each refusal, so an update that applied its good keys before
      // meeting the bad one would show up here.
      assert.deepEqual(rt.get('/'), { keep: { a: 1 } }, name);
    }
    assert.deepEqual(reloaded(db, rt), { keep: { a: 1 } });
  });

  test('instances sharing a database keep separate trees', () => {
    const { db, clock, rt } = setup();
    const admirers = new RealtimeEngine(db, 'admirers', clock);
    rt.set('a', 1);
    admirers.set('a', 2);
    // Clearing one instance from its root must leave the other's rows alone, though both live in
    // one database.
    rt.set('/', null);
    assert.equal(rt.get('a'), null);
    assert.equal(admirers.get('a'), 2);
  });

  test('readers may edit what they get without touching the tree', () => {
    const { rt } = setup();
    rt.set('a', { b: { c: 1 } });
    const got = rt.get('a') as { b: { c: number } };
    // Had get handed out the engine's own nodes, this edit would change the tree without a write
    // to disk or a word to listeners.
    got.b.c = 2;
    assert.deepEqual(rt.get('a'), { b: { c: 1 } });
  });
});

describe('transactions', () => {
  test('writes inside a transaction are read back, and vanish on rollback', () => {
    const { db, rt } = setup();
    rt.set('q', { a: 1 });
    assert.throws(
      () =>
        db.tx(() => {
          rt.update('q', { b: 2, n: rtIncrement(1) });
          // The second increment must build on the uncommitted first one: 0 + 1, then 1 + 1, so n
          // reads 2 below.
          rt.set('q/n', rtIncrement(1));
          assert.deepEqual(rt.get('q'), { a: 1, b: 2, n: 2 });
          // Queries see pending writes too; the first of a, b and n is a.
          assert.deepEqual(rt.get('q', { limitToFirst: 1 }), { a: 1 });
          throw new Error('handler failed');
        }),
      /handler failed/,
    );
    // The database undoes its rows on rollback, but the tree in memory must be put back as well,
    // hence both checks.
    assert.deepEqual(rt.get('/'), { q: { a: 1 } });
    assert.deepEqual(reloaded(db, rt), { q: { a: 1 } });
  });

  test('a rolled-back savepoint is dropped while the outer transaction commits', () => {
    const { db, rt } = setup();
    db.tx(() => {
      // The inner error is caught inside the outer transaction, which therefore goes on and
      // commits.
      assert.throws(() =>
        db.tx(() => {
          rt.set('lost', 1);
          throw new Error('inner');
        }),
      );
      // The undone write must be gone at once, not just after the outer commit.
      assert.equal(rt.get('lost'), null);
      rt.set('kept', 2);
    });
    assert.deepEqual(rt.get('/'), { kept: 2 });
    assert.deepEqual(reloaded(db, rt), { kept: 2 });
  });

  test('a realtime write rolls back with a failing write of another engine', () => {
    const { db, clock, rt } = setup();
    const admirers = new RealtimeEngine(db, 'admirers', clock);
    assert.throws(
      () =>
        db.tx(() => {
          rt.set('a', 1);
          // The dot makes this key invalid. The error leaves the transaction and must take the
          // other engine's earlier, valid write with it.
          admirers.set('bad.key', 1);
        }),
      isInvalid,
    );
    assert.equal(rt.get('a'), null);
    // The next commit still works and leaves nothing of the failed one behind.
    rt.set('b', 1);
    // Pending changes left over from the failed transaction would bring 'a' back here.
    assert.deepEqual(rt.get('/'), { b: 1 });
  });
});

describe('many paths in one commit', () => {
  // Three keys are few enough that generated paths often repeat or nest. The keys of an update are
  // single distinct names, so no generated update is refused for overlapping paths.
  const key = fc.constantFrom('a', 'b', 'c');
  const path = fc.array(key, { minLength: 1, maxLength: 3 }).map((keys) => keys.join('/'));
  // Null and an empty object both remove what was there, so commits delete as well as write.
  const value = fc.oneof(
    fc.constant(null),
    fc.integer({ min: 0, max: 9 }),
    fc.dictionary(key, fc.integer({ min: 0, max: 9 }), { maxKeys: 2 }),
  );
  /** One transaction: sets and updates, whose paths may repeat or nest across writes. */
  const commit = fc.array(
    fc.oneof(
      fc.record({ kind: fc.constant('set' as const), path, value }),
      fc.record({
        kind: fc.constant('update' as const),
        path: fc.constantFrom('', 'a', 'b/c'),
        values: fc.dictionary(key, value, { minKeys: 1, maxKeys: 3 }),
      }),
    ),
    { minLength: 1, maxLength: 6 },
  );

  test('memory, disk and what a root listener has heard agree after every commit', () => {
    fc.assert(
      fc.property(fc.array(commit, { minLength: 1, maxLength: 5 }), (commits) => {
        const { db, rt } = setup();
        let heard: Record<string, unknown> | null = null;
        // Rebuilds the root's children from the frames alone, as a client would: a value replaces
        // everything held, then set and del patch single children.
        rt.subscribe('/', undefined, (frame) => {
          if ('value' in frame) heard = frame.value as Record<string, unknown> | null;
          const next: Record<string, unknown> = { ...heard };
          for (const [k, v] of Object.entries(frame.set ?? {})) next[k] = v;
          for (const k of frame.del ?? []) delete next[k];
          // A frame with none of the three parts leaves the copy as it was.
          heard = frame.value !== undefined || frame.set || frame.del ? next : heard;
          // An empty tree reads as null, so an emptied copy must become null to compare equal.
          if (heard && Object.keys(heard).length === 0) heard = null;
        });
        for (const writes of commits) {
          // The writes share one transaction, so a later one may overwrite, or cut away, what an
          // earlier one in the same commit wrote.
          db.tx(() => {
            for (const w of writes) {
              if (w.kind === 'set') rt.set(w.path, w.value);
              else rt.update(w.path, w.values);
            }
          });
          const disk = reloaded(db, rt);
          assert.deepEqual(rt.get('/'), disk);
          // This runs right after the commit returns, so listeners must have been called by then.
          assert.deepEqual(heard, disk);
        }
        // Closed after each run, so that a hundred runs do not pile up open databases.
        db.close();
      }),
      { numRuns: 100 },
    );
  });

  test('a listener on a wide parent hears only the children a commit changed', () => {
    const { rt } = setup();
    const wide: Record<string, number> = {};
    for (let i = 0; i < 1_000; i++) wide[`k${i}`] = i;
    rt.set('wide', wide);
    const frames: unknown[] = [];
    rt.subscribe('wide', undefined, (frame) => frames.push(frame));
    rt.update('wide', { k1: -1, k500: null, fresh: 7 });
    // The first frame is the starting value sent on subscribing. After it, three changes among a
    // thousand children make one frame: k1 and fresh are set, k500 is deleted.
    assert.deepEqual(frames.slice(1), [{ set: { k1: -1, fresh: 7 }, del: ['k500'] }]);
  });
});

describe('queries', () => {
  // By n the order is g (none), f (false), e (true), then the numbers, then d (text). '10' and b
  // share the value 1, and the tie is broken by key, integer keys first.
  const items = {
    a: { n: 3 },
    b: { n: 1 },
    c: { n: 2 },
    d: { n: 'text' },
    e: { n: true },
    f: { n: false },
    g: { other: 1 },
    '10': { n: 1 },
    '2': { n: 5 },
  };
  // By value the order is t (false), q (5), p (10), r (text), s (object).
  const scores = { p: 10, q: 5, r: 'high', s: { deep: 1 }, t: false };
  // The rank lies two levels down; u3 has none, so it sorts as null, ahead of the others.
  const people = { u1: { meta: { rank: 2 } }, u2: { meta: { rank: 1 } }, u3: { name: 'x' } };
  // Out of order, 32-bit integer keys among text ones, and one integer too big to count as one.
  const mixed = { k05: 1, '-3': 1, k01: 1, '7': 1, '4294967296': 1, k10: 1, '0': 1, A: 1 };
  // Bounds apply before limits: equalTo 1 matches '10' and b, and limitToLast 1 then leaves b. A
  // startAt has no upper end by type, so from 6 up the scores include text and objects as well as
  // p. Null is expected where nothing matches, where the path holds a plain value without
  // children, and where it holds nothing.
  const cases: [path: string, query: RtQuery, keys: string[] | null][] = [
    ['items', { limitToFirst: 3 }, ['2', '10', 'a']],
    ['items', { orderBy: 'key', startAt: 'b', endAt: 'd' }, ['b', 'c', 'd']],
    ['items', { orderBy: 'key', limitToLast: 2 }, ['f', 'g']],
    ['items', { orderBy: 'key', equalTo: '10' }, ['10']],
    ['items', { orderBy: { child: 'n' }, limitToFirst: 4 }, ['g', 'f', 'e', '10']],
    ['items', { orderBy: { child: 'n' }, startAt: 1, endAt: 2 }, ['10', 'b', 'c']],
    ['items', { orderBy: { child: 'n' }, equalTo: 1, limitToLast: 1 }, ['b']],
    ['items', { orderBy: { child: 'n' }, startAt: 'a' }, ['d']],
    ['items', { orderBy: { child: 'n' }, limitToLast: 2 }, ['2', 'd']],
    ['items', { orderBy: { child: 'n' }, startAt: true, limitToFirst: 2 }, ['e', '10']],
    ['items', { orderBy: { child: 'n' }, equalTo: null }, ['g']],
    ['items', { orderBy: { child: 'n' }, startAt: 100, endAt: 200 }, null],
    ['scores', { orderBy: 'value', limitToFirst: 2 }, ['t', 'q']],
    ['scores', { orderBy: 'value', limitToLast: 1 }, ['s']],
    ['scores', { orderBy: 'value', startAt: 6 }, ['p', 'r', 's']],
    ['people', { orderBy: { child: 'meta/rank' }, limitToFirst: 1 }, ['u3']],
    ['people', { orderBy: { child: 'meta/rank' }, startAt: 1, limitToFirst: 1 }, ['u2']],
    ['mixed', { orderBy: 'key', limitToLast: 2 }, ['k05', 'k10']],
    ['mixed', { limitToFirst: 2 }, ['-3', '0']],
    ['mixed', { limitToFirst: 4 }, ['-3', '0', '7', '4294967296']],
    ['mixed', { limitToLast: 6 }, ['7', '4294967296', 'A', 'k01', 'k05', 'k10']],
    ['mixed', { limitToLast: 50 }, Object.keys(mixed)],
    ['mixed', { orderBy: 'key', startAt: 'A', limitToFirst: 2 }, ['A', 'k01']],
    ['scores/p', { limitToFirst: 1 }, null],
    ['missing', { limitToFirst: 1 }, null],
  ];
  test('order, bounds and limits select the children the hosted database selects', () => {
    const { rt } = setup();
    rt.set('/', { items, scores, people, mixed });
    const tree = rt.get('/') as Record<string, Record<string, unknown>>;
    for (const [path, query, keys] of cases) {
      const got = rt.get(path, query) as Record<string, unknown> | null;
      const label = `${path} ${JSON.stringify(query)}`;
      if (keys === null) assert.equal(got, null, label);
      else {
        // Both sides are sorted because a JavaScript object lists integer keys first whatever the
        // query order, so this compares which children were selected and not their sequence.
        assert.deepEqual(Object.keys(got ?? {}).sort(), [...keys].sort(), label);
        // A selected child must come back whole, not cut down to the field it was ordered by.
        for (const k of keys) assert.deepEqual(got?.[k], tree[path][k], label);
      }
    }
    assert.deepEqual(rt.get('items', { orderBy: 'key' }), items, 'ordering alone selects all');
  });

  test('bad queries are refused', () => {
    const { rt } = setup();
    // The refusals cover two limits at once, limits that are not positive whole numbers, equalTo
    // beside another bound, a bound of the wrong type for key order, empty or invalid child paths,
    // an unknown ordering and an object as a bound.
    const bad: RtQuery[] = [
      { limitToFirst: 1, limitToLast: 1 },
      { limitToFirst: 0 },
      { limitToLast: 1.5 },
      { equalTo: 1, startAt: 1, orderBy: 'value' },
      { orderBy: 'key', startAt: 3 },
      { orderBy: { child: '' }, limitToFirst: 1 },
      { orderBy: { child: 'a.b' }, limitToFirst: 1 },
      { orderBy: 'priority' as 'key', limitToFirst: 1 },
      { orderBy: 'value', startAt: { a: 1 } },
    ];
    for (const q of bad) assert.throws(() => rt.get('items', q), isInvalid, JSON.stringify(q));
  });
});

describe('push keys', () => {
  test('keys are 20 characters, start with the time and strictly increase', () => {
    const { clock, rt } = setup();
    const keys: string[] = [];
    for (let i = 0; i < 2000; i++) {
      // The first thousand keys share one millisecond, so the time alone cannot order them; the
      // rest of the key must.
      if (i === 1000) clock.time += 1;
      if (i === 1500) clock.time -= 5000; // a clock stepping back
      keys.push(rt.pushKey());
    }
    // Reads the first eight characters as base 64 digits, most significant first, with a
    // character's position in PUSH_CHARS as its value.
    const decode = (key: string) =>
      [...key.slice(0, 8)].reduce((t, ch) => t * 64 + PUSH_CHARS.indexOf(ch), 0);
    assert.equal(decode(keys[0]), 1_700_000_000_000);
    assert.equal(decode(keys[1000]), 1_700_000_000_001);
    for (let i = 0; i < keys.length; i++) {
      assert.match(keys[i], /^[-0-9A-Za-z_]{20}$/);
      // Plain string comparison is the order meant here. It must hold across the step back too,
      // where the clock reads earlier than the keys already given out.
      if (i > 0) assert.ok(keys[i - 1] < keys[i], `${keys[i - 1]} < ${keys[i]}`);
    }
  });
});

describe('restart', () => {
  test('the tree survives closing and reopening, subtree deletes stay exact', () => {
    const { dir, db, rt } = setup();
    // Siblings whose names sort around "b/" and "b0" byte-wise.
    rt.set('a', { b: { x: 1 }, 'b-c': 2, b0: 3, 'b!': 4, 'b c': 5, ba: 6, c: 7 });
    const messages: Record<string, unknown> = {};
    for (let i = 0; i < 20000; i++) {
      messages[rt.pushKey()] = {
        key: `k${i}`,
        sender: `u${i % 7}`,
        timestamp: i,
        message: 'hi',
        deleted: i % 2 === 0,
      };
    }
    rt.set('messages/u1/u2/messages', messages);
    // 'u10' starts with 'u1', so a delete matching on the bare prefix would remove this as well.
    rt.set('messages/u10/u2/isTyping', 3);
    db.close();

    const db2 = openDb(dir);
    const rt2 = new RealtimeEngine(db2, 'default', new TestClock());
    // All 20,000 messages must come back from disk under their original keys, with numbers and
    // booleans keeping their types.
    assert.deepEqual(rt2.get('messages/u1/u2/messages'), messages);
    rt2.set('a/b', null);
    rt2.set('messages/u1', null);
    const expected = {
      a: { 'b-c': 2, b0: 3, 'b!': 4, 'b c': 5, ba: 6, c: 7 },
      messages: { u10: { u2: { isTyping: 3 } } },
    };
    assert.deepEqual(rt2.get('/'), expected);
    db2.close();
    // A third opening shows that the deletes reached the disk and not just the second engine's
    // memory.
    const db3 = openDb(dir);
    assert.deepEqual(new RealtimeEngine(db3, 'default', new TestClock()).get('/'), expected);
    db3.close();
  });
});
