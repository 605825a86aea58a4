/*
 * Runs one list of realtime writes against two equally seeded platforms and demands the same
 * result from both. One side sends each write through the runner from createOpRunner; the other
 * calls checkRtWrite and then the engine's own set or update, and serves as the reference. The
 * outcome and the whole realtime tree are compared after each write, so a difference shows at the
 * write that caused it. The writes build on one another, since each runs on what the earlier ones
 * stored.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';

import { RT_SERVER_TIMESTAMP as TS, rtIncrement, type ReqOp } from '../../contract/wire';
import { DocEngine } from '../docs/engine';
import { DiskMediaStore } from '../media';
import type { PushHub } from '../push/pushHub';
import { RealtimeEngine } from '../realtime/engine';
import { TestClock, openDb, tempDataDir } from '../realtime/test-support';
import { checkRtWrite } from '../rules/realtime';
import { createOpRunner } from './ops';
import type { OpScope } from './session';

const dirs: string[] = [];
after(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

/** A platform's engines on a fresh database: alice and bob are friends, carol is neither's. */
function setup() {
  const dir = tempDataDir();
  dirs.push(dir);
  const db = openDb(dir);
  const clock = new TestClock();
  const docs = new DocEngine(db, clock);
  const rt = new RealtimeEngine(db, 'default', clock);
  const media = new DiskMediaStore(path.join(dir, 'media'), () => 'http://127.0.0.1:8787');
  // The seeds go straight to the engines, past the runner's checks. Match documents link alice and
  // bob in both directions and none names carol, so she can act as the stranger.
  docs.set('users/alice', { age: '25' });
  docs.set('users/bob', { age: '25' });
  docs.set('users/alice/matches/bob', { uid: 'bob', snapStatus: 1 });
  docs.set('users/bob/matches/alice', { uid: 'alice', snapStatus: 2 });
  rt.set('chats/bob/alice/lastUpdated', 5);
  rt.set('chats/alice/bob/lastMessage', { key: 'old', sender: 'bob', message: 'hi', timestamp: 4 });
  // With no ruleDocs given, the runner's rules read docs itself, as the direct side's do. An empty
  // push hub is enough because only the push.token request calls it.
  const run = createOpRunner({
    docs,
    rt: () => rt,
    media,
    push: {} as PushHub,
    clock,
  });
  return { db, clock, docs, rt, media, run };
}

const message = (key: string, sender = 'alice') => ({
  key,
  sender,
  message: 'hello',
  timestamp: TS,
});
const send = (key: string, msg: Record<string, unknown> = message(key)) => ({
  [`messages/alice/bob/messages/${key}`]: msg,
  [`messages/bob/alice/messages/${key}`]: msg,
  'chats/bob/alice/lastUpdated': TS,
  'chats/bob/alice/lastMessage': msg,
  'chats/alice/bob/lastUpdated': TS,
  'chats/alice/bob/lastMessage': msg,
});

type Write = Extract<ReqOp, { op: 'rt.update' | 'rt.set' }>;
const update = (path: string, values: Record<string, unknown>): Write => ({
  op: 'rt.update',
  instance: 'default',
  path,
  values,
});
const set = (path: string, value: unknown): Write => ({
  op: 'rt.set',
  instance: 'default',
  path,
  value,
});

/**
 * Joins code and message, so a refusal with the right code but other wording still counts as a
 * difference. Only synchronous throws are caught, which fits because both write handlers are
 * synchronous.
 */
const outcome = (fn: () => unknown) => {
  try {
    fn();
    return 'ok';
  } catch (err) {
    return `${(err as { code?: string }).code}: ${(err as Error).message}`;
  }
};

