import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import * as fc from 'fast-check';

import { RealtimeEngine } from './engine';
import { freshEngine, TestClock } from './test-support';

function setup() {
  const { db, rt } = freshEngine();
  /** Frames and answers, in the order they happen. */
  const heard: string[] = [];
  rt.subscribe('chat', undefined, (f) => heard.push(`frame ${JSON.stringify(f)}`));
  const answer = (name: string) =>
    db.whenCommitted(
      () => heard.push(`ok ${name}`),
      () => heard.push(`failed ${name}`),
    );
  const reloaded = () => new RealtimeEngine(db, 'default', new TestClock()).get('/');
  return { db, rt, heard, answer, reloaded };
}

describe('group commit', () => {
  test('each transaction of a group stands alone, and is heard and answered in order after the one commit', () => {
    const { db, rt, heard, answer, reloaded } = setup();
    db.group();
    rt.set('chat/a', 1);
    answer('a');
    // Refused inside its transaction: the value cannot be stored.
    assert.throws(() => rt.set('chat/b', { n: Number.NaN }), /finite/);
    answer('b');
    // Fails after writing: its savepoint rolls back alone.
    assert.throws(() =>
      db.tx(() => {
        rt.set('chat/c', 3);
        throw new Error('handler failed');
      }),
    );
    answer('c');
    rt.update('chat', { a: 2, d: 4 });
    answer('d');
    // A read inside the group sees the group's own writes.
    assert.deepEqual(rt.get('chat'), { a: 2, d: 4 });
    assert.deepEqual(heard, ['frame {"value":null}']);
    db.commitGroup();
    assert.deepEqual(heard, [
      'frame {"value":null}',
      'frame {"value":{"a":1}}',
      'ok a',
      'ok b',
      'ok c',
      'frame {"set":{"a":2,"d":4}}',
      'ok d',
    ]);
    assert.deepEqual(rt.get('/'), { chat: { a: 2, d: 4 } });
    assert.deepEqual(reloaded(), rt.get('/'));
  });

  test('a group whose commit fails answers every request as failed and changes nothing', () => {
    const { db, rt, heard, answer, reloaded } = setup();
    rt.set('chat/a', 1);
    db.sql.exec(`CREATE TABLE parent (id INTEGER PRIMARY KEY);
      CREATE TABLE child (p INTEGER REFERENCES parent (id) DEFERRABLE INITIALLY DEFERRED)`);
    db.group();
    rt.set('chat/a', 2);
    answer('a');
    // Checked only at commit: the whole group fails there.
    db.tx(() => db.sql.prepare('INSERT INTO child (p) VALUES (7)').run());
    answer('orphan');
    db.commitGroup();
    assert.deepEqual(heard, [
      'frame {"value":null}',
      'frame {"value":{"a":1}}',
      'failed a',
      'failed orphan',
    ]);
    assert.deepEqual(rt.get('/'), { chat: { a: 1 } });
    assert.deepEqual(reloaded(), rt.get('/'));
    // The connection is usable again, outside any group.
    rt.set('chat/a', 3);
    assert.deepEqual(reloaded(), { chat: { a: 3 } });
    assert.deepEqual(heard.at(-1), 'frame {"set":{"a":3}}');
  });

  test('a listener holds what it heard while writes change the tree in place around it', () => {
    const { rt } = setup();
    const wide: Record<string, { n: number }> = {};
    for (let i = 0; i < 50; i++) wide[`u${i}`] = { n: i };
    rt.set('wide', wide);
    const frames: unknown[] = [];
    rt.subscribe('wide/u1', undefined, (f) => frames.push(f));
    const held = frames[0] as { value: { n: number } };
    for (let i = 0; i < 50; i++) rt.set(`wide/u${i}/n`, -i);
    rt.set('wide/u1/m', 5);
    assert.deepEqual(held, { value: { n: 1 } });
    assert.deepEqual(frames.slice(1), [{ set: { n: -1 } }, { set: { m: 5 } }]);
    assert.equal(Object.isFrozen(held.value), true);
    assert.deepEqual((rt.get('wide') as Record<string, unknown>).u7, { n: -7 });
  });
});

