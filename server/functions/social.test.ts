import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { DocData } from '../../contract/wire';
import { testPlatform } from '../transport/testing';
import { bornYearsAgo, call, onboardedUser, type TestPlatform } from './testing';

describe('relations, rooms and the account', () => {
  let p: TestPlatform;
  before(async () => {
    p = await testPlatform();
  });
  after(() => p.close());

  /** A registered user with `gems` and a Snapchat handle. */
  const registered = async (age: number, gems = 30) => {
    const u = await onboardedUser(p, { birthday: bornYearsAgo(age), snap: `snap${age}` });
    assert.equal((await call(p, u.token, 'completeRegistration', {})).status, 200);
    p.docs.update(`users/${u.uid}`, { gems });
    return u;
  };
  const gemsOf = (uid: string) => p.docs.get(`users/${uid}`).data?.gems;
  const status = async (from: { token: string }, to: { uid: string }) =>
    (await call(p, from.token, 'getFriendshipStatus', { uid: to.uid })).result;

  test('a friend request is charged by the server, and asking back makes friends', async () => {
    const [a, b, c, teen] = [
      await registered(20),
      await registered(24),
      await registered(30, 5),
      await registered(15),
    ];

    assert.deepEqual(await status(a, b), { status: 'none', canReceive: true });
    assert.deepEqual(await status(a, teen), { status: 'none', canReceive: false });
    assert.equal((await call(p, a.token, 'getUserProfile', { uid: teen.uid })).result, null);
    const stranger = (await call(p, a.token, 'getUserProfile', { uid: b.uid })).result;
    assert.deepEqual(
      [stranger.id, stranger.name, 'snap' in stranger],
      [b.uid, p.docs.get(`users/${b.uid}`).data?.name, false],
    );

    // The price in the payload is ignored.
    const sent = await call(p, a.token, 'sendFriendRequest', { uid: b.uid, price: 0 });
    assert.deepEqual(sent.result, { success: true, status: 'pending' });
    assert.equal(gemsOf(a.uid), 20);
    assert.deepEqual(p.docs.get(`users/${b.uid}/matches/${a.uid}`).data?.snapStatus, 0);
    assert.deepEqual(await status(a, b), { status: 'pending', canReceive: false });
    assert.deepEqual(await status(b, a), { status: 'received', canReceive: true });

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
    assert.equal(friend.snap, 'snap24');

    const cases: [string, { token: string; uid: string }, string, string][] = [
      ['too few gems', c, a.uid, 'Not enough gems'],
      ['a minor', a, teen.uid, 'age'],
      ['a friend', a, b.uid, 'already friends'],
      ['oneself', a, a.uid, 'that is you'],
      ['nobody', a, 'nobody', 'no such user'],
    ];
    for (const [label, from, to, message] of cases) {
      const before = gemsOf(from.uid);
      const out = await call(p, from.token, 'sendFriendRequest', { uid: to });
      assert.deepEqual(out.error, { status: 'FAILED_PRECONDITION', message }, label);
      assert.equal(gemsOf(from.uid), before, label);
    }
    const bad = await call(p, a.token, 'sendFriendRequest', { uid: '../x' });
    assert.equal(bad.error?.status, 'INVALID_ARGUMENT');
  });

  test('blocking hides a friend; unblocking brings back the card and the chat', async () => {
    const [a, b] = [await registered(21), await registered(22)];
    await call(p, a.token, 'sendFriendRequest', { uid: b.uid });
    await call(p, b.token, 'sendFriendRequest', { uid: a.uid });
    const summary: DocData = {
      lastMessage: { key: 'k1', sender: b.uid, message: 'hi' },
      lastUpdated: 5,
    };
    p.rt('default').update('', {
      [`chats/${a.uid}/${b.uid}`]: summary,
      [`messages/${a.uid}/${b.uid}/lastMessageSaw`]: 'k1',
    });

    assert.deepEqual((await call(p, a.token, 'block225', { matchUid: b.uid })).result, {
      success: true,
    });
    assert.deepEqual(p.docs.get(`users/${a.uid}`).data?.blocked, [b.uid]);
    assert.equal((await call(p, b.token, 'getUserProfile', { uid: a.uid })).result, null);
    const blocked = (await call(p, a.token, 'blockedUsersList')).result;
    assert.deepEqual(
      blocked.map((u: DocData) => u.id),
      [b.uid],
    );

    const out = (await call(p, a.token, 'unblockUser', { userId: b.uid })).result;
    assert.equal(out.success, true);
    assert.deepEqual(
      out.friendshipCard.map((c: { match: DocData; user: DocData }) => [
        c.match.id,
        c.match.snapStatus,
        c.user.id,
      ]),
      [[b.uid, 2, b.uid]],
    );
    const card = out.friendshipCard[0].user;
    assert.deepEqual(out.chatCard, [
      {
        chat: { uid: b.uid, user: card },
        chatInfo: { ...summary, uid: b.uid, user: card },
        lastMessageSaw: 'k1',
      },
    ]);
    assert.deepEqual(p.docs.get(`users/${a.uid}`).data?.blocked, []);

    await call(p, a.token, 'unfriend225', { matchUid: b.uid });
    assert.equal(p.docs.get(`users/${a.uid}/matches/${b.uid}`).exists, false);
    assert.equal(p.docs.get(`users/${b.uid}/matches/${a.uid}`).exists, false);
    assert.equal(p.rt('default').get(`chats/${a.uid}/${b.uid}`), null);
    assert.deepEqual(await status(a, b), { status: 'none', canReceive: true });
  });

  test('the heartbeat moves the last active time that online status reports', async () => {
    const a = await registered(40);
    const unlisted = await onboardedUser(p);
    const beat = await call(p, a.token, 'logActivity');
    const online = await call(p, unlisted.token, 'getOnlineStatus', {
      uidList: [a.uid, unlisted.uid, 'nobody'],
    });
    assert.deepEqual(online.result, { [a.uid]: beat.result.lastActive });
  });

  test('room registration lists the user once, in the room of the age', async () => {
    const rt = p.rt('default');
    const adult = await registered(33);
    const teen = await registered(14);
    for (const u of [adult, adult, teen]) {
      assert.deepEqual((await call(p, u.token, 'registerOnLofiBar')).result, {
        message: 'registered',
      });
    }
    const entry = rt.get(`events/lofiBar/activeIds/${adult.uid}`) as DocData;
    assert.deepEqual(
      [entry.id, entry.name, entry.age, typeof entry.timestamp],
      [adult.uid, p.docs.get(`users/${adult.uid}`).data?.name, '33', 'number'],
    );
    assert.equal(rt.get(`events/lofiBarTeens/activeIds/${adult.uid}`), null);
    assert.equal(rt.get(`events/lofiBarTeens/activeIds/${teen.uid}/age`), '14');
    assert.equal(p.docs.get(`users/${adult.uid}`).data?.lofiBar, true);
    const count = rt.get('events/lofiBar/userCount');

    await call(p, adult.token, 'leaveLofiBar');
    assert.equal(rt.get(`events/lofiBar/activeIds/${adult.uid}`), null);
    assert.equal(rt.get('events/lofiBar/userCount'), Number(count) - 1);
    assert.equal(p.docs.get(`users/${adult.uid}`).data?.lofiBar, false);
  });

  test('deleting the account removes its data on both sides', async () => {
    const [a, b] = [await registered(27), await registered(28)];
    await call(p, b.token, 'sendFriendRequest', { uid: a.uid });
    await call(p, a.token, 'sendFriendRequest', { uid: b.uid });
    await call(p, a.token, 'registerOnLofiBar');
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
    assert.equal(p.media.exists(photo), false);
    assert.equal(p.docs.get(`deletedAccounts/${a.uid}`).data?.reason, 'moving on');
    assert.equal(p.docs.get(`users/${b.uid}`).exists, true);
  });
});
