/*
 * Pins the mapping of document values against the real Firestore SDK rather than a mock of it.
 * Port values go through `toSdkFields` and the result is compared with what the SDK's own
 * factories and `Timestamp` give. Stored values go through `fromSdkValue`, and a property test
 * sends generated data out and back to show that neither direction loses anything. The last group
 * feeds port constraints to `queryPlan` and checks the sorted plan. Refusals are matched by their
 * `invalid-argument` code, so the wording of messages is free to change.
 */
import * as fc from 'fast-check';
import {
  arrayRemove as sdkArrayRemove,
  arrayUnion as sdkArrayUnion,
  deleteField as sdkDeleteField,
  increment as sdkIncrement,
  serverTimestamp as sdkServerTimestamp,
  Timestamp as SdkTimestamp,
} from 'firebase/firestore';

import {
  arrayRemove,
  arrayUnion,
  deleteField,
  increment,
  limit,
  orderBy,
  serverTimestamp,
  startAfter,
  Timestamp,
  where,
  type DocumentSnapshot,
} from '../documents';
import { fromSdkValue, queryPlan, toSdkFields } from './documentValues';

/**
 * The SDK's sentinels are opaque, so the tests compare them through their own `isEqual`.
 */
type Sentinel = { isEqual(other: unknown): boolean };

describe('write transforms become the SDK sentinels', () => {
  // Each row holds the test name, the port's transform and the SDK sentinel it must equal.
  const cases: [string, unknown, Sentinel][] = [
    ['serverTimestamp', serverTimestamp(), sdkServerTimestamp() as unknown as Sentinel],
    ['increment', increment(3), sdkIncrement(3) as unknown as Sentinel],
    ['arrayUnion', arrayUnion(1, 'a'), sdkArrayUnion(1, 'a') as unknown as Sentinel],
    ['arrayRemove', arrayRemove('x'), sdkArrayRemove('x') as unknown as Sentinel],
    ['deleteField', deleteField(), sdkDeleteField() as unknown as Sentinel],
  ];
  test.each(cases)('%s', (_, portValue, sdkValue) => {
    // `true` marks a write; with `false` the mapping would throw on the transform before there was
    // anything to compare.
    const out = toSdkFields({ field: portValue }, true).field as Sentinel;
    expect(out.isEqual(sdkValue)).toBe(true);
  });

  // The counterpart of the table above: it shows that `isEqual` looks at the operands, so an
  // increment of 3 mapped to one of 4 would not slip through.
  test('another amount or other members are another sentinel', () => {
    const out = toSdkFields({ a: increment(3), b: arrayUnion(1) }, true);
    expect((out.a as Sentinel).isEqual(sdkIncrement(4))).toBe(false);
    expect((out.b as Sentinel).isEqual(sdkArrayUnion(2))).toBe(false);
  });

  test('timestamps inside array transforms are mapped too', () => {
    // The 123 ms past the whole second make the comparison cover the nanoseconds as well as the
    // seconds.
    const at = Timestamp.fromMillis(1_700_000_000_123);
    const out = toSdkFields({ seen: arrayUnion(at) }, true).seen as Sentinel;
    expect(out.isEqual(sdkArrayUnion(new SdkTimestamp(at.seconds, at.nanoseconds)))).toBe(true);
  });

  test('dotted update keys and nested maps keep their transforms', () => {
    // A dotted key stays one key in the result and is not unfolded into nested maps. A nested map
    // passes the write flag down, so its transforms are mapped too; an array passes `false`
    // instead.
    const out = toSdkFields(
      { 'counts.gems': increment(1), prefs: { at: serverTimestamp() } },
      true,
    );
    expect((out['counts.gems'] as Sentinel).isEqual(sdkIncrement(1))).toBe(true);
    expect(
      ((out.prefs as Record<string, Sentinel>).at as Sentinel).isEqual(sdkServerTimestamp()),
    ).toBe(true);
  });
});

