/*
 * Exercises a document engine kept in SQLite: writes and their transforms, path rules, indexes,
 * queries with paging, listeners, and the conversion of stored values to callable JSON. Tests that
 * need a database make one with `open`, write through the engine, then compare what it reads back,
 * what `dump` takes straight from the table, or what listeners were called with. Refusals pass
 * through `code`, so a test can compare an error code instead of catching. Time comes from the
 * clock object that `open` returns, which makes commit times exact values. Much of the coverage
 * sits in tables of cases run by one loop, so new behaviour can often be covered by adding a row.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { DocData, DocQuery, DocWrite, WireDoc } from '../../contract/wire';
import { Db } from '../db';
import { PlatformError } from '../types';
import { DocEngine, toCallableJson, validateDocPath } from './engine';

/**
 * Fixed start time in milliseconds. Commit times and resolved server timestamps are compared with
 * it exactly, which a real clock would not allow.
 */
const NOW = 1_700_000_000_000;
/**
 * Transforms travel as plain objects marked by `__op__` and are worked out against the stored
 * field at commit: with n at 5, `inc(2)` stores 7. The helpers below build the ones that carry
 * operands.
 */
const DEL = { __op__: 'delete' };
const TS = { __op__: 'serverTimestamp' };
const inc = (by: number) => ({ __op__: 'increment', by });
const union = (...values: unknown[]) => ({ __op__: 'arrayUnion', values });
const remove = (...values: unknown[]) => ({ __op__: 'arrayRemove', values });

/**
 * Makes an engine over a new temporary directory, so tests share no rows. Passing the `dir` of an
 * earlier call opens the same database again, which is how the restart test works.
 */
function open(dir = fs.mkdtempSync(path.join(os.tmpdir(), 'docs-engine-'))) {
  const db = new Db(dir);
  // `now` reads `clock.t` at each call, so a test moves time by assigning `t` on the object it got
  // back; no new engine is needed.
  const clock = { t: NOW, now: () => clock.t };
  const errors: unknown[] = [];
  // Errors thrown by listeners are collected here, since the commit that triggered them does not
  // throw them to its caller.
  const docs = new DocEngine(db, clock, { onListenerError: (e) => errors.push(e) });
  // Reads the table without going through the engine. Comparing two dumps shows that a refused
  // write left data and update times alone and added no row.
  const dump = () => db.sql.prepare('SELECT path, data, update_time FROM docs ORDER BY path').all();
  return { dir, db, clock, docs, errors, dump };
}

/**
 * Gives the code of the PlatformError that `fn` throws, or 'ok' when it returns. An error of
 * another kind fails the assertion, so a stray TypeError cannot pass for a proper refusal.
 */
function code(fn: () => unknown): string {
  try {
    fn();
  } catch (err) {
    assert.ok(err instanceof PlatformError, `not a PlatformError: ${String(err)}`);
    return err.code;
  }
  return 'ok';
}

