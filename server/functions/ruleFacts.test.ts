// The realtime facts the hosted rules read in place of documents follow every
// change of what they stand for, on both sides of a pair, and an owed one that
// failed to land is written by the repair.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { DocData } from '../../contract/wire';
import { OWED_COLLECTION, repairOwedRealtime } from '../data/owed';
import { TestSocket, testPlatform } from '../transport/testing';
import { mayMessagePath, roomFactPath } from './ruleFacts';
import { bornYearsAgo, call, onboardedUser, type TestPlatform } from './testing';

type User = { uid: string; token: string };

const quiet = { info() {}, warn() {}, error() {} };

describe('the facts the hosted realtime rules read', () => {
  // One platform serves all the tests here, so each test makes its own users. The owed collection
  // is shared though: `owed()` reads the whole of it, and an entry one test leaves behind would
  // fail the emptiness checks of the tests after it.
  let p: TestPlatform;
  before(async () => {
    p = await testPlatform();
  });
  after(() => p.close());

  const registered = async (age = 25): Promise<User> => {
    const u = await onboardedUser(p, { birthday: bornYearsAgo(age) });
    assert.equal((await call(p, u.token, 'completeRegistration', {})).status, 200);
    p.docs.update(`users/${u.uid}`, { gems: 100 });
    return u;
  };
  const ok = async (u: User, name: string, data: unknown) => {
    const out = await call(p, u.token, name, data);
    assert.equal(out.error, undefined, `${name}: ${JSON.stringify(out.error)}`);
  };
  const fact = (path: string) => p.rt('default').get(path);
  /** The pair's facts, a to b and b to a. */
  const facts = (a: User, b: User) => [
    fact(mayMessagePath(a.uid, b.uid)),
    fact(mayMessagePath(b.uid, a.uid)),
  ];
  const ask = (from: User, to: User) => ok(from, 'sendFriendRequest', { uid: to.uid });
  // Two crossing requests make the pair friends, so the second has to wait until the first has
  // been stored.
  const befriend = async (a: User, b: User) => {
    await ask(a, b);
    await ask(b, a);
  };
  const block = (from: User, to: User) => ok(from, 'block225', { matchUid: to.uid });
  const unblock = (from: User, to: User) => ok(from, 'unblockUser', { userId: to.uid });
  const owed = () => p.docs.query({ collection: OWED_COLLECTION });

  describe('may-message, after each change of a relation', () => {
    // The acting user comes first, so a bare `block` or `unblock` in the table is `a` acting on
    // `b`; a step where `b` acts swaps the two itself.
    type Step = (a: User, b: User) => Promise<unknown>;
    // [what happens, steps, the fact both ways after them]
    const cases: [string, Step[], true | null][] = [
      ['a request alone', [ask], null],
      ['asking back', [befriend], true],
      [
        'accepting the request',
        [ask, (a, b) => ok(b, 'requestUpdate', { requestId: a.uid, snapStatus: 0 })],
        true,
      ],
      [
        'passing the request',
        [ask, (a, b) => ok(b, 'requestUpdate', { requestId: a.uid, deleted: true })],
        null,
      ],
      [
        'a right swipe on someone who asked',
        [ask, (a, b) => ok(b, 'setSeen', { seenUid: a.uid, decision: 'right' })],
        true,
      ],
      ['unfriending', [befriend, (a, b) => ok(a, 'unfriend225', { matchUid: b.uid })], null],
      [
        'the other side unfriending',
        [befriend, (a, b) => ok(b, 'unfriend225', { matchUid: a.uid })],
        null,
      ],
      ['blocking', [befriend, block], null],
      ['being blocked', [befriend, (a, b) => block(b, a)], null],
      ['unblocking someone never befriended again', [befriend, block, unblock], null],
      // Friend records that outlived a block (older data): the unblock lets them talk.
      [
        'unblocking a friend',
        [
          befriend,
          async (a, b) => {
            // The block is put on the record directly, so the match records stay. Befriending had
            // left both facts true; clearing them by hand means that a true at the end was written
            // by the unblock.
            p.docs.update(`users/${a.uid}`, { blocked: [b.uid] });
            p.rt('default').update('', { [mayMessagePath(a.uid, b.uid)]: null });
            p.rt('default').update('', { [mayMessagePath(b.uid, a.uid)]: null });
          },
          unblock,
        ],
        true,
      ],
      [
        'unblocking a friend who blocked back',
        [
          befriend,
          async (a, b) => {
            // Unlike the case above, both facts keep the true that befriending gave them, so null
            // at the end means the unblock itself removed them.
            p.docs.update(`users/${a.uid}`, { blocked: [b.uid] });
            p.docs.update(`users/${b.uid}`, { blocked: [a.uid] });
          },
          unblock,
        ],
        // The other side's block stands, so the fact the first unblock might leave is gone.
        null,
      ],
      [
        'befriending again after an unfriend',
        [befriend, (a, b) => ok(a, 'unfriend225', { matchUid: b.uid }), befriend],
        true,
      ],
    ];
    for (const [name, steps, want] of cases) {
      test(name, async () => {
        const [a, b] = [await registered(), await registered()];
        for (const step of steps) await step(a, b);
        // The same value is wanted in both directions, so a call that wrote only its caller's side
        // fails here.
        assert.deepEqual(facts(a, b), [want, want]);
        assert.deepEqual(owed(), [], 'nothing left owed');
      });
    }

    test('a deleted account leaves no fact about it, and its friends’ other facts stay', async () => {
      const [gone, b, c] = [await registered(), await registered(), await registered()];
      // `gone` asks first in one pair and is asked first in the other, so its removal is tested
      // from both ends; `b` and `c` are the bystanders.
      await befriend(gone, b);
      await befriend(c, gone);
      await befriend(b, c);
      // Without this check the nulls below would also pass if the facts had not been written at
      // all.
      assert.deepEqual([...facts(gone, b), ...facts(gone, c)], [true, true, true, true]);
      await ok(gone, 'deleteUser', { reason: 'bye' });
      assert.deepEqual([...facts(gone, b), ...facts(gone, c)], [null, null, null, null]);
      // Reads the whole branch, so a fact from `gone` to some other user would show up too. The
      // opposite direction lies under each friend's own branch, which the check before this one
      // covers.
      assert.equal(fact(`ruleFacts/mayMessage/${gone.uid}`), null);
      assert.equal(fact(roomFactPath(gone.uid)), null);
      assert.deepEqual(facts(b, c), [true, true]);
    });
  });

  describe('the room of the stored age', () => {
    // Writes over the socket, as the user's own client does, because the room fact is expected to
    // follow from such a commit; `p.docs` changes the record alone. The merge keeps the fields
    // `data` does not name, so saving a `bio` leaves the birthday in place.
    const commit = async (u: User, data: DocData) => {
      const s = await TestSocket.authed(p.url, u.token);
      try {
        const out = await s.req({
          op: 'doc.commit',
          writes: [{ kind: 'set', path: `users/${u.uid}`, data, merge: true }],
        });
        assert.equal(out.error, undefined);
      } finally {
        s.close();
      }
    };
    const room = (u: User) => fact(roomFactPath(u.uid));

    test('registration gives the room of the age', async () => {
      const cases: [age: number, room: string][] = [
        [13, 'lofiBarTeens'],
        [17, 'lofiBarTeens'],
        [18, 'lofiBar'],
        [40, 'lofiBar'],
      ];
      for (const [age, want] of cases) assert.equal(room(await registered(age)), want, `${age}`);
    });

    test('the fact follows the stored age wherever it changes', async () => {
      // A first birthday given by the app: the age follows it.
      const fresh = await onboardedUser(p, { birthday: null });
      await commit(fresh, { bio: 'no birthday yet' });
      assert.equal(room(fresh), null);
      await commit(fresh, { birthday: bornYearsAgo(16) });
      assert.equal(room(fresh), 'lofiBarTeens');

      // A minor who has turned 18 moves room at the next save.
      const grown = await onboardedUser(p, {
        birthday: bornYearsAgo(18),
        age: '17',
        isRegistrationComplete: true,
      });
      // Plants the room that the stored '17' stands for. The commit below names only `bio`, so the
      // move to `lofiBar` has to come from the birthday, which by now gives 18.
      p.rt('default').update('', { [roomFactPath(grown.uid)]: 'lofiBarTeens' });
      await commit(grown, { bio: 'grown up' });
      assert.equal(room(grown), 'lofiBar');

      // A missing birthday given through the server.
      const old = await onboardedUser(p, { birthday: null, age: null });
      // The birthday and `ageNow` disagree: 15 gives `lofiBarTeens` and 30 would give `lofiBar`,
      // so the check below shows that the birthday decides.
      await ok(old, 'addMissingBirthday', { birthday: bornYearsAgo(15), ageNow: 30 });
      assert.equal(room(old), 'lofiBarTeens');

      // An account from before the facts gets its room when it enters one.
      const before = await registered(30);
      // Only the fact is erased; the stored age stays. `registerOnLofiBar` reads that age in its
      // transaction and owes the fact from it, though the age itself has not changed.
      p.rt('default').update('', { [roomFactPath(before.uid)]: null });
      await ok(before, 'registerOnLofiBar', null);
      assert.equal(room(before), 'lofiBar');
      assert.deepEqual(owed(), []);
    });
  });

  describe('an owed fact that failed to land', () => {
    /** The realtime database refuses the next update, after the records have committed. */
    const failNextUpdate = () => {
      // The override sits on this one object, so it works only while the calls get the same object
      // from `rt('default')`.
      const rt = p.store.rt('default');
      const update = rt.update;
      rt.update = () => {
        // Put back before the rejection, so exactly one update fails and the repair or retry that
        // follows writes through the real one.
        rt.update = update;
        return Promise.reject(new Error('realtime database unreachable'));
      };
    };

    test('a block is written by the repair at the next start', async () => {
      const [a, b] = [await registered(), await registered()];
      await befriend(a, b);
      // Armed only after befriending, whose own updates would otherwise use up the single failure.
      failNextUpdate();
      const out = await call(p, a.token, 'block225', { matchUid: b.uid });
      assert.equal(out.error?.status, 'INTERNAL');
      // The records say blocked; the hosted rules would still let them talk.
      assert.deepEqual(p.docs.get(`users/${a.uid}`).data?.blocked, [b.uid]);
      assert.deepEqual(facts(a, b), [true, true]);
      // One record covers both directions, since `oweMayMessage` owes the pair as a single
      // follow-up; the repair therefore counts 1 and clears two facts.
      assert.equal(owed().length, 1);

      assert.equal(await repairOwedRealtime(p.store, quiet), 1);
      assert.deepEqual(facts(a, b), [null, null]);
      assert.deepEqual(owed(), []);
    });

    test('a registration is written by the retry as well', async () => {
      const u = await onboardedUser(p, { birthday: bornYearsAgo(16) });
      failNextUpdate();
      const first = await call(p, u.token, 'completeRegistration', {});
      assert.equal(first.error?.status, 'INTERNAL');
      // The flag is already set when the app asks again, so the retry has to write the room fact
      // for a registration that is complete on the record.
      assert.equal(p.docs.get(`users/${u.uid}`).data?.isRegistrationComplete, true);
      assert.equal(fact(roomFactPath(u.uid)), null);

      // The app asks again: the same answer, and the room.
      const again = await call(p, u.token, 'completeRegistration', {});
      assert.equal(again.result?.age, 16);
      assert.equal(fact(roomFactPath(u.uid)), 'lofiBarTeens');
      // The first call's record still waits; writing it again changes nothing.
      assert.equal(await repairOwedRealtime(p.store, quiet), 1);
      assert.equal(fact(roomFactPath(u.uid)), 'lofiBarTeens');
      assert.deepEqual(owed(), []);
    });
  });
});
