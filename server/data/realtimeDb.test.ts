// The hosted realtime driver's mapping. No realtime database emulator runs here,
// so what the driver decides before the SDK is called is checked on its own; the
// SDK calls themselves are held to their types.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ServerValue } from 'firebase-admin/database';

import { RT_SERVER_TIMESTAMP, rtIncrement, type RtQuery } from '../../contract/wire';
import { PlatformError } from '../types';
import {
  plainOf,
  queryStepsOf,
  refPathOf,
  treeOf,
  updateValuesOf,
  writeValueOf,
  type QueryStep,
  type SnapshotLike,
} from './realtimeDb';

/**
 * Turns a refusal into a value to compare: 'ok' when the call returns, the code of a
 * PlatformError, the text of any other error, so a stray TypeError never matches
 * 'invalid-argument'. It does not await, so it suits synchronous functions only.
 */
const codeOf = (fn: () => unknown) => {
  try {
    fn();
    return 'ok';
  } catch (err) {
    return err instanceof PlatformError ? err.code : String(err);
  }
};

/** A snapshot over `value` whose children iterate in the order `value` lists them. */
function snapshot(value: unknown, arrayVal = false): SnapshotLike {
  // typeof null is 'object', so null is excluded here before Object.keys or Object.entries could
  // throw on it.
  const isObj = typeof value === 'object' && value !== null;
  return {
    exists: () => value !== null && value !== undefined,
    hasChildren: () => isObj && Object.keys(value).length > 0,
    // As the SDK's val() does, children keyed by small integers come out as an array.
    val: () => (arrayVal && isObj ? Object.values(value) : value),
    forEach(action) {
      if (!isObj) return false;
      // Object.entries puts integer-like keys first in ascending order, so a test of iteration
      // order needs keys such as 'k2' and 'k1'.
      for (const [key, child] of Object.entries(value)) {
        // Children are built with arrayVal on, so val() on { 0: 'a', 1: 'b' } gives ['a', 'b']; a
        // plainOf that took val() for a level with children would be caught.
        if (action(Object.assign(snapshot(child, true), { key })) === true) return true;
      }
      return false;
    },
  };
}

describe('realtime queries as SDK calls', () => {
  // A string on the right is the expected error code, an array the expected steps. An explicit
  // null bound still makes a step, as endAt: null shows, and bounds without an orderBy go by key,
  // where 'k3' is accepted and the number 3 refused.
  const cases: [RtQuery | undefined, QueryStep[] | string][] = [
    [undefined, []],
    // Ordering alone selects every child: a plain read.
    [{ orderBy: { child: 'score' } }, []],
    [{ startAt: 'k3' }, [['orderByKey'], ['startAt', 'k3']]],
    [
      { orderBy: { child: 'a/b' }, limitToLast: 2 },
      [
        ['orderByChild', 'a/b'],
        ['limitToLast', 2],
      ],
    ],
    [
      { orderBy: { child: 's' }, startAt: 1, endAt: null, limitToFirst: 3 },
      [
        ['orderByChild', 's'],
        ['startAt', 1],
        ['endAt', null],
        ['limitToFirst', 3],
      ],
    ],
    [{ orderBy: 'value', equalTo: false }, [['orderByValue'], ['equalTo', false]]],
    [
      { orderBy: 'key', endAt: 'k', limitToLast: 1 },
      [['orderByKey'], ['endAt', 'k'], ['limitToLast', 1]],
    ],
    [{ startAt: 3 }, 'invalid-argument'],
    [{ orderBy: 'value', equalTo: 1, startAt: 0 }, 'invalid-argument'],
    [{ limitToFirst: 1, limitToLast: 1 }, 'invalid-argument'],
    [{ limitToFirst: 0 }, 'invalid-argument'],
    [{ orderBy: { child: 'a.b' }, limitToFirst: 1 }, 'invalid-argument'],
  ];
  for (const [query, expected] of cases) {
    // JSON.stringify(undefined) returns undefined, not a string, so that case needs a name of its
    // own.
    test(JSON.stringify(query) ?? 'no query', () => {
      if (typeof expected === 'string')
        assert.equal(
          codeOf(() => queryStepsOf(query)),
          expected,
        );
      else assert.deepEqual(queryStepsOf(query), expected);
    });
  }
});

