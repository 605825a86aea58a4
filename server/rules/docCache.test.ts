/*
 * Checks that verdicts of the realtime rules stay current when the documents behind them come from
 * the cache. `setup` puts the document engine, the realtime engine and the cache over one
 * temporary database, and its `may` asks the rules two yes-or-no questions. Each table case asks
 * once to warm the cache, changes documents through the engine, then asks again; a stale copy
 * would repeat the first answer. Several cases make the change in nested, rolled back or grouped
 * transactions, where a copy can go stale at the end as well as at the write.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { RT_SERVER_TIMESTAMP as TS } from '../../contract/wire';
import type { Db } from '../db';
import { DocEngine } from '../docs/engine';
import { DiskMediaStore } from '../media';
import { RealtimeEngine } from '../realtime/engine';
import { TestClock, openDb, tempDataDir } from '../realtime/test-support';
import { RuleDocCache } from './docCache';
import { checkRtWrite } from './realtime';

/**
 * Each `setup` adds its folder here, and all go after the last test; `force` lets a folder that is
 * already gone pass.
 */
const dirs: string[] = [];
after(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

function setup(max?: number) {
  const dir = tempDataDir();
  dirs.push(dir);
  const db = openDb(dir);
  const clock = new TestClock();
  const docs = new DocEngine(db, clock);
  const rt = new RealtimeEngine(db, 'default', clock);
  const media = new DiskMediaStore(path.join(dir, 'media'), () => 'http://127.0.0.1:8787');
  // The cache hooks into the same `docs` and `db` the cases change, which is how it hears of their
  // writes. Without `max` the constructor's own default bound applies.
  const cache = new RuleDocCache(docs, db, max);
  docs.set('users/alice', { age: '25' });
  docs.set('users/bob', { age: '30' });
  // Each user holds a match record for the other, so a case can remove one side alone or both.
  docs.set('users/alice/matches/bob', { uid: 'bob', snapStatus: 1 });
  docs.set('users/bob/matches/alice', { uid: 'alice', snapStatus: 2 });
  let n = 0;
  /** Whether alice may send bob a message, and show herself in the adults' room, as the rules decide through the cache. */
  const may = () => {
    // Counts up with each call, k0 and then k1, so the question after a change is about a new
    // message.
    const key = `k${n++}`;
    const msg = { key, sender: 'alice', message: 'hello', timestamp: TS };
    // Both copies of the message and both chat summaries go in one write, so a refusal of one path
    // makes the whole answer false.
    const chat = {
      [`messages/alice/bob/messages/${key}`]: msg,
      [`messages/bob/alice/messages/${key}`]: msg,
      'chats/bob/alice/lastUpdated': TS,
      'chats/bob/alice/lastMessage': msg,
      'chats/alice/bob/lastUpdated': TS,
      'chats/alice/bob/lastMessage': msg,
    };
    // The room's messages come from the server; presence is the client's write that
    // the age on the record decides.
    const room = { 'events/lofiBar/activeIds/alice': { timestamp: TS } };
    const allowed = (values: Record<string, unknown>) => {
      try {
        checkRtWrite('alice', 'default', '', values, { docs: cache.docs, rt, media });
        return true;
      } catch (err) {
        // Only a refusal counts as "no". Anything else, such as a malformed value, is thrown on,
        // so it cannot pass for the refusal a case expects.
        if ((err as { code?: string }).code !== 'permission-denied') throw err;
        return false;
      }
    };
    // Two answers, because they hang on different documents: blocks and matches turn `chat`,
    // alice's age turns `room`. A change to one must leave the other as it was.
    return { chat: allowed(chat), room: allowed(room) };
  };
  return { db, docs, cache, may };
}

type Env = ReturnType<typeof setup>;
const rollBack = (db: Db, fn: () => void) =>
  assert.throws(() =>
    db.tx(() => {
      fn();
      // The throw is what makes `tx` roll back; `assert.throws` takes it in so the case can go on.
      throw new Error('rolled back');
    }),
  );
const both = { chat: true, room: true };

describe('rule document cache', () => {
  type Case = [name: string, change: (env: Env) => void, after: { chat: boolean; room: boolean }];
  const cases: Case[] = [
    [
      'bob blocks alice',
      ({ docs }) => docs.update('users/bob', { blocked: ['alice'] }),
      { chat: false, room: true },
    ],
    [
      'alice blocks bob',
      ({ docs }) => docs.update('users/alice', { blocked: ['bob'] }),
      { chat: false, room: true },
    ],
    [
      'the pair is unfriended on both sides',
      ({ docs }) =>
        docs.commit([
          { kind: 'delete', path: 'users/alice/matches/bob' },
          { kind: 'update', path: 'users/bob/matches/alice', data: { deleted: true } },
        ]),
      { chat: false, room: true },
    ],
    ['one side keeps the friendship', ({ docs }) => docs.delete('users/alice/matches/bob'), both],
    [
      'alice’s age turns teen',
      ({ docs }) => docs.update('users/alice', { age: '15' }),
      { chat: true, room: false },
    ],
    [
      'a block inside a larger transaction',
      ({ db, docs }) => db.tx(() => db.tx(() => docs.update('users/bob', { blocked: ['alice'] }))),
      { chat: false, room: true },
    ],
    [
      'a block read back inside its own transaction, then rolled back',
      ({ db, docs, may }) =>
        rollBack(db, () => {
          // The question that follows reads bob's blocked record into the cache while the
          // transaction is open. The rollback makes that copy wrong, so dropping it at the write
          // alone would not do; it must go again at the end.
          docs.update('users/bob', { blocked: ['alice'] });
          assert.deepEqual(may(), { chat: false, room: true });
        }),
      both,
    ],
    [
      'a savepoint with a block rolls back while its transaction commits',
      ({ db, docs, may }) =>
        db.tx(() => {
          // The inner transaction is undone while the outer one goes on, so the next question must
          // already see bob without the block. The age change then commits, which leaves chat true
          // and room false.
          rollBack(db, () => docs.update('users/bob', { blocked: ['alice'] }));
          assert.deepEqual(may(), both);
          docs.update('users/alice', { age: '16' });
        }),
      { chat: true, room: false },
    ],
    [
      'a block in a group commit, read by a later request of the group',
      ({ db, docs, may }) => {
        // The group stays open over the write and the question, so the block must count before
        // `commitGroup` as well as after it.
        db.group();
        db.tx(() => docs.update('users/bob', { blocked: ['alice'] }));
        assert.deepEqual(may(), { chat: false, room: true });
        db.commitGroup();
      },
      { chat: false, room: true },
    ],
  ];
  for (const [name, change, expected] of cases) {
    test(`${name}: the next write with the cache warm is judged on the new documents`, () => {
      const env = setup();
      // Proves the starting state and fills the cache. Without this first question the change
      // would meet an empty cache, and the case would show nothing about stale copies.
      assert.deepEqual(env.may(), both);
      assert.ok(env.cache.size >= 3, 'warm');
      change(env);
      assert.deepEqual(env.may(), expected);
    });
  }

  test('it keeps at most its bound, and what it drops is read again', () => {
    // One question warms at least 3 documents, as the cases above assert, so a bound of 2 forces
    // entries out while the rules are still reading.
    const env = setup(2);
    assert.deepEqual(env.may(), both);
    assert.equal(env.cache.size, 2);
    env.docs.update('users/bob', { blocked: ['alice'] });
    // The verdict must hold wherever bob's record was: a kept copy is dropped by the write, and
    // one already pushed out is read again.
    assert.deepEqual(env.may(), { chat: false, room: true });
    assert.equal(env.cache.size, 2);
  });
});
