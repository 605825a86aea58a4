/*
 * Exercises the helpers between the Realtime port and the SDK as plain functions, with no database
 * opened. Values and query settings the port cannot accept must fail with its own
 * `invalid-argument` code, and accepted settings must come out as constraints in one fixed order.
 * Listener keys are built from those constraints, so the key tests rest on the same ordering.
 */
import { increment, serverTimestamp } from 'firebase/database';

import { RT_SERVER_TIMESTAMP, rtIncrement } from '../../../contract/wire';
import { ServerValue } from '../realtime';
import {
  checkQueryValue,
  checkRtValue,
  listenerKey,
  rtConstraints,
  withQueryParam,
} from './realtimeValues';

describe('server values', () => {
  test("the port's server values are the SDK's own, so they pass unmapped", () => {
    expect(ServerValue.TIMESTAMP).toEqual(serverTimestamp());
    expect(RT_SERVER_TIMESTAMP).toEqual(serverTimestamp());
    expect(rtIncrement(-2)).toEqual(increment(-2));
    expect(ServerValue.increment(5)).toEqual(increment(5));
  });
});

describe('values checked before the SDK sees them', () => {
  // Each row holds a label, the value and the path the message must name. `checkRtValue` adds one
  // segment per level, so the first row goes from `chats` to `chats/a` to `chats/a/b`. Array
  // indexes become segments too, which puts the Infinity at `chats/1`.
  const refused: [string, unknown, string][] = [
    ['undefined deep inside', { a: { b: undefined } }, 'chats/a/b'],
    ['a function', { f: () => 1 }, 'chats/f'],
    ['not a number', { n: NaN }, 'chats/n'],
    ['an infinite number', [1, Infinity], 'chats/1'],
  ];
  test.each(refused)('%s is refused, naming where', (_, value, where) => {
    expect(() => checkRtValue(value, 'chats')).toThrow(
      expect.objectContaining({
        code: 'invalid-argument',
        message: expect.stringContaining(where),
      }),
    );
  });

  test('data with server values and nulls is taken', () => {
    expect(() =>
      checkRtValue({ at: serverTimestamp(), n: increment(1), gone: null, list: ['x'] }, 'chats'),
    ).not.toThrow();
  });

  // The cast gets values past the `QueryValue` type to the runtime check. NaN is a number by type,
  // so only the finite test stops it.
  test.each([[{}], [undefined], [NaN]])('query bound %p is refused', (v) => {
    expect(() => checkQueryValue(v as never)).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });
});

describe('query settings', () => {
  // The columns are a label, the settings already on the query and the one being added. The last
  // two rows start from an empty query, so the count itself is what gets refused.
  const refused: [string, object, object][] = [
    ['a second order', { orderBy: 'key' }, { orderBy: 'value' }],
    ['both limits', { limitToFirst: 2 }, { limitToLast: 2 }],
    ['a second start', { startAt: 1 }, { startAt: 2 }],
    ['equalTo with a range', { startAt: 1 }, { equalTo: 2 }],
    ['a zero limit', {}, { limitToLast: 0 }],
    ['a fractional limit', {}, { limitToFirst: 1.5 }],
  ];
  test.each(refused)('%s is refused', (_, params, change) => {
    expect(() => withQueryParam(params, change)).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });

  test('the order goes first, the bounds next, the limit last, whatever the call order', () => {
    // The settings are added in exactly the reverse of the expected order, so a result that
    // followed insertion order would fail.
    const params = [{ limitToLast: 20 }, { startAt: 100 }, { orderBy: { child: 'ts' } }].reduce(
      (q, change) => withQueryParam(q, change),
      {},
    );
    expect(rtConstraints(params)).toEqual([
      { kind: 'orderByChild', path: 'ts' },
      { kind: 'startAt', value: 100 },
      { kind: 'limitToLast', count: 20 },
    ]);
  });

  test('listeners of the same path and settings share a key; any difference parts them', () => {
    // `a` and `b` hold the same settings with their keys inserted in opposite orders. Stringifying
    // the settings directly would give two different keys; stringifying the ordered constraints
    // gives one.
    const a = withQueryParam(withQueryParam({}, { orderBy: 'key' }), { limitToLast: 5 });
    const b = withQueryParam(withQueryParam({}, { limitToLast: 5 }), { orderBy: 'key' });
    expect(listenerKey('chats/u1', a)).toBe(listenerKey('chats/u1', b));
    expect(listenerKey('chats/u1', a)).not.toBe(listenerKey('chats/u2', a));
    expect(listenerKey('chats/u1', a)).not.toBe(listenerKey('chats/u1', { orderBy: 'key' }));
    // The number 1 and the text '1' are different bounds, and JSON keeps them apart by the quotes.
    expect(listenerKey('chats/u1', { startAt: 1 })).not.toBe(
      listenerKey('chats/u1', { startAt: '1' }),
    );
  });
});
