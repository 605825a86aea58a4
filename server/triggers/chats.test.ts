/*
 * Checks how deleting a chat message empties the summaries both users hold of it. The first group
 * runs a real platform, sends and deletes messages through one user's socket, and reads the
 * summaries straight from the store; it also calls the trigger by hand to replay a deletion. The
 * rest needs no server: a table for the function that finds matching nodes in a write, and tests
 * that the commit hook runs its triggers one after another and survives a failing one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { RT_SERVER_TIMESTAMP as TS } from '../../contract/wire';
import { call, onboardedUser, type TestPlatform } from '../functions/testing';
import { memoryLogger, TestSocket, testPlatform } from '../transport/testing';
import type { Data } from '../data/types';
import { emptyDeletedSummaries, setNodes } from './chats';
import { clientRtCommitHook, type ClientRtCommitTrigger } from './hook';

describe('a deleted last message leaves both chat summaries', () => {
  let p: TestPlatform;
  let a: { uid: string; token: string };
  let b: { uid: string; token: string };
  let socket: TestSocket;
  before(async () => {
    p = await testPlatform();
    [a, b] = [await onboardedUser(p), await onboardedUser(p)];
    for (const u of [a, b]) await call(p, u.token, 'completeRegistration', {});
    // Each user gets a match entry naming the other, written directly to the document store
    // instead of through the app's functions.
    p.docs.set(`users/${a.uid}/matches/${b.uid}`, { uid: b.uid, snapStatus: 1 });
    p.docs.set(`users/${b.uid}/matches/${a.uid}`, { uid: a.uid, snapStatus: 2 });
    socket = await TestSocket.authed(p.url, a.token);
  });
  after(async () => {
    socket.close();
    await p.close();
  });

  // A function, because `a` and `b` are set only in `before`; a plain array here would read their
  // `uid` while still undefined. Each pair is owner first, then partner, so mapping over both
  // covers the two sides of the chat.
  const pairs = () => [
    [a.uid, b.uid],
    [b.uid, a.uid],
  ];

  /** The app's writes, through the socket as any client makes them. */
  const write = async (values: Record<string, unknown>) => {
    // With an empty path the keys are full paths from the root, so one request carries the writes
    // for both sides. The tests read the store as soon as the answer arrives, so they count on the
    // trigger's work being visible by then.
    const res = await socket.req({ op: 'rt.update', instance: 'default', path: '', values });
    assert.equal(res.error, undefined, JSON.stringify(res.error));
  };
  // Six paths in one update: for each side the message itself, a summary holding the same message,
  // and the time of the last change.
  const send = (msg: Record<string, unknown>) =>
    write(
      Object.fromEntries(
        pairs().flatMap(([x, y]) => [
          [`messages/${x}/${y}/messages/${msg.key}`, msg],
          [`chats/${x}/${y}/lastMessage`, msg],
          [`chats/${x}/${y}/lastUpdated`, TS],
        ]),
      ),
    );
  // The client flags the message, clears its content field and records the deletion, but never
  // writes `lastMessage`. Any change the tests see there was therefore made by the server.
  const remove = (key: string, field: string) =>
    write(
      Object.fromEntries(
        pairs().flatMap(([x, y]) => [
          [`messages/${x}/${y}/messages/${key}/deleted`, true],
          [`messages/${x}/${y}/messages/${key}/${field}`, null],
          [`messages/${x}/${y}/messagesDeleted/${key}`, { key, timestamp: TS }],
          [`chats/${x}/${y}/lastMessageDeleted`, { key, timestamp: TS }],
        ]),
      ),
    );
  const summaries = () =>
    pairs().map(([x, y]) => p.rt('default').get(`chats/${x}/${y}/lastMessage`));

  test('an older message leaves them; the last one empties its content on both sides', async () => {
    await send({ key: 'm1', sender: a.uid, message: 'first', timestamp: TS });
    await send({
      key: 'm2',
      sender: a.uid,
      giphy: { id: 'plasma', aspectRatio: 1 },
      timestamp: TS,
    });
    // Only the first side is kept, and later both sides are compared with it, so the two summaries
    // must also agree with each other, timestamp included.
    const [kept] = summaries();
    assert.deepEqual((kept as { giphy: unknown }).giphy, { id: 'plasma', aspectRatio: 1 });

    // The summaries hold m2 by now, so deleting m1 must not touch them.
    await remove('m1', 'message');
    assert.deepEqual(summaries(), [kept, kept]);

    await remove('m2', 'giphy');
    // Only the content goes: key, sender and timestamp must survive, with `deleted: true` added.
    const { giphy: _gone, ...rest } = kept as Record<string, unknown>;
    assert.deepEqual(summaries(), [
      { ...rest, deleted: true },
      { ...rest, deleted: true },
    ]);
  });

  test('told late or twice, it empties only a summary that still holds the deleted message', async () => {
    // A context around the running platform's own store, so the trigger can be called directly at
    // moments the socket can't arrange.
    const ctx = {
      data: p.data,
      store: p.store,
      clock: { now: () => Date.now() },
      log: memoryLogger(),
    };
    // The same shape the hook receives: full paths mapped to the values written, with one deletion
    // entry for each side.
    const deletion = (key: string) =>
      Object.fromEntries(
        pairs().map(([x, y]) => [
          `messages/${x}/${y}/messagesDeleted/${key}`,
          { key, timestamp: 1 },
        ]),
      );
    await send({ key: 'm3', sender: a.uid, message: 'third', timestamp: TS });
    await remove('m3', 'message');
    // The trigger has already handled m3 through the socket, so this is the emptied state the
    // repeated call must leave alone.
    const emptied = summaries();
    // Told again of a deletion it has handled: nothing changes.
    await emptyDeletedSummaries(ctx, a.uid, 'default', deletion('m3'));
    assert.deepEqual(summaries(), emptied);
    // A message sent after the deletion, before the trigger was told of it, keeps its content.
    await send({ key: 'm4', sender: a.uid, message: 'fourth', timestamp: TS });
    const fresh = summaries();
    assert.equal((fresh[0] as { message: unknown }).message, 'fourth');
    // The deletion names m3 while the summaries now hold m4. Emptying without comparing keys would
    // wipe a message nobody deleted.
    await emptyDeletedSummaries(ctx, a.uid, 'default', deletion('m3'));
    assert.deepEqual(summaries(), fresh);
  });
});

