/*
 * Exercises the shape checkers at run time and their inferred types at compile time. A table sends
 * each input through both `safeParse` and `parse`, which must agree on whether it fits. The
 * remaining cases cover the error path of a nested value, the prototype of copied objects and
 * which fields the inferred type requires.
 */
import { type Infer, type Shape, s } from './shape';

/**
 * Holds the two kinds of gap side by side: `note` may be absent, while `extra` may be null but
 * must be present, since an absent field is checked as undefined.
 */
const reward = s.looseObject({
  title: s.string(),
  amount: s.number(),
  note: s.string().optional(),
  extra: s.string().nullable(),
});

const strict = s.object({
  mode: s.enum(['NoAds', 'OptionalAds']),
  days: s.array(s.number()).length(2),
});

describe('shape checks', () => {
  // The text 'fails' marks a rejected input, so no row can use it as an expected output.
  const cases: [what: string, shape: Shape<unknown>, input: unknown, out: unknown | 'fails'][] = [
    ['a finite number', s.number(), 3.5, 3.5],
    ['a number as text', s.number(), '3', 'fails'],
    ['Infinity', s.number(), Infinity, 'fails'],
    ['NaN', s.number(), NaN, 'fails'],
    ['a boolean', s.boolean(), false, false],
    ['0 for a boolean', s.boolean(), 0, 'fails'],
    ['a text', s.string(), '', ''],
    ['the literal', s.literal('MessagePaywall'), 'MessagePaywall', 'MessagePaywall'],
    ['another literal', s.literal('MessagePaywall'), 'Other', 'fails'],
    ['a listed value', s.enum(['a', 'b']), 'b', 'b'],
    ['an unlisted value', s.enum(['a', 'b']), 'c', 'fails'],
    ['either kind', s.union([s.boolean(), s.number()]), 4, 4],
    ['neither kind', s.union([s.boolean(), s.number()]), 'x', 'fails'],
    ['a list', s.array(s.string()), ['a', 'b'], ['a', 'b']],
    ['a list with a bad item', s.array(s.string()), ['a', 1], 'fails'],
    ['an object for a list', s.array(s.string()), { 0: 'a' }, 'fails'],
    ['a record', s.record(s.number()), { a: 1, b: 2 }, { a: 1, b: 2 }],
    ['a record with a bad value', s.record(s.number()), { a: 1, b: '2' }, 'fails'],
    ['a list for a record', s.record(s.number()), [1], 'fails'],
    ['null for a record', s.record(s.number()), null, 'fails'],
    [
      'a loose object keeps other fields',
      reward,
      { title: 't', amount: 1, extra: null, more: [1] },
      { title: 't', amount: 1, extra: null, more: [1] },
    ],
    [
      'an optional field present',
      reward,
      { title: 't', amount: 1, note: 'n', extra: 'e' },
      { title: 't', amount: 1, note: 'n', extra: 'e' },
    ],
    ['a bad optional field', reward, { title: 't', amount: 1, note: 2, extra: null }, 'fails'],
    ['a missing field', reward, { title: 't', extra: null }, 'fails'],
    ['a missing nullable field', reward, { title: 't', amount: 1 }, 'fails'],
    ['a list for an object', reward, [], 'fails'],
    [
      'a strict object drops other fields',
      strict,
      { mode: 'NoAds', days: [1, 2], more: true },
      { mode: 'NoAds', days: [1, 2] },
    ],
    ['a list of the wrong length', strict, { mode: 'NoAds', days: [1] }, 'fails'],
  ];
  it.each(cases)('%s', (_what, shape, input, out) => {
    const parsed = shape.safeParse(input);
    if (out === 'fails') {
      expect(parsed.success).toBe(false);
      expect(() => shape.parse(input)).toThrow(TypeError);
    } else {
      // `toEqual` compares by content because objects and lists come back as copies, not as the
      // input itself.
      expect(parsed).toEqual({ success: true, data: out });
    }
  });

  it('names where a nested value failed', () => {
    const shape = s.object({ rewards: s.array(s.looseObject({ amount: s.number() })) });
    // Each level adds its key to the path: "rewards", then "rewards.1", then "rewards.1.amount".
    // Indexes start at 0, so the second item is 1.
    expect(shape.safeParse({ rewards: [{ amount: 1 }, { amount: '2' }] })).toEqual({
      success: false,
      error: 'rewards.1.amount: expected a number',
    });
  });

  it('copies objects without taking a prototype from the input', () => {
    // The input has to come from `JSON.parse`, which makes `__proto__` an ordinary own key; in an
    // object literal it would set the prototype and the key would never reach the copy loop.
    const input: unknown = JSON.parse('{"title":"t","amount":1,"extra":null,"__proto__":{"x":1}}');
    const data = reward.parse(input);
    expect(Object.getPrototypeOf(data)).toBe(Object.prototype);
    expect((data as { x?: number }).x).toBeUndefined();
    const record = s.record(s.unknown()).parse(input) as { x?: number };
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(record.x).toBeUndefined();
  });

  it('infers optional fields as optional and the rest as required', () => {
    const ok: Infer<typeof reward> = { title: 't', amount: 1, extra: null };
    // @ts-expect-error: amount is required
    const missing: Infer<typeof reward> = { title: 't', extra: null };
    // Reads both constants so they count as used. The real check is the type checker's, which
    // reports the expect-error line if leaving out `amount` ever compiles.
    expect([ok, missing]).toHaveLength(2);
  });
});