describe('writes', () => {
  // Each row seeds c/d with `before` when given, commits one write, and expects `after`, where
  // null means that the document does not exist. Rows without `before` start from a missing
  // document.
  const cases: { name: string; before?: DocData; write: DocWrite; after: DocData | null }[] = [
    {
      name: 'set replaces the document',
      before: { a: 1, b: { c: 1 } },
      write: { kind: 'set', path: 'c/d', data: { b: { d: 2 } } },
      after: { b: { d: 2 } },
    },
    {
      name: 'set with merge merges nested maps key by key',
      before: { a: 1, b: { c: 1, e: { f: 1 } } },
      write: { kind: 'set', path: 'c/d', data: { b: { d: 2, e: { g: 1 } } }, merge: true },
      after: { a: 1, b: { c: 1, d: 2, e: { f: 1, g: 1 } } },
    },
    {
      name: 'set with merge: a non-map replaces a map and a map replaces a non-map',
      before: { a: { x: 1 }, b: 5, keep: [1] },
      write: { kind: 'set', path: 'c/d', data: { a: 5, b: { y: 1 } }, merge: true },
      after: { a: 5, b: { y: 1 }, keep: [1] },
    },
    {
      name: 'set with merge keeps null values and creates a missing document',
      write: { kind: 'set', path: 'c/d', data: { a: null, b: { c: null } }, merge: true },
      after: { a: null, b: { c: null } },
    },
    {
      name: 'set with merge deletes nested fields',
      before: { a: { b: 1, c: 2 }, d: 1 },
      write: { kind: 'set', path: 'c/d', data: { a: { b: DEL }, d: DEL }, merge: true },
      after: { a: { c: 2 } },
    },
    {
      name: 'update with dotted paths creates maps on the way, also over a non-map',
      before: { x: 1, y: 5 },
      write: { kind: 'update', path: 'c/d', data: { 'a.b.c': 1, 'y.z': 2 } },
      after: { x: 1, y: { z: 2 }, a: { b: { c: 1 } } },
    },
    {
      name: 'update of a top-level map replaces it whole',
      before: { a: { b: 1, c: 2 } },
      write: { kind: 'update', path: 'c/d', data: { a: { d: 3 } } },
      after: { a: { d: 3 } },
    },
    {
      name: 'update deletes top-level and dotted fields',
      before: { a: { b: 1, c: 2 }, d: 1 },
      write: { kind: 'update', path: 'c/d', data: { 'a.b': DEL, d: DEL, 'no.such': DEL } },
      after: { a: { c: 2 } },
    },
    {
      name: 'serverTimestamp resolves to the commit time, also nested',
      write: { kind: 'set', path: 'c/d', data: { at: TS, meta: { at: TS } } },
      after: { at: { __time__: NOW }, meta: { at: { __time__: NOW } } },
    },
    {
      name: 'increment counts a missing or non-number field as 0',
      before: { n: 5, s: 'x', m: { k: 1 } },
      write: {
        kind: 'update',
        path: 'c/d',
        data: { n: inc(2), s: inc(1), fresh: inc(-3), 'm.k': inc(0.5) },
      },
      after: { n: 7, s: 1, fresh: -3, m: { k: 1.5 } },
    },
    {
      name: 'set without merge transforms a field as if missing',
      before: { n: 5, list: [1] },
      write: { kind: 'set', path: 'c/d', data: { n: inc(1), list: union(2) } },
      after: { n: 1, list: [2] },
    },
    {
      name: 'arrayUnion appends only values not present, comparing deeply',
      before: { l: [{ a: 1, b: 2 }, 1] },
      write: { kind: 'set', path: 'c/d', data: { l: union({ b: 2, a: 1 }, 3, 3, 1) }, merge: true },
      after: { l: [{ a: 1, b: 2 }, 1, 3] },
    },
    {
      name: 'arrayRemove removes every deep-equal value; over a missing field gives []',
      before: { l: [1, { a: [1] }, 1, 2, '1'] },
      write: { kind: 'update', path: 'c/d', data: { l: remove(1, { a: [1] }), m: remove(1) } },
      after: { l: [2, '1'], m: [] },
    },
    {
      name: 'stored timestamps and null are kept as given',
      write: {
        kind: 'set',
        path: 'c/d',
        data: { t: { __time__: 5 }, n: null, l: [null, { __time__: 1 }] },
      },
      after: { t: { __time__: 5 }, n: null, l: [null, { __time__: 1 }] },
    },
    {
      name: 'delete removes the document; deleting a missing one is fine',
      before: { a: 1 },
      write: { kind: 'delete', path: 'c/d' },
      after: null,
    },
    { name: 'delete of a missing document', write: { kind: 'delete', path: 'c/d' }, after: null },
  ];
  for (const c of cases) {
    test(c.name, () => {
      const { docs, clock } = open();
      // The seed goes through a plain set, so `before` must itself be a valid document: it is
      // stored by the same rules that the case then tests.
      if (c.before) docs.set('c/d', c.before);
      clock.t = NOW;
      docs.commit([c.write]);
      const doc = docs.get('c/d');
      assert.deepEqual(doc.data, c.after);
      assert.equal(doc.exists, c.after !== null);
      // A missing document reports update time 0 rather than the time of its deletion.
      assert.equal(doc.updateTime, c.after === null ? 0 : NOW);
      assert.equal(doc.id, 'd');
    });
  }

  // All cases run against one database, and the dump is compared once at the end. A write that was
  // refused but still left something behind would show there, whichever case did it.
  test('bad writes answer a clear error and change nothing', () => {
    const { docs, dump } = open();
    docs.set('c/d', { a: { b: 1 }, l: [1] });
    const before = dump();
    // Writes are typed unknown because many break the DocWrite type on purpose. The oversized case
    // holds one string of 1 << 20 = 1,048,576 characters, so the string alone is 1 MiB and the
    // field around it takes the document over. The nested case is 30 maps deep, well past the 20
    // allowed.
    const bad: [string, unknown, string][] = [
      [
        'update of a missing document',
        { kind: 'update', path: 'c/none', data: { a: 1 } },
        'not-found',
      ],
      [
        'delete in set without merge',
        { kind: 'set', path: 'c/d', data: { a: DEL } },
        'invalid-argument',
      ],
      [
        'delete inside an update value',
        { kind: 'update', path: 'c/d', data: { a: { b: DEL } } },
        'invalid-argument',
      ],
      [
        'a reserved field name',
        { kind: 'set', path: 'c/d', data: { __x__: 1 } },
        'invalid-argument',
      ],
      [
        'a timestamp with more fields',
        { kind: 'set', path: 'c/d', data: { t: { __time__: 1, x: 1 } } },
        'invalid-argument',
      ],
      [
        'a transform inside an array',
        { kind: 'set', path: 'c/d', data: { l: [TS] } },
        'invalid-argument',
      ],
      [
        'an array inside an array',
        { kind: 'set', path: 'c/d', data: { l: [[1]] } },
        'invalid-argument',
      ],
      [
        'a non-finite number',
        { kind: 'set', path: 'c/d', data: { n: Number.NaN } },
        'invalid-argument',
      ],
      [
        'an undefined value',
        { kind: 'set', path: 'c/d', data: { n: undefined } },
        'invalid-argument',
      ],
      [
        'overlapping update fields',
        { kind: 'update', path: 'c/d', data: { a: 1, 'a.b': 2 } },
        'invalid-argument',
      ],
      [
        'an unknown transform',
        { kind: 'set', path: 'c/d', data: { a: { __op__: 'nope' } } },
        'invalid-argument',
      ],
      [
        'an increment without a number',
        { kind: 'set', path: 'c/d', data: { a: { __op__: 'increment' } } },
        'invalid-argument',
      ],
      ['data that is not a map', { kind: 'set', path: 'c/d', data: [1] }, 'invalid-argument'],
      ['an unknown write kind', { kind: 'drop', path: 'c/d' }, 'invalid-argument'],
      ['a collection path', { kind: 'set', path: 'c', data: {} }, 'invalid-argument'],
      [
        'a document over 1 MiB',
        { kind: 'set', path: 'c/d', data: { s: 'x'.repeat(1 << 20) } },
        'invalid-argument',
      ],
      [
        'nesting deeper than 20',
        { kind: 'set', path: 'c/d', data: JSON.parse('{"a":'.repeat(30) + '1' + '}'.repeat(30)) },
        'invalid-argument',
      ],
    ];
    for (const [name, write, expected] of bad) {
      assert.equal(
        code(() => docs.commit([write as DocWrite])),
        expected,
        name,
      );
    }
    // A batch that is not an array must be refused with the same code, not fail with a TypeError
    // while being walked; `code` would reject that.
    assert.equal(
      code(() => docs.commit('nope' as unknown as DocWrite[])),
      'invalid-argument',
    );
    assert.deepEqual(dump(), before);
  });

  test('a batch commits whole or not at all, with one commit time', () => {
    const { docs, dump, clock } = open();
    docs.set('c/a', { n: 1 });
    const before = dump();
    const heard: WireDoc[] = [];
    // Watching calls the listener at once with the current state, so `heard` already holds n = 1
    // before any commit below. That is why its length is 1, not 0, after the failed batch.
    docs.watchDoc('c/a', (d) => heard.push(d));
    // The first two writes are valid and the last one fails, so the batch has work to undo: the
    // increment of c/a and the creation of c/b must both vanish.
    const failing: DocWrite[] = [
      { kind: 'update', path: 'c/a', data: { n: inc(1) } },
      { kind: 'set', path: 'c/b', data: { at: TS } },
      { kind: 'update', path: 'c/missing', data: { x: 1 } },
    ];
    assert.equal(
      code(() => docs.commit(failing)),
      'not-found',
    );
    assert.deepEqual(dump(), before);
    assert.equal(heard.length, 1);

    // Time moves on so that the second batch's commit time differs from the seed's. Otherwise a
    // stale update time would look right.
    clock.t = NOW + 10;
    // The two updates of c/a build on each other within the batch: n goes from 1 to 2, then to 3.
    // Both documents with a server timestamp must get the same time, NOW + 10.
    docs.commit([
      { kind: 'update', path: 'c/a', data: { n: inc(1) } },
      { kind: 'update', path: 'c/a', data: { n: inc(1), at: TS } },
      { kind: 'set', path: 'c/b', data: { at: TS } },
    ]);
    assert.deepEqual(docs.get('c/a').data, { n: 3, at: { __time__: NOW + 10 } });
    assert.deepEqual(docs.get('c/b').data, { at: { __time__: NOW + 10 } });
    assert.equal(docs.get('c/b').updateTime, NOW + 10);
    // The doc listener hears the batch once, in its final state.
    assert.deepEqual(
      heard.map((d) => d.data?.n),
      [1, 3],
    );
  });

  test('deleting a document leaves its subcollections', () => {
    const { docs } = open();
    docs.set('users/u1', { a: 1 });
    // The path lies under users/u1 but names a document of its own. Deletion goes by exact path,
    // not by prefix, so this one has to outlive its parent.
    docs.set('users/u1/matches/u2', { b: 1 });
    docs.delete('users/u1');
    assert.equal(docs.get('users/u1').exists, false);
    assert.deepEqual(docs.get('users/u1/matches/u2').data, { b: 1 });
  });

  test('a batch read answers each path as get does, in the order asked', () => {
    const { docs } = open();
    docs.set('users/u1', { a: 1 });
    docs.set('users/u2', { b: 2 });
    docs.set('users/u1/matches/u2', { c: 3 });
    // The expected answer comes from `get` for each path, so the rows need only a label and paths.
    // They cover what one combined lookup could easily lose: the order asked for, a repeated path,
    // a place for each missing document, and the difference between U1 and u1.
    const cases: [string, string[]][] = [
      ['none', []],
      ['one', ['users/u2']],
      [
        'against storage order, across collections',
        ['users/u2', 'users/u1/matches/u2', 'users/u1'],
      ],
      ['missing ones among them', ['users/u9', 'users/u1', 'hub/x']],
      ['the same path twice', ['users/u1', 'users/u1']],
      ['a path that differs only in case', ['users/U1', 'users/u1']],
    ];
    for (const [label, paths] of cases) {
      assert.deepEqual(
        docs.getAll(paths),
        paths.map((p) => docs.get(p)),
        label,
      );
    }
  });

  test('data survives a restart', () => {
    const first = open();
    first.docs.set('users/u1', { name: 'A', at: TS });
    // The first connection is closed before the directory is opened again, so what the second
    // engine returns can only have come from disk.
    first.db.close();
    const again = open(first.dir);
    assert.deepEqual(again.docs.get('users/u1').data, { name: 'A', at: { __time__: NOW } });
    // A query as well as a read by path: the reopened engine must also find the document through
    // its collection.
    assert.equal(again.docs.query({ collection: 'users' }).length, 1);
    again.db.close();
  });
});