test('the deletion entries a write sets, at any depth', () => {
  // Segments starting with `$` match any name and return it under that name. The write may sit at
  // the entry, below it (only its `timestamp`), or above it, where the value is searched
  // downwards: a write at `messages/x/y` holding k1 and k2 yields two results. Writing null
  // removes an entry, so it yields none.
  const pattern = ['messages', '$a', '$b', 'messagesDeleted', '$key'];
  const entry = { key: 'k', timestamp: 1 };
  const cases: [keys: string[], value: unknown, found: Record<string, string>[]][] = [
    [['messages', 'x', 'y', 'messagesDeleted', 'k'], entry, [{ a: 'x', b: 'y', key: 'k' }]],
    [
      ['messages', 'x', 'y', 'messagesDeleted', 'k', 'timestamp'],
      1,
      [{ a: 'x', b: 'y', key: 'k' }],
    ],
    [
      ['messages', 'x', 'y'],
      { isTyping: 3, messagesDeleted: { k1: entry, k2: entry } },
      [
        { a: 'x', b: 'y', key: 'k1' },
        { a: 'x', b: 'y', key: 'k2' },
      ],
    ],
    [['messages'], { x: { y: { messagesDeleted: { k: entry } } } }, [{ a: 'x', b: 'y', key: 'k' }]],
    [['messages', 'x', 'y', 'messagesDeleted', 'k'], null, []],
    [['messages', 'x', 'y', 'messagesPlayed', 'k'], entry, []],
    [['chats', 'x', 'y', 'lastMessageDeleted'], entry, []],
  ];
  for (const [keys, value, found] of cases) {
    assert.deepEqual(setNodes(pattern, keys, value), found, keys.join('/'));
  }
});

describe('the hook', () => {
  // Runs the hook over one small write and returns what was logged. The store is an empty object
  // because the triggers in these tests never touch it.
  const run = async (triggers: ClientRtCommitTrigger[]) => {
    const log = memoryLogger();
    const hook = clientRtCommitHook(triggers, {
      store: {} as Data,
      clock: { now: () => 0 },
      log,
    });
    await hook('u1', 'default', { 'messages/u1/u2/isTyping': 5 });
    return log.lines;
  };

  test('a trigger that throws or rejects is logged, and the next still runs', async () => {
    // Three moments of failure: before a promise exists, in a promise already rejected, and after
    // a later turn. Handling only rejected promises would miss the first, and not awaiting would
    // miss the last.
    const cases: [name: string, failing: ClientRtCommitTrigger][] = [
      [
        'throws',
        () => {
          throw new Error('boom');
        },
      ],
      ['rejects', () => Promise.reject(new Error('boom'))],
      [
        'rejects later',
        async () => {
          await Promise.resolve();
          throw new Error('boom');
        },
      ],
    ];
    for (const [name, failing] of cases) {
      const ran: string[] = [];
      const record: ClientRtCommitTrigger = (_ctx, uid, instance) =>
        void ran.push(`${uid} ${instance}`);
      const lines = await run([failing, record]);
      assert.deepEqual(ran, ['u1 default'], name);
      assert.equal(lines.length, 1, name);
      // The memory logger keeps each entry as one JSON string, so a single pattern can cover both
      // the message and the error's text after it.
      assert.match(lines[0], /client commit trigger failed.*boom/, name);
    }
  });

  test('each trigger starts after the one before it settled', async () => {
    const order: string[] = [];
    // The `!` is needed because the compiler can't see that a promise's executor runs at once,
    // which sets `release` before it is called.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const first: ClientRtCommitTrigger = async () => {
      order.push('first starts');
      await held;
      order.push('first ends');
    };
    const second: ClientRtCommitTrigger = () => void order.push('second');
    const done = run([first, second]);
    // Gives the hook a turn in which it could wrongly go on. The first trigger is still held, so
    // `second` must not have been recorded yet.
    await Promise.resolve();
    assert.deepEqual(order, ['first starts']);
    release();
    // `run` resolves to the log lines, so an empty list means neither trigger was reported as
    // failed.
    assert.deepEqual(await done, []);
    assert.deepEqual(order, ['first starts', 'first ends', 'second']);
  });
});