// The socket's writes are judged once and written in the form the rules judged;
// the engine's own update normalises what it is given. Both must refuse the same
// writes with the same errors and leave the same tree.
test('a socket write answers and stores what checking it and updating the engine does', () => {
  const deep = Array.from({ length: 30 }, (_, i) => `k${i}`).join('/');
  // Order matters: each case runs a second after the one before it, so inserting or moving one
  // changes the times asserted at the end.
  const cases: [name: string, uid: string, write: Write][] = [
    ['a chat message', 'alice', update('', send('m1'))],
    [
      'the same message from under a base path',
      'alice',
      update('chats/alice/bob', { lastMessage: message('m1') }),
    ],
    ['a message set on its own', 'alice', set('messages/bob/alice/messages/m2', message('m2'))],
    [
      'its deletion mark',
      'alice',
      update('', { 'messages/bob/alice/messagesDeleted/m1': { key: 'm1', timestamp: TS } }),
    ],
    ['a typing time as an increment', 'bob', set('messages/alice/bob/isTyping', rtIncrement(1))],
    ['a typing time', 'bob', set('messages/alice/bob/isTyping', 7)],
    [
      'a summary that is not the message',
      'alice',
      update('', { ...send('m3'), 'chats/alice/bob/lastMessage': message('m4') }),
    ],
    ['a stranger', 'carol', update('', send('m5'))],
    ['signed out', '', update('', send('m6'))],
    ['one path twice', 'alice', update('', { ...send('m7'), '/chats/alice/bob/lastUpdated': TS })],
    ['nested paths', 'alice', update('', { ...send('m8'), 'chats/alice/bob': null })],
    ['a bad key', 'alice', update('', { 'chats/alice/b.b/lastUpdated': TS })],
    [
      'a bad server value',
      'alice',
      update('', send('m9', { ...message('m9'), timestamp: { '.sv': 'now' } })),
    ],
    ['undefined', 'alice', set('chats/alice/bob/lastUpdated', undefined)],
    ['too deep together', 'alice', update(deep, { 'a/b/c': 1 })],
    ['nothing', 'alice', update('chats', {})],
    ['a removal by the owner', 'alice', set('chats/alice/bob/lastMessage', null)],
    ['a whole chat list', 'alice', set('chats/alice', { bob: { lastUpdated: TS } })],
  ];
  const socket = setup();
  const direct = setup();
  for (const [name, uid, write] of cases) {
    const viaSocket = outcome(() => socket.run(write, { uid } as OpScope));
    const viaEngine = outcome(() => {
      // A set is keyed by the empty relative path, which splits into no keys, so its absolute path
      // is the base alone.
      const values = write.op === 'rt.set' ? { '': write.value } : write.values;
      const base = write.path.split('/').filter(Boolean);
      // Paths that differ only by a leading slash collapse into one entry here, so the rules
      // cannot see the repetition; the refusal has to come from the engine's update, which gets
      // the values as written.
      const absolute = Object.fromEntries(
        Object.entries(values).map(([rel, v]) => [
          [...base, ...rel.split('/').filter(Boolean)].join('/'),
          v,
        ]),
      );
      checkRtWrite(uid, 'default', write.path, absolute, {
        docs: direct.docs,
        rt: direct.rt,
        media: direct.media,
      });
      if (write.op === 'rt.set') direct.rt.set(write.path, write.value);
      else direct.rt.update(write.path, write.values);
    });
    assert.equal(viaSocket, viaEngine, name);
    assert.deepEqual(socket.rt.get('/'), direct.rt.get('/'), name);
    // Were one clock left behind, the next allowed server timestamp would resolve differently and
    // the trees would part.
    socket.clock.time += 1000;
    direct.clock.time += 1000;
  }
  // Some writes were allowed, and with their server times resolved.
  const tree = socket.rt.get('/') as {
    messages: { bob: { alice: { messages: Record<string, { timestamp: unknown }> } } };
    chats: { alice: unknown };
  };
  assert.deepEqual(Object.keys(tree.messages.bob.alice.messages), ['m1', 'm2']);
  // m2 is written by the third case, after two steps of 1000 ms.
  assert.equal(tree.messages.bob.alice.messages.m2.timestamp, new TestClock().time + 2000);
  // The last of the 18 cases runs after 17 steps.
  assert.deepEqual(tree.chats.alice, { bob: { lastUpdated: new TestClock().time + 17_000 } });
});