describe('values the SDK is not given', () => {
  // An instance has `Custom.prototype` as its prototype, neither `Object.prototype` nor null,
  // which is how the mapping tells it from a plain map.
  class Custom {
    x = 1;
  }
  // The last column is the write flag. It is `true` wherever the value or the key itself must
  // cause the refusal, and `false` in the last row, where the same transform would pass in a
  // write. Dotted keys are judged by segment: `a..b` splits into `a`, an empty segment and `b`.
  const cases: [string, Record<string, unknown>, boolean][] = [
    ['undefined', { a: undefined }, true],
    ['a function', { a: () => 1 }, true],
    ['a class instance', { a: new Custom() }, true],
    ['a transform inside an array', { a: [increment(1)] }, true],
    ['a reserved field name', { __name__: 1 }, true],
    ['a reserved segment of a dotted path', { 'a.__x__': 1 }, true],
    ['an empty path segment', { 'a..b': 1 }, true],
    ['a transform outside a write', { a: serverTimestamp() }, false],
  ];
  test.each(cases)('%s is refused as invalid-argument', (_, data, inWrite) => {
    expect(() => toSdkFields(data, inWrite)).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });
});

describe('stored values come back in the port shapes', () => {
  test('SDK timestamps anywhere become port timestamps at the same instant', () => {
    // One SDK timestamp is placed in a field, in a list and in a map within that list, so the
    // recursion is tested through both kinds of container.
    const sdk = new SdkTimestamp(1_700_000_000, 123_000_000);
    const back = fromSdkValue({ at: sdk, list: [sdk, { deeper: sdk }], n: 1 }) as {
      at: Timestamp;
      list: [Timestamp, { deeper: Timestamp }];
      n: number;
    };
    for (const t of [back.at, back.list[0], back.list[1].deeper]) {
      expect(t).toBeInstanceOf(Timestamp);
      expect(t.toMillis()).toBe(sdk.toMillis());
    }
    expect(back.n).toBe(1);
  });

  test('plain data and timestamps survive the way out and back', () => {
    // The integers are milliseconds, so the timestamps reach about 1,157 days either side of 1970
    // and include instants before the epoch.
    const leaf = fc.oneof(
      fc.string(),
      fc.boolean(),
      fc.constant(null),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.integer({ min: -1e11, max: 1e11 }).map((ms) => Timestamp.fromMillis(ms)),
    );
    // A key starts with a letter and has no dot, so it is never empty or split into segments, and
    // the generator does not produce names the mapping refuses.
    const key = fc.stringMatching(/^[a-z][a-zA-Z0-9_]{0,8}$/);
    // Maps may nest through `v`, while arrays hold leaves only; the small depth size keeps the
    // generated trees shallow.
    const value = fc.letrec((tie) => ({
      v: fc.oneof(
        { depthSize: 'small' },
        leaf,
        fc.array(tie('leafOnly')),
        fc.dictionary(key, tie('v')),
      ),
      leafOnly: leaf,
    })).v;
    fc.assert(
      fc.property(fc.dictionary(key, value), (data) => {
        // The data holds no transforms, so it can be mapped with the write flag off.
        expect(fromSdkValue(toSdkFields(data, false))).toEqual(data);
      }),
    );
  });
});

describe('query plans', () => {
  // `queryPlan` passes the snapshot on without reading it, so a bare id is enough here.
  const snapshot = { id: 'd1' } as DocumentSnapshot;

  test('constraints are sorted into the plan, with where values mapped', () => {
    // The constraints are given with the limit first, since the plan sorts them by kind and not by
    // position. 5,000 ms must arrive as 5 seconds and 0 nanoseconds.
    const at = Timestamp.fromMillis(5_000);
    const plan = queryPlan([
      limit(10),
      where('at', '==', at),
      orderBy('end', 'desc'),
      startAfter(snapshot),
    ]);
    expect(plan.orderBy).toEqual({ field: 'end', direction: 'desc' });
    expect(plan.limit).toBe(10);
    expect(plan.startAfter).toBe(snapshot);
    expect(plan.where).toHaveLength(1);
    expect((plan.where[0][1] as SdkTimestamp).isEqual(new SdkTimestamp(5, 0))).toBe(true);
  });

  // The constraints are built while the table is set up, outside `expect`, so the port's builders
  // must accept these values and the refusal has to come from `queryPlan`. The transform fails
  // because where values are mapped with the write flag off.
  const refused: [string, Parameters<typeof queryPlan>[0]][] = [
    ['two orders', [orderBy('a'), orderBy('b')]],
    ['a zero limit', [limit(0)]],
    ['a fractional limit', [limit(2.5)]],
    ['a transform as a where value', [where('a', '==', serverTimestamp())]],
  ];
  test.each(refused)('%s is refused', (_, constraints) => {
    expect(() => queryPlan(constraints)).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });
});
