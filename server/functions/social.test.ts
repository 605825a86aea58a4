/*
 * Drives the served functions through `call` against one running test platform, then reads the
 * document, realtime, media and account stores directly to see what each call left there. State is
 * often seeded straight into those stores too, so a case can start from records that the calls
 * would not leave by themselves. The platform and its data live for the whole group, so tests
 * register their own users and compare shared numbers, such as the room's head count, with a value
 * read beforehand.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { RT_SERVER_TIMESTAMP, type DocData } from '../../contract/wire';
import { TestSocket, signIn, testPlatform } from '../transport/testing';
import { bornYearsAgo, call, onboardedUser, type TestPlatform } from './testing';

describe('relations, rooms and the account', () => {
  let p: TestPlatform;
  before(async () => {
    p = await testPlatform();
  });
  after(() => p.close());

  /** A registered user with `gems` and a Snapchat handle. */
  const registered = async (age: number, gems = 30) => {
    // The handle follows from the age: a user registered at 24 has `snap24`, which the profile
    // check after a friendship relies on.
    const u = await onboardedUser(p, { birthday: bornYearsAgo(age), snap: `snap${age}` });
    assert.equal((await call(p, u.token, 'completeRegistration', {})).status, 200);
    // Set after registration, so whatever balance that step leaves is replaced and the sums below
    // start from a known number.
    p.docs.update(`users/${u.uid}`, { gems });
    return u;
  };
  const gemsOf = (uid: string) => p.docs.get(`users/${uid}`).data?.gems;
  // Direction matters: `from` asks how `to` stands to them, so one open request reads "pending"
  // from one end and "received" from the other.
  const status = async (from: { token: string }, to: { uid: string }) =>
    (await call(p, from.token, 'getFriendshipStatus', { uid: to.uid })).result;

  test('a friend request is charged by the server, and asking back makes friends', async () => {
    // The third user gets 5 gems, less than the 10 a request costs, for the refusal further down.
    const [a, b, c, teen] = [
      await registered(20),
      await registered(24),
      await registered(30, 5),
      await registered(15),
    ];

    assert.deepEqual(await status(a, b), { status: 'none', canReceive: true });
    assert.deepEqual(await status(a, teen), { status: 'none', canReceive: false });
    // Across the age groups the profile comes back as null, not as an error.
    assert.equal((await call(p, a.token, 'getUserProfile', { uid: teen.uid })).result, null);
    const stranger = (await call(p, a.token, 'getUserProfile', { uid: b.uid })).result;
    // The handle's key itself must be missing for a stranger; an undefined value would still count
    // as present.
    assert.deepEqual(
      [stranger.id, stranger.name, 'snap' in stranger],
      [b.uid, p.docs.get(`users/${b.uid}`).data?.name, false],
    );

    // The price in the payload is ignored.
    const sent = await call(p, a.token, 'sendFriendRequest', { uid: b.uid, price: 0 });
    assert.deepEqual(sent.result, { success: true, status: 'pending' });
    // 30 - 10 = 20, although the payload named a price of 0.
    assert.equal(gemsOf(a.uid), 20);
    // An open request is one record under the receiver, keyed by the sender, with status 0.
    assert.deepEqual(p.docs.get(`users/${b.uid}/matches/${a.uid}`).data?.snapStatus, 0);
    assert.deepEqual(await status(a, b), { status: 'pending', canReceive: false });
    assert.deepEqual(await status(b, a), { status: 'received', canReceive: true });

    // This finds the open request from the other side, so it completes the friendship instead of
    // opening a second request, and costs nothing: the balance stays at 30.
    const back = await call(p, b.token, 'sendFriendRequest', { uid: a.uid });
    assert.deepEqual(back.result, { success: true, status: 'friends' });
    assert.equal(gemsOf(b.uid), 30);
    // The asker's record says "accepted", the other's "friends".
    assert.deepEqual(
      [a.uid, b.uid].map((owner) => {
        const other = owner === a.uid ? b.uid : a.uid;
        return p.docs.get(`users/${owner}/matches/${other}`).data?.snapStatus;
      }),
      [2, 1],
    );
    assert.deepEqual((await status(a, b)).status, 'friends');
    const friend = (await call(p, a.token, 'getUserProfile', { uid: b.uid })).result;
    // The same call left the handle out before the two were friends.
    assert.equal(friend.snap, 'snap24');

    // The rows lean on the state built above: the first user still has 20 gems, so those refusals
    // come from the relation and not the balance, and "a friend" needs the friendship just made.
    const cases: [string, { token: string; uid: string }, string, string][] = [
      ['too few gems', c, a.uid, 'Not enough gems'],
      ['a minor', a, teen.uid, 'age'],
      ['a friend', a, b.uid, 'already friends'],
      ['oneself', a, a.uid, 'that is you'],
      ['nobody', a, 'nobody', 'no such user'],
    ];
    for (const [label, from, to, message] of cases) {
      // Read anew for each row, because a refused request must leave the balance untouched.
      const before = gemsOf(from.uid);
      const out = await call(p, from.token, 'sendFriendRequest', { uid: to });
      assert.deepEqual(out.error, { status: 'FAILED_PRECONDITION', message }, label);
      assert.equal(gemsOf(from.uid), before, label);
    }
    // An id with a slash would change the document path it is put into. It fails as an invalid
    // argument, while the well-formed but unknown "nobody" above gets as far as the precondition.
    const bad = await call(p, a.token, 'sendFriendRequest', { uid: '../x' });
    assert.equal(bad.error?.status, 'INVALID_ARGUMENT');
  });

  test('blocking ends the friendship on both sides and keeps the pair apart', async () => {
    const [a, b] = [await registered(21), await registered(22)];
    // Two crossing requests make the pair friends, which gives the block a match record on each
    // side to remove.
    await call(p, a.token, 'sendFriendRequest', { uid: b.uid });
    await call(p, b.token, 'sendFriendRequest', { uid: a.uid });
    const rt = p.rt('default');
    // The keys are paths below the root, so one update seeds the chat entry of both sides.
    rt.update('', {
      [`chats/${a.uid}/${b.uid}`]: { lastMessage: { key: 'k1', sender: b.uid }, lastUpdated: 5 },
      [`chats/${b.uid}/${a.uid}`]: { lastMessage: { key: 'k1', sender: b.uid }, lastUpdated: 5 },
    });

    assert.deepEqual((await call(p, a.token, 'block225', { matchUid: b.uid })).result, {
      success: true,
    });
    // The block is kept in the blocker's own record, as a list of ids.
    assert.deepEqual(p.docs.get(`users/${a.uid}`).data?.blocked, [b.uid]);
    for (const [owner, other] of [
      [a.uid, b.uid],
      [b.uid, a.uid],
    ]) {
      assert.equal(p.docs.get(`users/${owner}/matches/${other}`).exists, false);
      assert.equal(rt.get(`chats/${owner}/${other}`), null);
    }
    // The blocked user sees the same null profile as across age groups, and a status of "none";
    // only a new request names the block.
    assert.equal((await call(p, b.token, 'getUserProfile', { uid: a.uid })).result, null);
    assert.deepEqual(await status(b, a), { status: 'none', canReceive: false });
    const again = await call(p, b.token, 'sendFriendRequest', { uid: a.uid });
    assert.deepEqual(again.error, { status: 'FAILED_PRECONDITION', message: 'blocked' });
    const blocked = (await call(p, a.token, 'blockedUsersList')).result;
    assert.deepEqual(
      blocked.map((u: DocData) => u.id),
      [b.uid],
    );

    // Nothing is left for an unblock to bring back.
    const out = (await call(p, a.token, 'unblockUser', { userId: b.uid })).result;
    // Blocking deleted the match and chat records, so unblocking has no cards to return and the
    // two are strangers again.
    assert.deepEqual(out, { success: true, friendshipCard: [], chatCard: [] });
    assert.deepEqual(p.docs.get(`users/${a.uid}`).data?.blocked, []);
    assert.deepEqual(await status(a, b), { status: 'none', canReceive: true });
  });

  test('a block stops messages both ways, even where friend records remain', async () => {
    const [a, b] = [await registered(23), await registered(24)];
    await call(p, a.token, 'sendFriendRequest', { uid: b.uid });
    await call(p, b.token, 'sendFriendRequest', { uid: a.uid });
    // The sockets keep the order of the users, so the index passed to `send` picks both the sender
    // and the connection.
    const sockets = await Promise.all([a, b].map((u) => TestSocket.authed(p.url, u.token)));
    /** The six paths of a send, as the app writes them in one update. */
    const send = async (from: 0 | 1, key: string) => {
      const [me, other] = from === 0 ? [a.uid, b.uid] : [b.uid, a.uid];
      const message = { key, sender: me, message: 'hi', timestamp: RT_SERVER_TIMESTAMP };
      const values: Record<string, unknown> = {};
      for (const [owner, partner] of [
        [me, other],
        [other, me],
      ]) {
        // Each side keeps its own copy, so a sender also writes under the partner. Two owners with
        // three paths each make the six.
        values[`messages/${owner}/${partner}/messages/${key}`] = message;
        values[`chats/${owner}/${partner}/lastMessage`] = message;
        values[`chats/${owner}/${partner}/lastUpdated`] = RT_SERVER_TIMESTAMP;
      }
      const res = await sockets[from].req({
        op: 'rt.update',
        instance: 'default',
        path: '',
        values,
      });
      // Reduces the answer to one word, so both directions can be compared in one assertion.
      return res.error?.code ?? 'ok';
    };
    try {
      // Both directions pass while nobody is blocked, which ties the denials below to the block
      // alone.
      assert.deepEqual([await send(0, 'k1'), await send(1, 'k2')], ['ok', 'ok']);
      const cases: [string, string[], string[]][] = [
        ['the first blocked the second', [b.uid], []],
        ['the second blocked the first', [], [a.uid]],
      ];
      for (const [label, aBlocked, bBlocked] of cases) {
        // Written straight into the records, because the block function would delete the
        // friendship that has to remain here. Both lists are set in each round, so the first
        // round's block is gone before the second is tried.
        p.docs.update(`users/${a.uid}`, { blocked: aBlocked });
        p.docs.update(`users/${b.uid}`, { blocked: bBlocked });
        assert.deepEqual(
          [await send(0, 'k3'), await send(1, 'k4')],
          ['permission-denied', 'permission-denied'],
          label,
        );
      }
    } finally {
      for (const s of sockets) s.close();
    }
  });

  test('online status answers the heartbeat of the own people only', async () => {
    const me = await registered(40);
    const befriend = (a: string, b: string) => {
      // The same pair of statuses an accepted request leaves, 1 on one side and 2 on the other,
      // without spending gems.
      p.docs.set(`users/${a}/matches/${b}`, { uid: b, snapStatus: 1 });
      p.docs.set(`users/${b}/matches/${a}`, { uid: a, snapStatus: 2 });
    };
    // [who, how they stand to me, answered]
    const cases: [string, (u: string) => void, boolean][] = [
      ['a friend', (u) => befriend(me.uid, u), true],
      [
        'an open request received',
        (u) => p.docs.set(`users/${me.uid}/matches/${u}`, { uid: u, snapStatus: 0 }),
        true,
      ],
      [
        'an open request sent',
        (u) => p.docs.set(`users/${u}/matches/${me.uid}`, { uid: me.uid, snapStatus: 0 }),
        true,
      ],
      ['a chat partner', (u) => p.rt('default').set(`chats/${me.uid}/${u}/lastUpdated`, 5), true],
      ['a stranger', () => undefined, false],
      [
        'a passed request',
        (u) => p.docs.set(`users/${me.uid}/matches/${u}`, { uid: u, snapStatus: 0, deleted: true }),
        false,
      ],
      [
        'a friend who blocked me',
        (u) => {
          // The friendship stays intact in both records, so only the block can keep this user out
          // of the answer.
          befriend(me.uid, u);
          p.docs.update(`users/${u}`, { blocked: [me.uid] });
        },
        false,
      ],
      [
        'a friend I blocked',
        (u) => {
          befriend(me.uid, u);
          p.docs.update(`users/${me.uid}`, { blocked: [u] });
        },
        false,
      ],
    ];
    const beats = new Map<string, number>();
    const ids: string[] = [];
    for (const [name, relate] of cases) {
      const u = await registered(name === 'a chat partner' ? 19 : 30);
      relate(u.uid);
      // The time this call answers is the exact value the status lookup must repeat. Users outside
      // the caller's circle send a heartbeat too, so their absence cannot come from having none.
      beats.set(name, (await call(p, u.token, 'logActivity')).result.lastActive);
      ids.push(u.uid);
    }
    // A teen whose record says friends with me: adults and minors never cross.
    const teen = await registered(16);
    befriend(me.uid, teen.uid);
    await call(p, teen.token, 'logActivity');

    // The caller's own id and an unknown one are in the list as well; both must be left out
    // without failing the call.
    const online = await call(p, me.token, 'getOnlineStatus', {
      uidList: [...ids, teen.uid, me.uid, 'nobody'],
    });
    // `ids[i]` belongs to `cases[i]`, since both were filled in the same order. Rows marked false
    // add no key, which leaves four entries, and the strict comparison rejects any extra one.
    const expected = Object.fromEntries(
      cases.flatMap(([name, , ok], i) => (ok ? [[ids[i], beats.get(name)]] : [])),
    );
    assert.deepEqual(online.result, expected);
    // Nor does the teen learn of me.
    assert.deepEqual(
      (await call(p, teen.token, 'getOnlineStatus', { uidList: [me.uid] })).result,
      {},
    );

    // A caller not yet registered, so of no age group, knows nobody.
    const unlisted = await onboardedUser(p);
    const stranger = await call(p, unlisted.token, 'getOnlineStatus', { uidList: ids });
    assert.deepEqual(stranger.result, {});
  });

  test('room registration lists the user once, in the room of the age', async () => {
    const rt = p.rt('default');
    const adult = await registered(33);
    const teen = await registered(14);
    // The adult comes twice, so a repeated join must answer just like the first.
    for (const u of [adult, adult, teen]) {
      assert.deepEqual((await call(p, u.token, 'registerOnLofiBar')).result, {
        message: 'registered',
      });
    }
    const entry = rt.get(`events/lofiBar/activeIds/${adult.uid}`) as DocData;
    // The age is stored as text, and the timestamp must have become a real number.
    assert.deepEqual(
      [entry.id, entry.name, entry.age, typeof entry.timestamp],
      [adult.uid, p.docs.get(`users/${adult.uid}`).data?.name, '33', 'number'],
    );
    assert.equal(rt.get(`events/lofiBarTeens/activeIds/${adult.uid}`), null);
    assert.equal(rt.get(`events/lofiBarTeens/activeIds/${teen.uid}/age`), '14');
    assert.equal(p.docs.get(`users/${adult.uid}`).data?.lofiBar, true);
    // Read after the joins and compared relatively, so the check holds whoever else is in the
    // room.
    const count = rt.get('events/lofiBar/userCount');

    await call(p, adult.token, 'leaveLofiBar');
    assert.equal(rt.get(`events/lofiBar/activeIds/${adult.uid}`), null);
    assert.equal(rt.get('events/lofiBar/userCount'), Number(count) - 1);
    assert.equal(p.docs.get(`users/${adult.uid}`).data?.lofiBar, false);
  });

  test('the head count moves once per member, however joins and leaves repeat or overlap', async () => {
    const rt = p.store.rt('default');
    // Every realtime transaction waits a turn first, so calls that come together interleave.
    const transaction = rt.transaction;
    rt.transaction = async (path, change) => {
      await new Promise((resolve) => setImmediate(resolve));
      // The method was taken off its object, so `this` has to be handed back to it.
      return transaction.call(rt, path, change);
    };
    try {
      const [a, b] = [await registered(40), await registered(41)];
      // A count that was never written reads as 0.
      const countOf = () => Number(p.rt('default').get('events/lofiBar/userCount')) || 0;
      const start = countOf();
      const join = (u: { token: string }) => call(p, u.token, 'registerOnLofiBar');
      const leave = (u: { token: string }) => call(p, u.token, 'leaveLofiBar');
      // [what comes at once, who is listed after it; the count moves by as many]
      const steps: [string, () => Promise<{ status: number }>[], string[]][] = [
        ['a joins three times at once', () => [join(a), join(a), join(a)], [a.uid]],
        ['a joins again, b joins twice', () => [join(a), join(b), join(b)], [a.uid, b.uid]],
        ['a leaves twice at once', () => [leave(a), leave(a)], [b.uid]],
        ['a leaves again, b joins again', () => [leave(a), join(b)], [b.uid]],
        ['both leave, twice', () => [leave(a), leave(b), leave(a), leave(b)], []],
      ];
      // The steps build on each other: after the second both are listed and the count is up by 2,
      // and two leaves of one member bring it down to 1, not 0.
      for (const [what, calls, listed] of steps) {
        const outs = await Promise.all(calls());
        assert.ok(
          outs.every((o) => o.status === 200),
          what,
        );
        const shown = [a.uid, b.uid].filter(
          (uid) => p.rt('default').get(`events/lofiBar/activeIds/${uid}`) !== null,
        );
        assert.deepEqual([shown, countOf() - start], [listed, listed.length], what);
      }
    } finally {
      // Later tests share this store, so the original goes back even when an assertion fails.
      rt.transaction = transaction;
    }
  });

  test('deleting the account removes its data on both sides', async () => {
    const [a, b] = [await registered(27), await registered(28)];
    const email = p.accounts.get(a.uid)!.email;
    // A second device's session and both devices' push tokens.
    const other = await signIn(p.url, email);
    p.docs.set(`users/${a.uid}/private/tokens`, { tokens: ['phone', 'tablet'] });
    await call(p, b.token, 'sendFriendRequest', { uid: a.uid });
    await call(p, a.token, 'sendFriendRequest', { uid: b.uid });
    await call(p, a.token, 'registerOnLofiBar');
    // The path has to be taken now, because the record holding the image address is deleted below.
    const photo = p.media.pathOf(
      (p.docs.get(`users/${a.uid}`).data?.profileImage as { source: { uri: string } }).source.uri,
    )!;
    // What the deck and the admirers keep about the account.
    const kept = [
      `users/${a.uid}/swipes/${b.uid}`,
      `users/${a.uid}/private/deck`,
      `admirers/${a.uid}`,
      `swipeCounter/${a.uid}`,
    ];
    // Only the existence of these documents is checked, so any content will do.
    for (const path of kept) p.docs.set(path, { x: 1 });

    assert.deepEqual((await call(p, a.token, 'deleteUser', { reason: 'moving on' })).result, {
      success: true,
    });
    assert.equal(p.docs.get(`users/${a.uid}`).exists, false);
    for (const path of kept) assert.equal(p.docs.get(path).exists, false, path);
    assert.equal(p.docs.get(`users/${b.uid}/matches/${a.uid}`).exists, false);
    assert.deepEqual(
      ['hub', 'hubTeens'].flatMap((collection) =>
        p.docs.query({ collection, where: [['id', '==', a.uid]] }),
      ),
      [],
    );
    assert.equal(p.rt('default').get(`events/lofiBar/activeIds/${a.uid}`), null);
    assert.equal(await p.media.exists(photo), false);
    assert.equal(p.docs.get(`deletedAccounts/${a.uid}`).data?.reason, 'moving on');
    assert.equal(p.docs.get(`users/${b.uid}`).exists, true);
    // The sign-in account and every session of it are gone with the data.
    assert.equal(p.docs.get(`users/${a.uid}/private/tokens`).exists, false);
    assert.equal(p.accounts.get(a.uid), null);
    // The token was issued before the deletion and must stop working at once.
    assert.equal((await call(p, a.token, 'logActivity')).status, 401);
    // The second device must not be able to trade its refresh token for a new session either.
    const refreshed = await fetch(`${p.url}/auth/local/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken: other.refreshToken }),
    });
    assert.equal(refreshed.status, 401);
    // The former friend's session still works, so the deletion stayed with one account.
    assert.equal((await call(p, b.token, 'logActivity')).status, 200);
  });
});
