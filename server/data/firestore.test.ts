// The document driver's mapping between wire values and the SDK's, on its own:
// the emulator runs the rest (firestore.contract.test.ts).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { FieldValue, Timestamp } from 'firebase-admin/firestore';

import { PlatformError } from '../types';
import { fromSdk, platformErrorOf, sdkWriteOf, toSdk } from './firestore';

// These cases call the mapping functions directly, so no app, emulator or connection is needed.
describe('document values to and from the SDK', () => {
  test('timestamps become the SDK type at any depth and come back', () => {
    // Covers a timestamp in a field, one in a list inside a map, and null, which has typeof
    // "object" and must not be walked as a map.
    const wire = { at: { __time__: 1_700_000_000_123 }, m: { l: [{ __time__: 5 }, 'x'] }, n: null };
    const sdk = toSdk(wire) as { at: Timestamp; m: { l: [Timestamp, string] } };
    // The type is asserted as well as the round trip: if toSdk left the wire objects untouched,
    // fromSdk would copy them back equal and the last assertion alone would still pass.
    assert.ok(sdk.at instanceof Timestamp);
    assert.equal(sdk.at.toMillis(), 1_700_000_000_123);
    assert.ok(sdk.m.l[0] instanceof Timestamp);
    assert.deepEqual(fromSdk(sdk), wire);
  });

  test('each transform becomes its field value', () => {
    // The arrayRemove case carries a timestamp to show that the values inside a transform are
    // converted too.
    const cases: [unknown, FieldValue][] = [
      [{ __op__: 'serverTimestamp' }, FieldValue.serverTimestamp()],
      [{ __op__: 'increment', by: 2 }, FieldValue.increment(2)],
      [{ __op__: 'arrayUnion', values: [1, 'a'] }, FieldValue.arrayUnion(1, 'a')],
      [
        { __op__: 'arrayRemove', values: [{ __time__: 1 }] },
        FieldValue.arrayRemove(Timestamp.fromMillis(1)),
      ],
      [{ __op__: 'delete' }, FieldValue.delete()],
    ];
    for (const [wire, value] of cases) {
      // Field values are opaque, so isEqual compares their kind and operands.
      assert.ok((toSdk({ f: wire }) as { f: FieldValue }).f.isEqual(value), JSON.stringify(wire));
    }
  });

  test('writes are checked as the local engine checks them', () => {
    // In order: a path with one segment names a collection, a delete in a set without merge, a
    // delete nested inside an update's map, two keys where one contains the other, and a number
    // that is not finite.
    const refused = [
      { kind: 'set', path: 'a', data: {} },
      { kind: 'set', path: 'a/b', data: { a: { __op__: 'delete' } } },
      { kind: 'update', path: 'a/b', data: { m: { x: { __op__: 'delete' } } } },
      { kind: 'update', path: 'a/b', data: { a: 1, 'a.b': 2 } },
      { kind: 'set', path: 'a/b', data: { n: Infinity } },
    ] as const;
    for (const w of refused) {
      assert.throws(
        () => sdkWriteOf(w as never),
        (err) => err instanceof PlatformError && err.code === 'invalid-argument',
        JSON.stringify(w),
      );
    }
    // The dotted key must stay whole. Expanded to { m: { x: 1 } }, the update would replace all of
    // m instead of its one field x.
    const update = sdkWriteOf({ kind: 'update', path: 'a/b', data: { 'm.x': 1 } });
    assert.deepEqual(update, { kind: 'update', path: 'a/b', data: { 'm.x': 1 } });
  });

  test("the database's refusals become platform codes; other errors pass as they are", () => {
    // Mimics the SDK's message form: "5 X_Y: why" loses its prefix and leaves "why". The made-up
    // name shows that the code comes from the number alone.
    const grpc = (code: number) => Object.assign(new Error(`${code} X_Y: why`), { code });
    const cases: [number, string][] = [
      [3, 'invalid-argument'],
      [5, 'not-found'],
      [9, 'failed-precondition'],
      [10, 'aborted'],
    ];
    for (const [status, code] of cases) {
      const err = platformErrorOf(grpc(status));
      assert.ok(err instanceof PlatformError);
      assert.deepEqual([err.code, err.message], [code, 'why']);
    }
    // Compared by identity: an error without a numeric status, or one already a PlatformError,
    // comes back as the same object, not wrapped.
    const own = new Error('the body failed');
    assert.equal(platformErrorOf(own), own);
    const platform = new PlatformError('not-found', 'x');
    assert.equal(platformErrorOf(platform), platform);
  });
});