describe('paths', () => {
  // The length limit counts UTF-8 bytes, 1500 for the whole path. 'users/' is 6 bytes, so 1494
  // more fit and 1495 do not; 748 times 'é' is only 754 characters in all but 6 + 748 * 2 = 1502
  // bytes. A segment is reserved only with two underscores at both ends: `__id__` is refused,
  // `__x` and `_x_` pass. '/users/u1' and 'users/u1/' split into three parts, the right number for
  // a collection, and are refused for the empty one.
  const cases: [path: unknown, kind: 'doc' | 'collection', ok: boolean][] = [
    ['users/u1', 'doc', true],
    ['users/u1/matches/u2', 'doc', true],
    ['users', 'collection', true],
    ['users/u1/matches', 'collection', true],
    ['users', 'doc', false],
    ['users/u1', 'collection', false],
    ['', 'doc', false],
    [42, 'doc', false],
    ['users//u1/x', 'doc', false],
    ['/users/u1', 'collection', false],
    ['users/u1/', 'collection', false],
    ['users/.', 'doc', false],
    ['users/..', 'doc', false],
    ['users/a\u0000b', 'doc', false],
    ['users/a\u007fb', 'doc', false],
    ['users/a\nb', 'doc', false],
    ['users/__id__', 'doc', false],
    ['users/__x', 'doc', true],
    ['users/é ü', 'doc', true],
    [`users/${'x'.repeat(1494)}`, 'doc', true],
    [`users/${'x'.repeat(1495)}`, 'doc', false],
    [`users/${'é'.repeat(748)}`, 'doc', false],
    ['users/u_1-x/matches/U2', 'doc', true],
    ['users/u1/matches/__id__', 'doc', false],
    ['users/__id__/matches/u2', 'doc', false],
    ['users/_x_', 'doc', true],
    ['users/u1/matches', 'doc', false],
    [`users/${'x'.repeat(1490)}/m/x`, 'doc', true],
    [`users/${'x'.repeat(1491)}/m/x`, 'doc', false],
  ];
  test('documents have an even number of segments, collections odd; bad segments refused', () => {
    for (const [p, kind, ok] of cases) {
      // The label is cut to 40 characters, since some paths here are about 1500 long and would
      // swamp a failure message.
      assert.equal(
        code(() => validateDocPath(p, kind)),
        ok ? 'ok' : 'invalid-argument',
        `${String(p).slice(0, 40)} as ${kind}`,
      );
    }
  });

  test('batch reads refuse exactly the document paths that single reads refuse', () => {
    const { docs } = open();
    for (const [p, kind, ok] of cases) {
      // Both reads take document paths, so rows that test collection paths do not apply here.
      if (kind !== 'doc') continue;
      const single = code(() => docs.get(p as string));
      assert.equal(single, ok ? 'ok' : 'invalid-argument', String(p).slice(0, 40));
      // A good path goes first, so the bad one is caught only if the batch checks more than its
      // first entry. The good one need not exist: a missing document is no error.
      assert.equal(
        code(() => docs.getAll(['users/u1', p as string])),
        single,
        String(p).slice(0, 40),
      );
    }
  });

  // `validateDocPath` is tested above on its own; this shows that the public calls apply it. Each
  // path breaks a rule for the kind its call expects, such as 'users/u1', a document path, given
  // as a collection.
  test('every entry point checks its path', () => {
    const { docs } = open();
    const calls: (() => unknown)[] = [
      () => docs.get('users'),
      () => docs.getAll(['users/u1', 'users']),
      () => docs.set('users/a/b', {}),
      () => docs.delete('users/__x__'),
      () => docs.query({ collection: 'users/u1' }),
      () => docs.watchDoc('a\u0001/b', () => {}),
      () => docs.watchQuery({ collection: '' }, () => {}),
    ];
    for (const call of calls) assert.equal(code(call), 'invalid-argument');
  });
});

