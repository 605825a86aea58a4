/*
 * Drives the key maker with fixed clocks to check that its keys sort in creation order and that
 * their first 8 characters encode the time.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { createPushKeys, PUSH_CHARS } from './pushKey';

describe('push keys', () => {
  test('strictly increasing within a millisecond, across them, and when the clock steps back', () => {
    // The fifth time lies before the fourth, so the maker keeps the fourth's time and adds one to
    // the random part. The sixth is later again and gets a fresh random part.
    const times = [
      1_700_000_000_000, 1_700_000_000_000, 1_700_000_000_000, 1_700_000_000_001, 1_699_999_999_000,
      1_700_000_000_500,
    ];
    let i = 0;
    const next = createPushKeys(() => times[i++]);
    const keys = times.map(() => next());
    for (let k = 1; k < keys.length; k++)
      assert.ok(keys[k - 1] < keys[k], `${keys[k - 1]} < ${keys[k]}`);
    assert.ok(keys.every((k) => k.length === 20 && [...k].every((c) => PUSH_CHARS.includes(c))));
    // The first 8 characters spell the time, so keys of the same millisecond share them.
    assert.equal(keys[0].slice(0, 8), keys[2].slice(0, 8));
    assert.notEqual(keys[2].slice(0, 8), keys[3].slice(0, 8));
  });

  test('the time prefix sorts as the times do', () => {
    const at = (ms: number) => createPushKeys(() => ms)().slice(0, 8);
    // These cross digit borders in base 64: 63 ends in `-z`, 64 in `0-`, 4095 in `zz`.
    const times = [0, 63, 64, 4095, 1_000_000_000_000, 1_700_000_000_000, 2 ** 47];
    const prefixes = times.map(at);
    assert.deepEqual([...prefixes].sort(), prefixes);
    assert.equal(at(0), '--------');
  });
});
