/*
 * Checks the functions that turn cached results into ordered children, child events and SDK-shaped
 * values. No server is involved: literals go in and the output is compared, with the delta case
 * passing applyDelta's result on to childEvents as a live listener does.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { applyDelta, childEvents, orderedChildren, toSdkValue } from './rtValues';

const keys = (v: unknown, q?: Parameters<typeof orderedChildren>[1]) =>
  orderedChildren(v, q).map(([k]) => k);

describe('realtime values on the client', () => {
  test('orderings of the hosted database', () => {
    // '007' has leading zeros, so it sorts as text, after the integers.
    assert.deepEqual(keys({ b: 1, 10: 1, a: 1, 2: 1, '-1': 1, '007': 1 }), [
      '-1',
      '2',
      '10',
      '007',
      'a',
      'b',
    ]);
    const mixed = { s: 'x', n2: 2, n1: 1, t: true, f: false, z: null, o: { a: 1 } };
    assert.deepEqual(keys(mixed, { orderBy: 'value' }), ['z', 'f', 't', 'n1', 'n2', 's', 'o']);
    // k3 has no `at` and ranks as null; k2 and k4 tie and fall back to key order.
    const byChild = { k1: { at: 5 }, k2: { at: 1 }, k3: {}, k4: { at: 1 } };
    assert.deepEqual(keys(byChild, { orderBy: { child: 'at' } }), ['k3', 'k2', 'k4', 'k1']);
  });

  test('deltas update the cache and child events follow query order', () => {
    const prev = { a: { at: 1 }, b: { at: 2 }, c: { at: 3 } };
    const next = applyDelta(prev, { b: { at: 9 }, d: { at: 0 } }, ['a']);
    assert.deepEqual(next, { b: { at: 9 }, c: { at: 3 }, d: { at: 0 } });
    assert.equal(applyDelta({ a: 1 }, undefined, ['a']), null);
    assert.deepEqual(childEvents(prev, next, { orderBy: { child: 'at' } }), {
      removed: [['a', { at: 1 }]],
      added: [['d', { at: 0 }, null]],
      changed: [['b', { at: 9 }, 'c']],
    });
  });

  test('index-keyed objects read back as arrays, as the hosted SDK hands them out', () => {
    assert.deepEqual(toSdkValue({ 0: 'a', 1: 'b', 2: { 0: 'x' } }), ['a', 'b', ['x']]);
    // The highest index, 5, is not below twice the 2 keys, so this stays an object.
    assert.deepEqual(toSdkValue({ 0: 'a', 5: 'b' }), { 0: 'a', 5: 'b' });
    assert.deepEqual(toSdkValue({ 0: 'a', x: 'b' }), { 0: 'a', x: 'b' });
  });
});