describe('field indexes', () => {
  /** Pages the write adds to the write-ahead log: what the commit costs on disk. */
  function pagesWritten(e: ReturnType<typeof open>, write: () => void): number {
    // Empties the write-ahead log, so that the count read after the write covers that write alone.
    e.db.sql.pragma('wal_checkpoint(TRUNCATE)');
    write();
    const [state] = e.db.sql.pragma('wal_checkpoint(PASSIVE)') as { log: number }[];
    return state.log;
  }

  test('hold only documents with all their fields, so other writes leave them alone', () => {
    const e = open();
    // The baseline is taken before any index is added by the loop below. c/plain2 has the same
    // shape, so an equal count afterwards means that none of the three indexes got an entry.
    const without = pagesWritten(e, () => e.docs.set('c/plain', { other: 1 }));
    for (const fields of [['age'], ['age', 'gender'], ['country', 'gender']]) {
      e.docs.indexFields(fields);
    }
    assert.equal(
      pagesWritten(e, () => e.docs.set('c/plain2', { other: 1 })),
      without,
    );
    // c/half has an age but neither gender nor country, so it belongs in one of the three indexes.
    // That index is still small enough for the new entry to touch a single page, hence exactly one
    // more than the baseline.
    assert.equal(
      pagesWritten(e, () => e.docs.set('c/half', { age: '20', other: 1 })),
      without + 1,
      'the age index alone: the others want a gender too',
    );
    e.docs.set('c/full', { age: '20', gender: 'F' });
    e.docs.set('c/other', { age: '21', gender: 'F' });
    // Both documents with age '20' come back, in path order, while c/other with '21' does not.
    // Asking for a gender too leaves c/full alone, because c/half has none.
    assert.deepEqual(e.docs.candidatePaths('c', [['age', '20']], '', 10), ['c/full', 'c/half']);
    assert.deepEqual(
      e.docs.candidatePaths(
        'c',
        [
          ['age', '20'],
          ['gender', 'F'],
        ],
        '',
        10,
      ),
      ['c/full'],
    );
  });

  test('replace the indexes of every document that an older start made', () => {
    const e = open();
    // Index names carry the field name in hex, which keeps them valid SQL names whatever the field
    // contains: 'age' becomes 616765.
    const hex = Buffer.from('age').toString('hex');
    // Made by hand in the older form, which has no condition on the field and so holds an entry
    // for each document, with or without an age.
    e.db.sql.exec(
      `CREATE INDEX docs_field_id_${hex} ON docs (collection, json_extract(data, '$.age'), id)`,
    );
    e.docs.set('c/a', { age: '20' });
    // The document is already stored when the new index is made, so finding it below shows that
    // the index also covers existing rows.
    e.docs.indexFields(['age']);
    const names = e.db.sql
      .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'docs_%'")
      .pluck()
      .all();
    assert.ok(!names.includes(`docs_field_id_${hex}`), 'the old index is gone');
    assert.deepEqual(e.docs.candidatePaths('c', [['age', '20']], '', 10), ['c/a']);
  });
});

