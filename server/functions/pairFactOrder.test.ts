// A pair's may-message fact follows the last committed records, whichever order
// two calls' realtime writes land in, and older owed records still repair to it.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { OP_KEY } from '../../contract/wire';
import { OWED_COLLECTION, repairOwedRealtime } from '../data/owed';
import type { Data, RealtimeStore } from '../data/types';
import { testPlatform } from '../transport/testing';
import type { CallableContext, CallableDef } from '../types';
import { profileFamily } from './profile';
import { friendsFamily } from './requests';
import { mayMessagePath } from './ruleFacts';
import { bornYearsAgo, call, onboardedUser, type TestPlatform } from './testing';

type User = { uid: string; token: string };

/**
 * A logger that drops everything, for the repair called directly below.
 */
const quiet = { info() {}, warn() {}, error() {} };

/**
 * `store` with the next realtime update that writes a may-message fact held back
 * until `release`; `reached` resolves once it is waiting.
 */
function holdingNextFact(store: Data) {
  // Only the first matching update waits. The flag is cleared before the wait, so a second fact
  // write through this store passes at once even while the first is held.
  let armed = true;
  let release!: () => void;
  let reach!: () => void;
  // A promise runs its executor at once, so release and reach are both assigned before the
  // function returns.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const reached = new Promise<void>((resolve) => (reach = resolve));
  const wrapped: Data = {
    docs: store.docs,
    // A new wrapper is made at each call, but the flag and the gate live outside it, so the hold
    // is shared by all instances and happens once in total.
    rt(instance): RealtimeStore {
      const tree = store.rt(instance);
      return {
        get: (path, query) => tree.get(path, query),
        set: (path, value) => tree.set(path, value),
        pushKey: () => tree.pushKey(),
        transaction: (path, change) => tree.transaction(path, change),
        async update(path, values) {
          // The values are keyed by path, and one update can carry several paths; a single fact
          // among them holds back the whole update.
          if (armed && Object.keys(values).some((k) => k.includes('ruleFacts/mayMessage/'))) {
            armed = false;
            reach();
            await gate;
          }
          // These are the values handed in before the wait, so by the time they land they may no
          // longer match the records.
          return tree.update(path, values);
        },
      };
    },
  };
  return { store: wrapped, reached, release };
}

