import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { RT_SERVER_TIMESTAMP as TS } from '../../contract/wire';
import { call, onboardedUser, type TestPlatform } from '../functions/testing';
import { memoryLogger, TestSocket, testPlatform } from '../transport/testing';
import type { Data } from '../data/types';
import type { DataAccess } from '../types';
import { setNodes } from './chats';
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
    p.docs.set(`users/${a.uid}/matches/${b.uid}`, { uid: b.uid, snapStatus: 1 });
    p.docs.set(`users/${b.uid}/matches/${a.uid}`, { uid: a.uid, snapStatus: 2 });
    socket = await TestSocket.authed(p.url, a.token);
  });
  after(async () => {
    socket.close();
    await p.close();
  });

  const pairs = () => [
    [a.uid, b.uid],
    [b.uid, a.uid],
  ];

  /** The app's writes, through the socket as any client makes them. */
  const write = async (values: Record<string, unknown>) => {
    const res = await socket.req({ op: 'rt.update', instance: 'default', path: '', values });
    assert.equal(res.error, undefined, JSON.stringify(res.error));
  };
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
    const [kept] = summaries();
    assert.deepEqual((kept as { giphy: unknown }).giphy, { id: 'plasma', aspectRatio: 1 });

    await remove('m1', 'message');
    assert.deepEqual(summaries(), [kept, kept]);

    await remove('m2', 'giphy');
    const { giphy: _gone, ...rest } = kept as Record<string, unknown>;
    assert.deepEqual(summaries(), [
      { ...rest, deleted: true },
      { ...rest, deleted: true },
    ]);
  });
});

test('the deletion entries a write sets, at any depth', () => {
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

test('a failing trigger is logged and the others still run', () => {
  const log = memoryLogger();
  const ran: string[] = [];
  const boom: ClientRtCommitTrigger = () => {
    throw new Error('boom');
  };
  const record: ClientRtCommitTrigger = (_ctx, uid, instance) =>
    void ran.push(`${uid} ${instance}`);
  const hook = clientRtCommitHook([boom, record], {
    data: {} as DataAccess,
    store: {} as Data,
    clock: { now: () => 0 },
    log,
  });
  hook('u1', 'default', { 'messages/u1/u2/isTyping': 5 });
  assert.deepEqual(ran, ['u1 default']);
  assert.equal(log.lines.length, 1);
  assert.match(log.lines[0], /client commit trigger failed.*boom/);
});