describe('queries', () => {
  // Order values of every type, with ties, as the hosted database ranks them.
  const mixed: [id: string, v: unknown][] = [
    ['m01', { z: 1 }],
    ['m02', [1, 2]],
    ['m03', 'b'],
    ['m04', { __time__: 5 }],
    ['m05', 2],
    ['m06', true],
    ['m07', null],
    ['m08', 1.5],
    ['m09', 'a'],
    ['m10', false],
    ['m11', [1]],
    ['m12', 2],
    ['m13', { a: 1 }],
    ['m14', 'b'],
    ['m15', { __time__: 1 }],
    ['m16', null],
  ];
  // Ranks run null, booleans, numbers, timestamps, strings, arrays, maps. Within a rank the value
  // decides: false before true, 1.5 before 2, [1] before [1, 2], { a: 1 } before { z: 1 }. Equal
  // values fall back to the id, as with m05 and m12, both 2.
  const mixedAsc = [
    'm07',
    'm16',
    'm10',
    'm06',
    'm08',
    'm05',
    'm12',
    'm15',
    'm04',
    'm09',
    'm03',
    'm14',
    'm11',
    'm02',
    'm13',
    'm01',
  ];
  // The same shape without arrays and maps, which SQL orders by itself.
  const scalarAsc = mixedAsc.filter((id) => !['m01', 'm02', 'm11', 'm13'].includes(id));

  function seed() {
    const e = open();
    e.docs.indexField('kind');
    for (const [id, v] of mixed) {
      // Timestamps are stored as maps with `__time__` but count as scalars here. Only arrays and
      // other maps are kept out of the scalar collection.
      const scalar =
        !Array.isArray(v) && !(v !== null && typeof v === 'object' && !('__time__' in v));
      e.docs.set(`mixed/${id}`, { v, kind: 'x' });
      if (scalar) e.docs.set(`scalar/${id}`, { v, kind: 'x' });
    }
    // Has the kind but no `v`. Ordering by `v` must leave it out, which is why it is in neither
    // expected list, while a query without orderBy returns it.
    e.docs.set('mixed/nov', { kind: 'x' });
    e.docs.set('scalar/nov', { kind: 'x' });
    e.docs.set('scalar/other', { v: 0, kind: 'y' });
    return e;
  }

  // Walks a query page by page and returns the ids in the order met. `limit` and `startAfter`
  // replace those of `base`, so a limit set there has no effect.
  function pages(docs: DocEngine, base: DocQuery, size: number): string[] {
    const out: string[] = [];
    let after: DocQuery['startAfter'];
    for (;;) {
      const page = docs.query({ ...base, limit: size, startAfter: after });
      out.push(...page.map((d) => d.id));
      // A short page ends the walk. When the total is a multiple of the size, one more query
      // returns an empty page: 16 documents by 2 take eight full pages and a ninth, empty one.
      if (page.length < size) return out;
      const last = page[page.length - 1];
      // The cursor carries the id as well as the value. With the value alone, a page ending on m05
      // could not tell whether m12, with the same 2, was still to come.
      after = { value: last.data?.v, id: last.id };
    }
  }

  test('ordering by type rank then value then id, both ways, paged over ties', () => {
    const { docs } = seed();
    for (const [collection, asc] of [
      ['mixed', mixedAsc],
      ['scalar', scalarAsc],
    ] as const) {
      const base = { collection, where: [['kind', '==', 'x']] as DocQuery['where'] };
      const up = { ...base, orderBy: { field: 'v' } };
      const down = { ...base, orderBy: { field: 'v', direction: 'desc' as const } };
      assert.deepEqual(
        docs.query(up).map((d) => d.id),
        asc,
        `${collection} asc`,
      );
      // Descending order is the exact reverse, ties included: m12 comes before m05, so the id
      // order turns round with the value order.
      assert.deepEqual(
        docs.query(down).map((d) => d.id),
        [...asc].reverse(),
        `${collection} desc`,
      );
      // With size 1 each boundary between two tied documents is also a boundary between pages, the
      // hardest case for the cursor. Sizes 2 and 3 move the boundaries elsewhere.
      for (const size of [1, 2, 3]) {
        assert.deepEqual(pages(docs, up, size), asc, `${collection} asc pages of ${size}`);
        assert.deepEqual(
          pages(docs, down, size),
          [...asc].reverse(),
          `${collection} desc pages of ${size}`,
        );
      }
    }
    // Without orderBy: document id order, and paging by id.
    const all = docs.query({ collection: 'scalar', where: [['kind', '==', 'x']] }).map((d) => d.id);
    assert.deepEqual(all, [...scalarAsc, 'nov'].sort());
    // Without orderBy only the id of the cursor counts, hence the null value. m13 is a map and was
    // never put in scalar, so the next two after m12 are m14 and m15.
    assert.deepEqual(
      docs
        .query({ collection: 'scalar', startAfter: { value: null, id: 'm12' }, limit: 2 })
        .map((d) => d.id),
      ['m14', 'm15'],
    );
  });

  test('an ordered index answers every query exactly as the plain engine, and is used', () => {
    // Two databases with the same contents, of which only the second gets the ordered index. Each
    // answer of the first is the expected answer for the second.
    const plain = seed();
    const indexed = seed();
    indexed.docs.indexOrdered(['kind'], 'v');
    // Written after the index is made: it follows inserts, updates and deletes.
    for (const e of [plain, indexed]) {
      e.docs.set('mixed/late', { v: 1.5, kind: 'x' });
      // From 2 to 'c' the document changes type rank, so its index entry must move from the
      // numbers to the strings. The next write leaves the value alone and changes the kind, which
      // moves the entry to another filter value.
      e.docs.set('mixed/m05', { v: 'c', kind: 'x' });
      e.docs.set('mixed/m12', { v: 2, kind: 'y' });
      e.docs.delete('mixed/m08');
    }
    const queries: [name: string, q: DocQuery][] = [];
    // 'none' is a collection without documents and 'z' a kind that nothing has, so empty results
    // go through the index path as well.
    for (const collection of ['mixed', 'scalar', 'none']) {
      for (const kind of ['x', 'y', 'z']) {
        for (const direction of ['asc', 'desc'] as const) {
          for (const limit of [undefined, 1, 3, 50]) {
            queries.push([
              `${collection} ${kind} ${direction} ${limit}`,
              {
                collection,
                where: [['kind', '==', kind]],
                orderBy: { field: 'v', direction },
                ...(limit ? { limit } : {}),
              },
            ]);
          }
        }
      }
    }
    // Compares id and data together, in result order, so a right id with stale data also fails.
    const ids = (docs: WireDoc[]) => docs.map((d) => `${d.id}:${JSON.stringify(d.data)}`);
    for (const [name, q] of queries) {
      assert.deepEqual(ids(indexed.docs.query(q)), ids(plain.docs.query(q)), name);
      // Paging puts its own size in place of the query's limit, so here the rows that differ only
      // in limit walk the same pages.
      for (const size of [1, 2, 3]) {
        assert.deepEqual(
          pages(indexed.docs, q, size),
          pages(plain.docs, q, size),
          `${name} /${size}`,
        );
      }
    }
    // The SQL the query runs, as a fresh engine prepares it.
    const sql: string[] = [];
    // Bound to the connection because it is called below as a bare function, and a method of the
    // database needs its `this`.
    const prepare = indexed.db.sql.prepare.bind(indexed.db.sql);
    indexed.db.sql.prepare = ((text: string) => {
      sql.push(text);
      return prepare(text);
    }) as typeof prepare;
    // A new engine over the same connection prepares its statements anew, so their text passes
    // through the recorder. The index lives in the database, so this engine can use it without
    // having asked for it.
    new DocEngine(indexed.db, indexed.clock).query(
      queries.find(([n]) => n === 'scalar x desc 3')![1],
    );
    // Put back before the plan is read, so that the connection behaves normally again.
    indexed.db.sql.prepare = prepare;
    // Picks the ordered select from all the SQL recorded. It depends on the column alias `r` in
    // the engine's text, so renaming that alias breaks this test and not the query.
    const ordered = sql.find((text) => text.includes(' AS r, '))!;
    const plan = prepare(`EXPLAIN QUERY PLAN ${ordered}`).all('scalar', 'x', 3) as {
      detail: string;
    }[];
    // The plan must be this one step. If SQLite had to sort the rows itself, a second step for a
    // temporary b-tree would appear. The end of the index name is cut off, so the test does not
    // depend on how it is made up.
    assert.deepEqual(
      plan.map((p) => p.detail.replace(/docs_order_\w+/, 'docs_order')),
      ['SEARCH docs USING INDEX docs_order (collection=? AND <expr>=?)'],
      'walks the index in order, no sort',
    );
  });

  test('equality filters compare type and value exactly', () => {
    const { docs } = open();
    // Values that SQLite's JSON functions make look alike: `json_extract` gives 1 for both 1 and
    // true, and the same text for the map { a: 1 } and the string '{"a":1}'. A filter on the
    // extracted value alone would mix them up.
    const values: Record<string, unknown> = {
      one: 1,
      yes: true,
      text1: '1',
      mapText: '{"a":1}',
      map: { a: 1 },
      mapReordered: { b: 2, a: 1 },
      nul: null,
      time: { __time__: 1 },
      list: ['a', 'b'],
    };
    // Each value is stored at top level, inside a map, and under a name with a dash, which needs
    // quoting in a JSON path. The same cases then run against all three.
    for (const [id, v] of Object.entries(values))
      docs.set(`c/${id}`, { f: v, g: { h: v }, 'odd-name': v });
    // Lacks all three fields. Extraction gives SQL NULL both for a stored null and for a missing
    // field, so this document would wrongly join the null case if the two were not told apart.
    docs.set('c/missing', { other: 1 });
    // Maps match whatever the order of their keys, as { a: 1, b: 2 } finds the one stored as { b:
    // 2, a: 1 }. Lists match only in the same order, so ['b', 'a'] finds nothing.
    const cases: [value: unknown, ids: string[]][] = [
      [1, ['one']],
      [true, ['yes']],
      ['1', ['text1']],
      ['{"a":1}', ['mapText']],
      [{ a: 1 }, ['map']],
      [{ a: 1, b: 2 }, ['mapReordered']],
      [null, ['nul']],
      [{ __time__: 1 }, ['time']],
      [['a', 'b'], ['list']],
      [['b', 'a'], []],
    ];
    for (const field of ['f', 'g.h', 'odd-name']) {
      for (const [value, ids] of cases) {
        const got = docs.query({ collection: 'c', where: [[field, '==', value]] }).map((d) => d.id);
        assert.deepEqual(got, ids, `${field} == ${JSON.stringify(value)}`);
      }
    }
  });

  test('bad queries answer invalid-argument', () => {
    const { docs } = open();
    // Covers the shape of each part of a query: an operator other than these tests' '==', an empty
    // or malformed field path, a transform used as a value, a limit that is zero or fractional,
    // and a cursor without its id.
    const bad: unknown[] = [
      null,
      { collection: 'c', where: 'x' },
      { collection: 'c', where: [['f', '>', 1]] },
      { collection: 'c', where: [['', '==', 1]] },
      { collection: 'c', where: [['f', '==', { __op__: 'delete' }]] },
      { collection: 'c', orderBy: { field: 'f', direction: 'up' } },
      { collection: 'c', orderBy: { field: 'a..b' } },
      { collection: 'c', limit: 0 },
      { collection: 'c', limit: 1.5 },
      { collection: 'c', startAfter: { value: 1 } },
    ];
    for (const q of bad)
      assert.equal(
        code(() => docs.query(q as DocQuery)),
        'invalid-argument',
        JSON.stringify(q),
      );
  });
});