describe('rows on disk', () => {
  /** Every row of the tree, as stored. */
  const rows = (db: { sql: { prepare(s: string): { all(): unknown[] } } }) =>
    db.sql
      .prepare("SELECT path, value FROM rt_leaf WHERE instance = 'default' ORDER BY path")
      .all();

  // Each step turns leaves into objects and back, at, above and below earlier
  // writes; the rows must come out exactly as a fresh write of the result would.
  const steps: [string, Record<string, unknown>][] = [
    ['', { a: 1 }],
    ['', { 'a/b/c': 2, 'x/y': { z: 1, w: 'w' } }],
    ['a', { b: 5 }],
    ['', { 'a/b/d/e': true, 'x/y/z': null }],
    ['x', { y: 'leaf', v: { deep: { er: 1 } } }],
    ['', { 'x/y/q': 1, 'x/v/deep': null }],
    ['', { a: null, 'x/y': null }],
    ['', { 'a/b': { c: 1 }, 'm/n': 1 }],
  ];

  for (const grouped of [false, true]) {
    test(`match the tree after writes that change its shape (${grouped ? 'one group' : 'one commit each'})`, () => {
      const { db, rt } = setup();
      if (grouped) db.group();
      for (const [path, values] of steps) rt.update(path, values);
      if (grouped) db.commitGroup();
      const expected = freshEngine();
      expected.rt.set('/', rt.get('/'));
      assert.deepEqual(rows(db), rows(expected.db));
    });
  }

  // Each write commits alone, so the store trusts what memory says stands at its
  // paths and deletes only the rows that go: leaves overwritten by leaves, leaves
  // becoming objects and back, objects wide enough to be cleared by range.
  test('match the tree after any writes the store makes from what memory knows', () => {
    const key = fc.constantFrom('a', 'b', 'c');
    const path = fc.array(key, { minLength: 0, maxLength: 3 }).map((keys) => keys.join('/'));
    const leaf = fc.oneof(fc.integer({ min: 0, max: 3 }), fc.constantFrom('x', true));
    const value = fc.letrec<{ node: unknown }>((tie) => ({
      node: fc.oneof(
        { depthSize: 'small' },
        fc.constant(null),
        leaf,
        fc.dictionary(fc.constantFrom('a', 'b', 'c', 'd'), tie('node'), { maxKeys: 4 }),
        // Wider than the store deletes leaf by leaf.
        fc.dictionary(fc.stringMatching(/^w[0-9]{1,2}$/), leaf, { minKeys: 17, maxKeys: 24 }),
      ),
    })).node;
    const write = fc.oneof(
      fc.record({ kind: fc.constant('set' as const), path, value }),
      fc.record({
        kind: fc.constant('update' as const),
        path: fc.constantFrom('', 'a', 'a/b'),
        values: fc.dictionary(key, value, { minKeys: 1, maxKeys: 3 }),
      }),
    );
    fc.assert(
      fc.property(fc.array(write, { minLength: 1, maxLength: 8 }), (writes) => {
        const { db, rt } = freshEngine();
        for (const w of writes) {
          if (w.kind === 'set') rt.set(w.path, w.value);
          else rt.update(w.path, w.values);
          const expected = freshEngine();
          expected.rt.set('/', rt.get('/'));
          assert.deepEqual(rows(db), rows(expected.db));
          expected.db.close();
        }
        db.close();
      }),
      { numRuns: 150 },
    );
  });

  test('match the tree when a listener writes while a group is still being heard', () => {
    const { db, rt } = setup();
    rt.set('p', { q: 1 });
    // Hears the first write of the group before the second has reached memory.
    let wrote = false;
    rt.subscribe('p', undefined, () => {
      if (wrote || rt.get('p/q') !== 'leaf') return;
      wrote = true;
      rt.set('p/r/s', 2);
    });
    db.group();
    rt.set('p/q', 'leaf');
    db.tx(() => rt.set('p/r', 'r'));
    db.commitGroup();
    assert.equal(wrote, true);
    const expected = freshEngine();
    expected.rt.set('/', rt.get('/'));
    assert.deepEqual(rt.get('/'), { p: { q: 'leaf', r: { s: 2 } } });
    assert.deepEqual(rows(db), rows(expected.db));
  });
});