describe('values to and from the SDK', () => {
  test('the wire spells server values as the SDK does, and they pass unchanged', () => {
    // writeValueOf hands these markers on untouched, so a write is right only while both spellings
    // are equal.
    assert.deepEqual(ServerValue.TIMESTAMP, RT_SERVER_TIMESTAMP);
    assert.deepEqual(ServerValue.increment(3), rtIncrement(3));
    assert.deepEqual(writeValueOf({ at: RT_SERVER_TIMESTAMP, n: rtIncrement(-1) }, ['x']), {
      at: RT_SERVER_TIMESTAMP,
      n: rtIncrement(-1),
    });
  });

  test('written values are checked and normalised as the local tree does', () => {
    // Dropping the null at index 1 does not renumber the rest: keys 0 and 2 remain. Once x drops
    // out, gone is empty and drops out too.
    assert.deepEqual(writeValueOf({ l: ['a', null, 'c'], gone: { x: null } }, []), {
      l: { 0: 'a', 2: 'c' },
    });
    assert.equal(writeValueOf({ only: null }, ['a']), null);
    const refused: [string, unknown][] = [
      ['NaN', { n: Number.NaN }],
      ['a dot in a key', { 'a.b': 1 }],
      ['undefined', { a: undefined }],
      ['an unknown server value', { a: { '.sv': 'now' } }],
      ['a date', new Date(0)],
    ];
    for (const [what, value] of refused) {
      assert.equal(
        codeOf(() => writeValueOf(value, ['p'])),
        'invalid-argument',
        what,
      );
    }
  });

  test('multi-path updates: paths normalised, overlaps and bad keys refused', () => {
    // Keys come back relative to the base path, without stray slashes. The null for b stays, since
    // in an update it deletes that path.
    assert.deepEqual(updateValuesOf('/chats//c1/', { '/a/x/': 1, b: null, 'c/d': { e: [1] } }), {
      'a/x': 1,
      b: null,
      'c/d': { e: { 0: 1 } },
    });
    // 'a/b' lies inside 'a', so the two writes would contradict each other.
    assert.equal(
      codeOf(() => updateValuesOf('c', { a: 1, 'a/b': 2 })),
      'invalid-argument',
    );
    assert.equal(
      codeOf(() => updateValuesOf('c', { 'a#': 1 })),
      'invalid-argument',
    );
    // The base path is checked even when there is nothing to write.
    assert.equal(
      codeOf(() => updateValuesOf('c$', {})),
      'invalid-argument',
    );
  });

  test('paths name the root as "/" and refuse what the database refuses', () => {
    assert.deepEqual(['', '/', 'a/b/', '//a//b'].map(refPathOf), ['/', '/', '/a/b', '/a/b']);
    assert.equal(
      codeOf(() => refPathOf('a/b.c')),
      'invalid-argument',
    );
  });

  test('a snapshot reads in its iteration order, every level an object', () => {
    const snap = snapshot({ k2: { score: 1, l: { 0: 'a', 1: 'b' } }, k1: { score: 2 } });
    const plain = plainOf(snap) as Record<string, unknown>;
    // deepEqual ignores key order, so the order is compared separately.
    assert.deepEqual(Object.keys(plain), ['k2', 'k1']);
    assert.deepEqual(plain, { k2: { score: 1, l: { 0: 'a', 1: 'b' } }, k1: { score: 2 } });
    assert.equal(plainOf(snapshot(null)), null);
    // Zero is falsy but exists, so it must not read as null.
    assert.equal(plainOf(snapshot(0)), 0);
  });

  test('what the SDK hands a transaction reads as the local tree holds it', () => {
    assert.equal(treeOf(undefined), null);
    assert.equal(treeOf(5), 5);
    // The undefined at index 1 reads as null and is skipped, leaving keys 0 and 2; the empty e
    // becomes null and is left out.
    assert.deepEqual(treeOf({ l: ['a', undefined, 'c'], e: {} }), { l: { 0: 'a', 2: 'c' } });
  });
});