describe('listeners', () => {
  test('a doc listener hears the current state, then each commit that changed the doc, in order', () => {
    const { docs, db } = open();
    const heard: unknown[] = [];
    const stop = docs.watchDoc('c/a', (d) => heard.push(d.exists ? d.data : 'missing'));
    assert.deepEqual(heard, ['missing']);
    docs.set('c/a', { n: 1 });
    docs.set('c/b', { n: 1 });
    docs.delete('c/none');
    docs.update('c/a', { n: inc(1) });
    // The outermost transaction fails, so Db drops the callbacks queued in it and the listener
    // never hears n = 100.
    assert.throws(() =>
      db.tx(() => {
        docs.set('c/a', { n: 100 });
        throw new Error('rolled back');
      }),
    );
    // Here only the inner transaction fails. Its savepoint rolls back and its callbacks are cut
    // from the queue, while the outer one commits normally with nothing to tell.
    db.tx(() => {
      assert.throws(() =>
        db.tx(() => {
          docs.set('c/a', { n: 50 });
          throw new Error('inner part rolled back');
        }),
      );
    });
    // Two writes in one transaction are heard once, in their final state: 10, then plus 1, gives
    // the single { n: 11 } below.
    db.tx(() => {
      docs.set('c/a', { n: 10 });
      docs.update('c/a', { n: inc(1) });
      assert.equal(heard.length, 3, 'nothing heard before the outer commit');
    });
    docs.delete('c/a');
    stop();
    docs.set('c/a', { n: 0 });
    assert.deepEqual(heard, ['missing', { n: 1 }, { n: 2 }, { n: 11 }, 'missing']);
  });

  test('listeners hear commits in commit order even when a listener commits', () => {
    const { docs } = open();
    const seen: string[] = [];
    docs.watchDoc('c/a', (d) => {
      seen.push(`first:${String(d.data?.n)}`);
      // Writes from inside a callback, while the second listener has yet to hear n = 1. Telling
      // the new commit at once would give first:1, first:2, second:2, second:1, leaving the second
      // listener with the old state last. The check for 1 keeps the listener from answering its
      // own write.
      if (d.data?.n === 1) docs.set('c/a', { n: 2 });
    });
    docs.watchDoc('c/a', (d) => seen.push(`second:${String(d.data?.n)}`));
    // Drops the calls made on watching, when the document did not exist yet.
    seen.length = 0;
    docs.set('c/a', { n: 1 });
    assert.deepEqual(seen, ['first:1', 'second:1', 'first:2', 'second:2']);
  });

  test('a failing listener neither fails the commit nor silences the others', () => {
    const { docs, errors } = open();
    const heard: unknown[] = [];
    docs.watchDoc('c/a', (d) => {
      // Throws only once the document exists, so the call made on watching passes and exactly one
      // error is expected, from the commit.
      if (d.exists) throw new Error('boom');
    });
    docs.watchDoc('c/a', (d) => heard.push(d.data));
    docs.set('c/a', { n: 1 });
    assert.deepEqual(heard, [null, { n: 1 }]);
    assert.equal(errors.length, 1);
  });

  test('a query listener sees adds, changes and removes, and only when its result changed', () => {
    const { docs } = open();
    docs.set('p/a', { g: 'F', score: 5 });
    docs.set('p/b', { g: 'F', score: 3 });
    docs.set('p/c', { g: 'M', score: 9 });
    docs.set('p/d', { g: 'F', score: 1 });
    const heard: string[] = [];
    // The limit of 2 makes this a window over the matching documents: a write can change the
    // result by pushing another document in or out. It starts as a5,b3, with d at 1 below it.
    const stop = docs.watchQuery(
      {
        collection: 'p',
        where: [['g', '==', 'F']],
        orderBy: { field: 'score', direction: 'desc' },
        limit: 2,
      },
      (list) => heard.push(list.map((d) => `${d.id}${String(d.data?.score)}`).join(',')),
    );
    docs.set('p/e', { g: 'F', score: 7 }); // added on top
    docs.set('p/c', { g: 'M', score: 10 }); // not matching
    docs.set('p/d', { g: 'F', score: 2 }); // outside the limit
    docs.set('other/x', { g: 'F', score: 99 }); // another collection
    docs.set('p/d', { g: 'F', score: 6 }); // moves in
    // With e down from 7 to 4, a returns with its 5 although it was not written: d6,a5.
    docs.update('p/e', { score: 4 }); // drops out
    // Once a is gone, e with 4 beats b with 3 for the free place: d6,e4.
    docs.delete('p/a'); // removed
    docs.set('p/c', { g: 'F', score: 0 }); // starts matching, below the limit
    stop();
    docs.set('p/z', { g: 'F', score: 100 });
    assert.deepEqual(heard, ['a5,b3', 'e7,a5', 'e7,d6', 'd6,a5', 'd6,e4']);
  });
});

