/*
 * Holds the hand-written check for realtime updates to the zod schema it runs ahead of. Where
 * quickFrame answers, its frame must deep-equal what the schema makes of the same input; where it
 * gives null, the schema decides. The first test walks a table of edge cases and also pins which
 * of them take the quick way, then sends each through parseClientFrame as text. The second makes
 * random frames close to an update and asks only for agreement.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import * as fc from 'fast-check';

import { RT_UPDATE_MAX_PATHS } from '../../contract/clientWriteLimits';
import { clientFrame, parseClientFrame, quickFrame } from './frames';

const values = { 'chats/a/b/lastUpdated': { '.sv': 'timestamp' } };
const op = { op: 'rt.update', instance: 'default', path: '', values };
/**
 * The valid update that cases below are spread from, so that a refusal comes from the one thing
 * changed.
 */
const frame = { t: 'req', id: 7, op };
const paths = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`p${i}`, i]));

/** The schema's own answer: the frame it makes, or null when it refuses. */
const bySchema = (raw: unknown) => {
  const parsed = clientFrame.safeParse(raw);
  return parsed.success ? parsed.data : null;
};

// The quick check answers only frames the schema accepts, and with the frame the
// schema makes; whatever it passes on, the schema decides and words.
test('the quick frame check agrees with the schema', () => {
  // `quick` tells whether quickFrame must answer, not whether the frame is valid: a set and a ping
  // are good frames that it leaves to the schema. Limits are tried on both sides, such as a path
  // of 2048 characters and one of 2049. The `__proto__` case goes through JSON.parse because that
  // makes it an own key, while an object literal would set the prototype instead.
  const cases: [name: string, raw: unknown, quick: boolean][] = [
    ['an update', frame, true],
    ['into the other instance', { ...frame, op: { ...op, instance: 'admirers' } }, true],
    ['at a long path', { ...frame, op: { ...op, path: 'x'.repeat(2048) } }, true],
    ['of the most paths', { ...frame, op: { ...op, values: paths(RT_UPDATE_MAX_PATHS) } }, true],
    ['of no paths', { ...frame, op: { ...op, values: {} } }, true],
    ['with id 0', { ...frame, id: 0 }, true],
    [
      'of too many paths',
      { ...frame, op: { ...op, values: paths(RT_UPDATE_MAX_PATHS + 1) } },
      false,
    ],
    ['at too long a path', { ...frame, op: { ...op, path: 'x'.repeat(2049) } }, false],
    ['into no instance', { ...frame, op: { ...op, instance: 'other' } }, false],
    ['without values', { ...frame, op: { op: 'rt.update', instance: 'default', path: '' } }, false],
    ['with values in a list', { ...frame, op: { ...op, values: [1] } }, false],
    ['with null values', { ...frame, op: { ...op, values: null } }, false],
    ['with a path that is no text', { ...frame, op: { ...op, path: 3 } }, false],
    ['with a field more in the op', { ...frame, op: { ...op, extra: 1 } }, false],
    ['with a field more in the frame', { ...frame, extra: 1 }, false],
    ['with a negative id', { ...frame, id: -1 }, false],
    ['with a fractional id', { ...frame, id: 1.5 }, false],
    ['with an id past safe integers', { ...frame, id: 2 ** 53 }, false],
    ['with an id in text', { ...frame, id: '7' }, false],
    ['without an id', { t: 'req', op }, false],
    ['of another kind', { ...frame, t: 'ping' }, false],
    ['a set', { ...frame, op: { op: 'rt.set', instance: 'default', path: 'a', value: 1 } }, false],
    ['a ping', { t: 'ping', id: 3 }, false],
    ['a list', [frame], false],
    ['null', null, false],
    [
      'with a __proto__ field',
      JSON.parse(`{"t":"req","id":1,"__proto__":{},"op":${JSON.stringify(op)}}`),
      false,
    ],
  ];
  for (const [name, raw, quick] of cases) {
    const fast = quickFrame(raw);
    // Without this, a quick check that stopped recognising updates would go unnoticed, as the
    // schema would still give the right answers.
    assert.equal(fast !== null, quick, name);
    if (fast !== null) assert.deepEqual(fast, bySchema(raw), name);
    // Whichever answers, the parse of the frame's text is the schema's.
    const text = JSON.stringify(raw);
    const parsed = parseClientFrame(text);
    const schema = bySchema(JSON.parse(text));
    // A refusal counts as null on both sides, so one comparison covers accepted and refused frames
    // alike.
    assert.deepEqual(parsed.ok ? parsed.frame : null, schema, name);
  }
});

test('on frames near an update, the quick check never answers other than the schema', () => {
  // Values that fit one field land in another here, such as 'default' as a path or an id of -1.
  const anything = fc.oneof(
    fc.constantFrom('', 'a/b', 'default', 'admirers', 'rt.update', 'req', 0, -1, 1.5, null, true),
    fc.constant({}),
    fc.constant([]),
    fc.constant(values),
  );
  // With no required keys, any field may be missing. The second branch may then add one entry: `x`
  // is a stray field, while `op` or `id` overwrites a field or, where the object has none of that
  // name, is one too many.
  const near = (keys: Record<string, fc.Arbitrary<unknown>>) =>
    fc.record(keys, { requiredKeys: [] }).chain((obj) =>
      fc.oneof(
        fc.constant(obj),
        fc
          .dictionary(fc.constantFrom('x', 'op', 'id'), anything, { maxKeys: 1 })
          .map((more) => ({ ...obj, ...more })),
      ),
    );
  const opLike = near({
    op: fc.oneof(fc.constant('rt.update'), anything),
    instance: fc.oneof(fc.constantFrom('default', 'admirers'), anything),
    path: fc.oneof(fc.string({ maxLength: 4 }), anything),
    values: fc.oneof(fc.constant(values), anything),
  });
  const frameLike = near({
    t: fc.oneof(fc.constant('req'), anything),
    id: fc.oneof(fc.nat(), anything),
    op: fc.oneof(opLike, anything),
  });
  // The property also holds when quickFrame gives null on every run, so the count proves that some
  // frames were really compared.
  let answered = 0;
  fc.assert(
    fc.property(frameLike, (raw) => {
      const fast = quickFrame(raw);
      if (fast === null) return;
      answered++;
      assert.deepEqual(fast, bySchema(raw));
    }),
    { numRuns: 2000 },
  );
  assert.ok(answered > 0, 'some frames took the quick check');
});
