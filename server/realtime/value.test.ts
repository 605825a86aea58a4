import assert from 'node:assert/strict';
import { test } from 'node:test';

import * as fc from 'fast-check';

import { RT_SERVER_TIMESTAMP, rtIncrement } from '../../contract/wire';
import {
  normalizeValue,
  preparedWrite,
  prepareTarget,
  resolveServerValues,
  type ServerValue,
} from './value';

/** What a server value stands for here: the time, or the increment over a number taken from its path. */
const standsFor = (sv: ServerValue, at: readonly string[]) =>
  sv.kind === 'timestamp' ? 1_700_000_000_000 : at.length * 100 + sv.by;

const outcome = (fn: () => unknown) => {
  try {
    return { value: fn() };
  } catch (err) {
    return { error: `${(err as { code?: string }).code}: ${(err as Error).message}` };
  }
};

// A value prepared first (server values kept as markers for the rules) and resolved
// later must come out as the one-pass normalisation makes it, and be refused alike.
test('a prepared write resolves to what normalising it in one pass makes', () => {
  const key = fc.constantFrom('a', 'b', 'c', '0');
  const leaf = fc.oneof(
    fc.integer({ min: -5, max: 5 }),
    fc.constantFrom('x', true, null),
    fc.constant(RT_SERVER_TIMESTAMP),
    fc.integer({ min: -3, max: 3 }).map(rtIncrement),
    // Refused: markers that hold more or other than a server value.
    fc.constantFrom({ '.sv': 'other' }, { '.sv': 'timestamp', x: 1 }, { 'a.b': 1 }, undefined),
  );
  const value = fc.letrec<{ node: unknown }>((tie) => ({
    node: fc.oneof(
      { depthSize: 'small' },
      leaf,
      fc.dictionary(key, tie('node'), { maxKeys: 3 }),
      fc.array(tie('node'), { maxLength: 2 }),
    ),
  })).node;
  const target = fc.record({
    keys: fc.array(fc.constantFrom('p', 'q'), { minLength: 0, maxLength: 2 }),
    raw: value,
  });
  fc.assert(
    fc.property(fc.array(target, { minLength: 1, maxLength: 3 }), (targets) => {
      const budget = { bytes: 0 };
      const onePass = outcome(() =>
        targets.map((t) =>
          normalizeValue(t.raw, t.keys, (sv, _m, at) => standsFor(sv, at), budget),
        ),
      );
      const prepared = outcome(() => {
        const write = preparedWrite();
        for (const t of targets) prepareTarget(write, t.keys, t.raw);
        resolveServerValues(write, standsFor);
        assert.equal(write.budget.bytes, budget.bytes);
        return write.targets.map((t) => t.node);
      });
      assert.deepEqual(prepared, onePass);
    }),
    { numRuns: 300 },
  );
});

test('until resolved, a prepared value holds its server values as written', () => {
  const write = preparedWrite();
  prepareTarget(write, ['a'], { t: RT_SERVER_TIMESTAMP, n: { m: rtIncrement(2) }, k: [1] });
  prepareTarget(write, ['b'], RT_SERVER_TIMESTAMP);
  assert.deepEqual(
    write.targets.map((t) => t.node),
    [{ t: RT_SERVER_TIMESTAMP, n: { m: rtIncrement(2) }, k: { 0: 1 } }, RT_SERVER_TIMESTAMP],
  );
  assert.deepEqual(
    write.serverValues.map((v) => [v.target, v.at.join('/'), v.sv.kind]),
    [
      [0, 'a/t', 'timestamp'],
      [0, 'a/n/m', 'increment'],
      [1, 'b', 'timestamp'],
    ],
  );
});