test('toCallableJson gives plain answers as they are and copies only to turn timestamps', () => {
  const plain = { hub: [{ id: 'a', n: 1, l: [1, 'x', null], m: { b: true } }], none: null };
  // Strict equality on objects compares identity, so this requires the very same object back, not
  // an equal copy.
  assert.equal(toCallableJson(plain), plain);
  // Stored times are milliseconds: 2000 becomes 2 seconds and 0 nanoseconds, 1 becomes 0 seconds
  // and 1,000,000 nanoseconds. A Map has no fields of its own, so it comes out as {}. Strict deep
  // equality also compares prototypes, so the object made without one must come back as an
  // ordinary object.
  const cases: [value: unknown, json: unknown][] = [
    [
      { a: [{ b: { __time__: 2000 } }], c: 1 },
      { a: [{ b: { _seconds: 2, _nanoseconds: 0 } }], c: 1 },
    ],
    [[{ __time__: 1 }], [{ _seconds: 0, _nanoseconds: 1_000_000 }]],
    // A map that only looks like a timestamp stays a map.
    [{ m: { __time__: 1, x: 2 } }, { m: { __time__: 1, x: 2 } }],
    // Objects that are not plain data are copied by their own fields, as before.
    [{ d: new Map([[1, 2]]) }, { d: {} }],
    [Object.assign(Object.create(null) as object, { a: 1 }), { a: 1 }],
  ];
  for (const [value, json] of cases) assert.deepEqual(toCallableJson(value), json);
});

// Seconds round down, also below zero, so the nanoseconds stay positive: -1 ms is second -1 plus
// 999 ms, that is 999,000,000 nanoseconds. Rounding towards zero would give second 0 and a
// negative rest.
test('toCallableJson turns stored timestamps into seconds and nanoseconds, deeply', () => {
  assert.deepEqual(
    toCallableJson({ at: { __time__: 1500 }, l: [{ t: { __time__: -1 } }], n: 1, s: null }),
    {
      at: { _seconds: 1, _nanoseconds: 500_000_000 },
      l: [{ t: { _seconds: -1, _nanoseconds: 999_000_000 } }],
      n: 1,
      s: null,
    },
  );
});