describe('the order of a pair’s fact writes', () => {
  let p: TestPlatform;
  before(async () => {
    p = await testPlatform();
  });
  after(() => p.close());

  const registered = async (): Promise<User> => {
    // Everybody is 25, so no pair is split by age group.
    const u = await onboardedUser(p, { birthday: bornYearsAgo(25) });
    assert.equal((await call(p, u.token, 'completeRegistration', {})).status, 200);
    p.docs.update(`users/${u.uid}`, { gems: 100 });
    return u;
  };
  const ok = async (u: User, name: string, data: unknown) => {
    const out = await call(p, u.token, name, data);
    assert.equal(out.error, undefined, `${name}: ${JSON.stringify(out.error)}`);
  };
  // The fact is stored once for each direction, so both are read; a write that corrected only one
  // side would show.
  const facts = (a: User, b: User) => [
    p.rt('default').get(mayMessagePath(a.uid, b.uid)),
    p.rt('default').get(mayMessagePath(b.uid, a.uid)),
  ];
  // The second request answers the first and makes the two friends, so no separate accept is
  // needed. The calls must run one after the other.
  const befriend = async (a: User, b: User) => {
    await ok(a, 'sendFriendRequest', { uid: b.uid });
    await ok(b, 'sendFriendRequest', { uid: a.uid });
  };
  const owed = () => p.docs.query({ collection: OWED_COLLECTION });

  /** Runs the handler as the route would, over `store`. */
  const direct = (def: CallableDef, u: User, payload: unknown, store: Data) => {
    // Only the store is passed in; the clock reads real time and the rest is the platform's own.
    // The held call therefore works on the same data as the calls made over HTTP meanwhile.
    const ctx: CallableContext = {
      caller: { uid: u.uid, email: '', claims: {} as CallableContext['caller']['claims'] },
      store,
      clock: { now: () => Date.now() },
      config: p.config.values(),
      media: p.media,
      push: p.push,
      log: p.log,
    };
    return def.handler(ctx, def.schema.parse(payload));
  };

  type Step = (a: User, b: User) => Promise<unknown>;
  // The payload is a function because the two user ids exist only once the test runs.
  type Held = [def: CallableDef, who: 'a' | 'b', payload: (a: User, b: User) => unknown];
  const fns = { ...profileFamily.functions, ...friendsFamily.functions };
  // [what happens, before, the call whose fact write lands late, the calls meanwhile, the fact after]
  const cases: [string, Step[], Held, Step[], true | null][] = [
    [
      'an unblock landing after the unfriend that followed it',
      [
        befriend,
        // Friend records that outlived a block (older data).
        async (a, b) => p.docs.update(`users/${a.uid}`, { blocked: [b.uid] }),
      ],
      [fns.unblockUser, 'a', (_a, b) => ({ userId: b.uid })],
      [(a, b) => ok(b, 'unfriend225', { matchUid: a.uid })],
      null,
    ],
    [
      'an accept landing after a block',
      [(a, b) => ok(a, 'sendFriendRequest', { uid: b.uid })],
      [fns.requestUpdate, 'b', (a) => ({ requestId: a.uid, snapStatus: 0 })],
      [(a, b) => ok(a, 'block225', { matchUid: b.uid })],
      null,
    ],
    [
      'an unfriend landing after the two befriended again',
      [befriend],
      [fns.unfriend225, 'a', (_a, b) => ({ matchUid: b.uid })],
      [befriend],
      true,
    ],
    [
      'asking back landing after an unfriend',
      [(a, b) => ok(a, 'sendFriendRequest', { uid: b.uid })],
      [fns.sendFriendRequest, 'b', (a) => ({ uid: a.uid })],
      [(a, b) => ok(a, 'unfriend225', { matchUid: b.uid })],
      null,
    ],
  ];
  for (const [name, setup, [def, who, payload], meanwhile, want] of cases) {
    test(name, async () => {
      const [a, b] = [await registered(), await registered()];
      for (const step of setup) await step(a, b);
      const hold = holdingNextFact(p.store);
      // Deliberately not awaited: the call cannot finish before release, so awaiting it here would
      // block the test for good.
      const late = direct(def, who === 'a' ? a : b, payload(a, b), hold.store);
      // This fixes the order. The calls in between start only when the late call is standing at
      // its fact write, not somewhere earlier in its work.
      await hold.reached;
      for (const step of meanwhile) await step(a, b);
      hold.release();
      // The held write must have landed before the facts are read, or the check would see only
      // what the calls in between left.
      await late;
      // In the unfriend case the held call was ending the friendship, but the two have befriended
      // each other again since, so both directions must read true and not null.
      assert.deepEqual(facts(a, b), [want, want]);
      assert.deepEqual(owed(), [], 'nothing left owed');
    });
  }

  test('a record made before the fact was worked out repairs to the records as they stand', async () => {
    // [the pair's relation now, the fixed value the old record holds, the fact after]
    const cases: [string, Step, true | null, true | null][] = [
      ['friends, the record saying so', befriend, true, true],
      ['strangers, the record saying friends', async () => {}, true, null],
      ['friends, the record saying not', befriend, null, true],
      [
        'friends with a block, the record saying friends',
        async (a, b) => {
          await befriend(a, b);
          // Written straight into the record and not through the block call, so the friend records
          // stay in place beside the block.
          p.docs.update(`users/${b.uid}`, { blocked: [a.uid] });
        },
        true,
        null,
      ],
    ];
    for (const [name, now, fixed, want] of cases) {
      const [a, b] = [await registered(), await registered()];
      await now(a, b);
      // A value that is neither true nor null, so a repair that skipped this path would fail the
      // comparison whichever result is wanted.
      p.rt('default').update('', { [mayMessagePath(a.uid, b.uid)]: 'stale' });
      p.docs.set(`${OWED_COLLECTION}/old-${a.uid}`, {
        updates: JSON.stringify([
          {
            instance: 'default',
            path: '',
            values: {
              [`chats/${a.uid}/${b.uid}`]: null,
              [mayMessagePath(a.uid, b.uid)]: fixed,
              [mayMessagePath(b.uid, a.uid)]: fixed,
            },
          },
        ]),
        createdAt: { [OP_KEY]: 'serverTimestamp' },
      });
      // Gives the record's null something to remove; without it the chat path would read null even
      // if the repair had not touched it.
      p.rt('default').update('', { [`chats/${a.uid}/${b.uid}`]: { lastUpdated: 1 } });
      // Exactly one record is repaired per round, because the check at the end of each round makes
      // sure none is left over for the next.
      assert.equal(await repairOwedRealtime(p.store, quiet), 1, name);
      // The fixed value must not decide: for the strangers the record holds true and the result is
      // null, and for the friends in the third case it holds null and the result is true.
      assert.deepEqual(facts(a, b), [want, want], name);
      // The record's other values are written as they stand.
      assert.equal(p.rt('default').get(`chats/${a.uid}/${b.uid}`), null, name);
      assert.deepEqual(owed(), [], name);
    }
  });
});
