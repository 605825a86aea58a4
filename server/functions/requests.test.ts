/*
 * Drives the server calls behind friend lists, request answers and user reports on a test
 * platform, then compares the replies with what the stores hold. Users come from `registered()`,
 * while states that are awkward to reach by calls are written straight through `p.docs`, past the
 * callables and their checks. The paging tests share one user with a seeded list; the answering
 * tests make new users so that their records do not mix. One platform serves the whole run, so a
 * count over a shared collection relies on earlier tests leaving nothing behind in it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { RT_SERVER_TIMESTAMP, TIME_KEY, type DocData } from '../../contract/wire';
import { OWED_COLLECTION, repairOwedRealtime } from '../data/owed';
import { TestSocket, testPlatform } from '../transport/testing';
import type { Logger } from '../types';
import { bornYearsAgo, call, onboardedUser, type TestPlatform } from './testing';

/**
 * A card as a call returns it. The store keeps `createdAt` as milliseconds under `TIME_KEY`, but
 * the reply splits it: 1700000004123 ms arrives as `_seconds` 1700000004 and `_nanoseconds`
 * 123000000.
 */
type Card = {
  match: DocData & { createdAt: { _seconds: number; _nanoseconds: number } };
  user: DocData;
};

/**
 * A whole number of seconds, so the 123 ms added to seeded records is exactly the fraction the
 * replies must carry.
 */
const T0 = 1_700_000_000_000;
const quiet: Logger = { info() {}, warn() {}, error() {} };

describe('the Friends tab lists and answers', () => {
  let p: TestPlatform;
  // An outer hook runs before the hooks of nested suites, which the paging setup needs: it already
  // registers a user on `p`.
  before(async () => {
    p = await testPlatform();
  });
  after(() => p.close());

  // Both ends of a friend request need this step: `refusalOf` answers 'registration' for a caller
  // without the completed flag and 'no such user' for such a target. The shared default age also
  // keeps two users in one listing, as a difference there is refused with 'age'.
  const registered = async (age = 20) => {
    const u = await onboardedUser(p, { birthday: bornYearsAgo(age) });
    assert.equal((await call(p, u.token, 'completeRegistration', {})).status, 200);
    return u;
  };
  const ids = (cards: Card[]) => cards.map((c) => c.match.id);
  // The match `owner` holds about `other`, or null without one. Direction matters: b's request to
  // a is `record(a, b)`, and `record(b, a)` stays null until a accepts.
  const record = (owner: string, other: string) =>
    p.docs.get(`users/${owner}/matches/${other}`).data;

  describe('paging', () => {
    let me: { uid: string; token: string };
    /** Open requests to `me`, newest first, as the pages must list them. */
    const requests: string[] = [];
    const friends: string[] = [];
    // Numbers the seeded users and spaces their matches one second apart, so a higher number is a
    // newer match and no two share a time.
    let n = 0;

    /** Another adult with a record of `me`'s kind, and the match `me` holds about them. */
    const other = (match: DocData, fields: DocData = {}) => {
      const id = `other${++n}`;
      // `fields` is spread last, so a case can add to or override the plain registered user, for
      // example with a ban.
      p.docs.set(`users/${id}`, { name: id, age: '22', isRegistrationComplete: true, ...fields });
      // Distinct seconds, with a part of a second that must survive the round trip.
      p.docs.set(`users/${me.uid}/matches/${id}`, {
        id,
        uid: id,
        createdAt: { [TIME_KEY]: T0 + n * 1000 + 123 },
        deleted: false,
        ...match,
      });
      return id;
    };

    before(async () => {
      me = await registered();
      // Creates other1 to other23; `unshift` leaves other23 in front, which is newest first. The
      // three friends that follow are other24 to other26, one for each status that counts as
      // friendship.
      for (let i = 0; i < 23; i++) requests.unshift(other({ snapStatus: 0 }));
      for (const snapStatus of [1, 2, 3]) friends.unshift(other({ snapStatus }));
      // Neither kind lists these.
      other({ snapStatus: 0, deleted: true });
      // These users are made last, so their matches are newer than any listed one. A query that
      // took the newest rows and filtered afterwards without reading on would come back short or
      // empty.
      other({ snapStatus: 0 }, { banned: true });
      other({ snapStatus: 1 }, { blocked: [me.uid] });
    });

    const page = async (payload: DocData) =>
      (await call(p, me.token, 'requests172', payload)).result.cards as Card[];

    test('a kind pages newest first, each page older than its cursor, then empty', async () => {
      const first = await page({ lastSeenTS: null, latest: false, friends: false });
      // A page holds 20 cards: other23 down to other4. That makes other4 the oldest card, hence
      // the 4 seconds expected below.
      assert.deepEqual(ids(first), requests.slice(0, 20));
      const oldest = first.at(-1)!;
      assert.deepEqual(oldest.match.createdAt, {
        _seconds: Math.floor((T0 + 4 * 1000) / 1000),
        _nanoseconds: 123_000_000,
      });
      assert.deepEqual(
        [oldest.match.uid, oldest.user.id, oldest.match.snapStatus, oldest.user.name],
        [oldest.match.id, oldest.match.id, 0, oldest.match.id],
      );

      // The cursor goes back exactly as it was received and is exclusive: other4 is not repeated,
      // and the page holds other3, other2 and other1.
      const second = await page({
        lastSeenTS: oldest.match.createdAt,
        latest: false,
        friends: false,
      });
      assert.deepEqual(ids(second), requests.slice(20));
      const end = await page({
        lastSeenTS: second.at(-1)!.match.createdAt,
        latest: false,
        friends: false,
      });
      assert.deepEqual(end, []);

      assert.deepEqual(
        ids(await page({ lastSeenTS: null, latest: false, friends: true })),
        friends,
      );
    });

    test('the newest match of a kind alone, for the live listener', async () => {
      const cases: [friends: boolean, newest: string][] = [
        [false, requests[0]],
        [true, friends[0]],
      ];
      // The hidden matches other27 to other29 are newer than both expected answers, so the call
      // has to look past them to reach other23 for requests and other26 for friends.
      for (const [kind, newest] of cases) {
        assert.deepEqual(ids(await page({ lastSeenTS: null, latest: true, friends: kind })), [
          newest,
        ]);
      }
    });

    test('a refresh brings both kinds newer than the cursor; the friends list pages', async () => {
      // The cursor is the app's ms of a card, fraction kept: that card is not newer.
      const cursorCard = requests[1];
      // The cursor card is other22, stored at `T0` + 22123 ms, and the call sends that plus 0.4.
      // Newer than it are the friends other26 to other24 and the request other23, in that order.
      const at = record(me.uid, cursorCard)?.createdAt as { [TIME_KEY]: number };
      const fresh = (
        await call(p, me.token, 'refreshFriends', { lastCardSeen: at[TIME_KEY] + 0.4 })
      ).result.cards as Card[];
      assert.deepEqual(ids(fresh), [...friends, requests[0]]);
      // With a cursor of 0 the 26 visible matches come back together, 23 requests and 3 friends.
      // That is more than the 20 of a request page, so a refresh is not cut at that size.
      const all = (await call(p, me.token, 'refreshFriends', { lastCardSeen: 0 })).result.cards;
      assert.equal(all.length, requests.length + friends.length);

      const listed = async (payload: DocData) =>
        ids((await call(p, me.token, 'friends', payload)).result.cards);
      // Leaving `page` out means page 0. Three friends fit on it, so page 1 is empty rather than
      // an error.
      assert.deepEqual(await listed({}), friends);
      assert.deepEqual(await listed({ page: 0 }), friends);
      assert.deepEqual(await listed({ page: 1 }), []);
    });

    test('malformed cursors are refused', async () => {
      for (const payload of [
        { lastSeenTS: 5, latest: false, friends: false },
        { lastSeenTS: { _seconds: 'x', _nanoseconds: 0 } },
      ]) {
        const out = await call(p, me.token, 'requests172', payload);
        assert.equal(out.error?.status, 'INVALID_ARGUMENT', JSON.stringify(payload));
      }
      // Zero is a valid cursor meaning "from the start", as the refresh above uses it; a negative
      // one is refused.
      const out = await call(p, me.token, 'refreshFriends', { lastCardSeen: -1 });
      assert.equal(out.error?.status, 'INVALID_ARGUMENT');
    });
  });

  describe('accepting and passing', () => {
    test('an accept makes both records friends, newest in each list', async () => {
      const [a, b] = [await registered(), await registered()];
      // Sets the balance instead of relying on the sign-up grant, because `chargeGems` refuses a
      // sender who holds less than the configured price.
      p.docs.update(`users/${b.uid}`, { gems: 50 });
      await call(p, b.token, 'sendFriendRequest', { uid: a.uid });
      const asked = record(a.uid, b.uid)?.createdAt as { [TIME_KEY]: number };

      const out = await call(p, a.token, 'requestUpdate', {
        requestId: b.uid,
        snapStatus: 0,
        updateData: true,
        messageKeys: [],
      });
      assert.equal(out.result.success, true);
      const at = out.result.updateTS as number;
      // Not strictly later, since the request and its accept may fall within the same millisecond.
      assert.ok(at >= asked[TIME_KEY]);
      // The accepting side holds status 1 and the requester status 2. Both carry the time the call
      // returned, which puts the new friendship at the head of either list and gives the app the
      // same value the records have.
      assert.deepEqual(
        [record(a.uid, b.uid), record(b.uid, a.uid)].map((m) => [
          m?.snapStatus,
          (m?.createdAt as { [TIME_KEY]: number })[TIME_KEY],
        ]),
        [
          [1, at],
          [2, at],
        ],
      );
      // What the requester's listener then fetches.
      const latest = (
        await call(p, b.token, 'requests172', { lastSeenTS: null, latest: true, friends: true })
      ).result.cards as Card[];
      assert.deepEqual(
        latest.map((c) => [c.match.id, c.match.snapStatus]),
        [[a.uid, 2]],
      );
      assert.equal(
        (await call(p, a.token, 'getFriendshipStatus', { uid: b.uid })).result.status,
        'friends',
      );
      // No chat opens without a reply.
      assert.equal(p.rt('default').get(`chats/${a.uid}/${b.uid}`), null);
    });

    test('only an open request to the caller can be answered', async () => {
      const [a, b, c, d] = [
        await registered(),
        await registered(),
        await registered(),
        await registered(),
      ];
      const at = { [TIME_KEY]: T0 };
      p.docs.set(`users/${a.uid}/matches/${b.uid}`, { uid: b.uid, snapStatus: 1, createdAt: at });
      p.docs.set(`users/${a.uid}/matches/${c.uid}`, {
        uid: c.uid,
        snapStatus: 0,
        createdAt: at,
        deleted: true,
      });
      // d has an open request from a, which a cannot answer for d.
      p.docs.set(`users/${d.uid}/matches/${a.uid}`, { uid: a.uid, snapStatus: 0, createdAt: at });
      // Together these rule out answering twice, unfriending through a pass, reviving a passed
      // request, accepting on the receiver's behalf, and answering oneself. In the case of d the
      // request lies in d's matches, so `a` holds no record about d at all.
      const cases: [string, string, boolean][] = [
        ['a friend', b.uid, false],
        ['a friend, passed', b.uid, true],
        ['a passed request', c.uid, false],
        ['the own request to someone', d.uid, false],
        ['oneself', a.uid, false],
      ];
      for (const [label, requestId, deleted] of cases) {
        // Both directions are captured, because an accept writes two records and a refused one
        // must leave neither changed nor newly created.
        const before = [record(a.uid, requestId), record(requestId, a.uid)];
        const out = await call(p, a.token, 'requestUpdate', {
          requestId,
          snapStatus: 0,
          deleted,
          updateData: true,
        });
        assert.deepEqual(
          out.error,
          { status: 'FAILED_PRECONDITION', message: 'no open request' },
          label,
        );
        assert.deepEqual([record(a.uid, requestId), record(requestId, a.uid)], before, label);
      }
    });

    test('a pass marks the request passed and leaves the list', async () => {
      const [a, b] = [await registered(), await registered()];
      p.docs.update(`users/${b.uid}`, { gems: 50 });
      await call(p, b.token, 'sendFriendRequest', { uid: a.uid });
      const out = await call(p, a.token, 'requestUpdate', {
        requestId: b.uid,
        snapStatus: 0,
        deleted: true,
        updateData: true,
        messageKeys: [],
      });
      assert.equal(out.result.success, true);
      // The record stays with its receiver, marked as deleted, and nothing is written on the
      // requester's side.
      assert.deepEqual([record(a.uid, b.uid)?.deleted, record(b.uid, a.uid)], [true, null]);
      const left = await call(p, a.token, 'requests172', {
        lastSeenTS: null,
        latest: false,
        friends: false,
      });
      assert.deepEqual(left.result.cards, []);
    });

    test('an accept by reply opens the chat on both sides under the app keys', async () => {
      const [a, b] = [await registered(), await registered()];
      p.docs.update(`users/${b.uid}`, { letters: 1 });
      // The letter answers a's profile picture, as the deck card passes it on.
      const { id, source } = p.docs.get(`users/${a.uid}`).data?.profileImage as DocData;
      const seenMedia = { id, source, isBio: false };
      await call(p, b.token, 'setSeen', {
        seenUid: a.uid,
        decision: 'sendRequest',
        messageObj: { message: 'hey there', seenMedia },
      });
      const asked = (record(a.uid, b.uid)?.createdAt as { [TIME_KEY]: number })[TIME_KEY];
      // The quote travels inside the reply and keeps its own key 'q', even though the letter it
      // quotes is stored under '-Ka1'. The two keys are independent.
      const quoted = { key: 'q', sender: b.uid, message: 'hey there', timestamp: asked };
      const accept = (messageKeys: string[]) =>
        call(p, a.token, 'requestUpdate', {
          requestId: b.uid,
          snapStatus: 0,
          updateData: true,
          acceptMessageObj: {
            message: 'hi!',
            sender: a.uid,
            timestamp: RT_SERVER_TIMESTAMP,
            replyingTo: quoted,
          },
          messageKeys,
        });
      const rt = p.rt('default');

      // Refused keys write nothing and leave the request open.
      for (const keys of [['k1', 'k1'], ['a/b'], ['k1', 'k2', 'k3']]) {
        // The accept writes two messages, the letter and the reply, and needs one key for each. A
        // repeated key would put both at one path, a slash would split the path, and a third key
        // has no message.
        const out = await accept(keys);
        assert.equal(out.error?.status, 'INVALID_ARGUMENT', keys.join());
        assert.deepEqual(
          [record(a.uid, b.uid)?.snapStatus, rt.get(`messages/${a.uid}/${b.uid}`)],
          [0, null],
        );
      }

      const out = await accept(['-Ka1', '-Ka2']);
      // The reply was sent with the server timestamp marker, and it is stored with this returned
      // time. The letter keeps the time of the request, so it stays the earlier of the two.
      const at = out.result.updateTS as number;
      const request = {
        key: '-Ka1',
        sender: b.uid,
        message: 'hey there',
        timestamp: asked,
        seenMedia,
      };
      const reply = {
        key: '-Ka2',
        sender: a.uid,
        message: 'hi!',
        timestamp: at,
        seenMedia: false,
        replyingTo: quoted,
      };
      // Each user has an own copy of the chat, and the copies must match in messages, last message
      // and update time.
      for (const [owner, partner] of [
        [a.uid, b.uid],
        [b.uid, a.uid],
      ]) {
        assert.deepEqual(rt.get(`messages/${owner}/${partner}/messages`), {
          '-Ka1': request,
          '-Ka2': reply,
        });
        assert.deepEqual(rt.get(`chats/${owner}/${partner}`), {
          lastMessage: reply,
          lastUpdated: at,
        });
      }
      assert.deepEqual(
        [record(a.uid, b.uid)?.snapStatus, record(b.uid, a.uid)?.snapStatus],
        [1, 2],
      );
    });

    test('an accept whose chat writes fail keeps them owed, and the repair writes them', async () => {
      const [a, b] = [await registered(), await registered()];
      p.docs.update(`users/${b.uid}`, { gems: 50 });
      await call(p, b.token, 'sendFriendRequest', { uid: a.uid });
      const rt = p.store.rt('default');
      const owed = () => p.docs.query({ collection: OWED_COLLECTION });
      // The realtime database fails once, after the records have committed.
      const update = rt.update;
      // Puts the real method back before rejecting, so exactly one write fails and later ones, the
      // repair's included, go through.
      rt.update = () => {
        rt.update = update;
        return Promise.reject(new Error('realtime database unreachable'));
      };
      const out = await call(p, a.token, 'requestUpdate', {
        requestId: b.uid,
        snapStatus: 0,
        updateData: true,
        acceptMessageObj: { message: 'hi!', sender: a.uid, timestamp: RT_SERVER_TIMESTAMP },
        messageKeys: ['-Kb1'],
      });
      assert.equal(out.error?.status, 'INTERNAL');
      // Proves the failing version was really called. Had the server not reached it, the
      // replacement would still be in place and the error above would have come from elsewhere.
      assert.equal(rt.update, update);
      const chat = (owner: string, partner: string) =>
        p.rt('default').get(`messages/${owner}/${partner}/messages/-Kb1/message`);
      assert.deepEqual(
        [record(a.uid, b.uid)?.snapStatus, record(b.uid, a.uid)?.snapStatus, chat(a.uid, b.uid)],
        [1, 2, null],
      );
      // The friendship is committed while the chat is still absent, and the one owed record is
      // what links the two. The query has no filter, so an entry left by an earlier test would
      // also change this count.
      assert.equal(owed().length, 1);

      // The retry finds the request taken; the repair at the next start writes the chat.
      const again = await call(p, a.token, 'requestUpdate', { requestId: b.uid, messageKeys: [] });
      assert.equal(again.error?.status, 'FAILED_PRECONDITION');
      // The return value counts the owed writes it carried out. The retry could not do this work,
      // as the request already has status 1 and is no longer open.
      assert.equal(await repairOwedRealtime(p.store, quiet), 1);
      assert.deepEqual([chat(a.uid, b.uid), chat(b.uid, a.uid)], ['hi!', 'hi!']);
      assert.equal(p.rt('default').get(`chats/${b.uid}/${a.uid}/lastMessage/key`), '-Kb1');
      assert.deepEqual(owed(), []);
    });

    test('an accept whose messages a chat may not hold is refused and writes nothing', async () => {
      const elsewhere = 'https://tracker.example/cdn/profile/x/p.jpg';
      const pictureOf = (uid: string) => {
        // Takes the picture from the stored profile, so in the case that uses it the picture is a
        // real upload and only its owner is wrong: a letter from b must answer a picture of a, not
        // of b.
        const { id, source } = p.docs.get(`users/${uid}`).data?.profileImage as DocData;
        return { id, source, isBio: false };
      };
      // [case, the letter stored with the request (by the server, or planted), the reply]
      const cases: [string, (a: string, b: string) => DocData | null, DocData][] = [
        ['a blank reply', () => null, { message: '   ' }],
        ['an empty reply', () => null, { message: '' }],
        [
          'a quote carrying a picture elsewhere',
          () => null,
          { message: 'hi', replyingTo: { key: 'q', message: 'x', image: { uri: elsewhere } } },
        ],
        [
          'a quote with a GIF outside the catalogue',
          () => null,
          {
            message: 'hi',
            replyingTo: { key: 'q', giphy: { id: 'xT9IgG50Fb7Mi0prBC', aspectRatio: 1 } },
          },
        ],
        [
          'a quote answering a picture elsewhere',
          () => null,
          {
            message: 'hi',
            replyingTo: {
              key: 'q',
              message: 'x',
              seenMedia: { id: 'p', source: { uri: elsewhere } },
            },
          },
        ],
        [
          'a stored letter answering a picture elsewhere',
          () => ({ message: 'hey', seenMedia: { id: 'p', source: { uri: elsewhere } } }),
          { message: 'hi' },
        ],
        [
          'a stored letter answering another user’s picture',
          (_a, b) => ({ message: 'hey', seenMedia: pictureOf(b) }),
          { message: 'hi' },
        ],
        ['a blank stored letter', () => ({ message: ' ' }), { message: 'hi' }],
      ];
      const rt = p.rt('default');
      for (const [name, letter, reply] of cases) {
        // New users for each case let the checks below demand that the whole `messages` and
        // `chats` branches of both are null.
        const [a, b] = [await registered(), await registered()];
        // This decision leaves an open request without a letter. A case that needs a bad letter
        // then writes it into the record directly, because `setSeen` would refuse to store one.
        const asked = await call(p, b.token, 'setSeen', { seenUid: a.uid, decision: 'right' });
        assert.equal(asked.status, 200, name);
        const stored = letter(a.uid, b.uid);
        if (stored) {
          p.docs.update(`users/${a.uid}/matches/${b.uid}`, {
            messageObj: { ...stored, sender: b.uid },
          });
        }
        // Read after the letter is put in place, so the comparison covers the call alone.
        const before = [record(a.uid, b.uid), record(b.uid, a.uid)];
        // The number of keys matches the number of messages, two with a stored letter and one
        // without. Otherwise a wrong key count could cause the same INVALID_ARGUMENT and hide
        // whether the message itself was refused.
        const out = await call(p, a.token, 'requestUpdate', {
          requestId: b.uid,
          acceptMessageObj: { sender: a.uid, timestamp: RT_SERVER_TIMESTAMP, ...reply },
          messageKeys: stored ? ['-Kb1', '-Kb2'] : ['-Kb2'],
        });
        assert.equal(out.error?.status, 'INVALID_ARGUMENT', name);
        assert.deepEqual([record(a.uid, b.uid), record(b.uid, a.uid)], before, name);
        for (const path of ['messages', 'chats']) {
          assert.deepEqual(
            [rt.get(`${path}/${a.uid}`), rt.get(`${path}/${b.uid}`)],
            [null, null],
            `${name}: ${path}`,
          );
        }
      }
    });

    test('a request letter is held to the message rules when it is sent', async () => {
      const elsewhere = 'https://tracker.example/p.gif';
      const cases: [string, (a: string, b: string) => DocData, boolean][] = [
        [
          'answering the receiver’s picture',
          (a) => {
            const { id, source } = p.docs.get(`users/${a}`).data?.profileImage as DocData;
            return { message: 'hey', seenMedia: { id, source, isBio: true } };
          },
          true,
        ],
        ['answering nothing', () => ({ message: 'hey', seenMedia: false }), true],
        [
          'answering the sender’s own picture',
          (_a, b) => {
            const { id, source } = p.docs.get(`users/${b}`).data?.profileImage as DocData;
            return { message: 'hey', seenMedia: { id, source } };
          },
          false,
        ],
        [
          'answering a picture elsewhere',
          () => ({ message: 'hey', seenMedia: { id: 'p', source: { uri: elsewhere } } }),
          false,
        ],
        ['a blank letter', () => ({ message: ' \n ' }), false],
        [
          'quoting a picture elsewhere',
          () => ({ message: 'hey', replyingTo: { key: 'q', image: { uri: elsewhere } } }),
          false,
        ],
      ];
      // The same kinds of content are refused here at sending as at accepting, so a bad letter
      // does not normally reach a receiver's list.
      for (const [name, letter, ok] of cases) {
        const [a, b] = [await registered(), await registered()];
        p.docs.update(`users/${b.uid}`, { letters: 1 });
        const out = await call(p, b.token, 'setSeen', {
          seenUid: a.uid,
          decision: 'sendRequest',
          messageObj: letter(a.uid, b.uid),
        });
        if (ok) {
          assert.equal(out.status, 200, name);
          assert.equal(record(a.uid, b.uid)?.snapStatus, 0, name);
        } else {
          assert.equal(out.error?.status, 'INVALID_ARGUMENT', name);
          assert.equal(record(a.uid, b.uid), null, name);
          // No swipe may remain either; a refused letter leaves no trace of a decision about `a`.
          assert.equal(p.docs.get(`users/${b.uid}/swipes/${a.uid}`).exists, false, name);
        }
      }
    });
  });

  test('a report is kept for moderators, never for an empty or own uid', async () => {
    const [a, b] = [await registered(), await registered()];
    const reasons = ['Fake age', 'Spam or other deceptive practices'];
    const sent = await call(p, a.token, 'reportUid', { reasons, description: 'odd', uid: b.uid });
    assert.deepEqual(sent.result, { success: true });
    // Filtered by reporter because the collection belongs to the whole platform. The later count
    // of 1 uses the same filter to show that refused reports store nothing.
    const [report] = p.docs.query({ collection: 'reports', where: [['reporter', '==', a.uid]] });
    assert.deepEqual(
      [report.data?.reported, report.data?.reasons, report.data?.description],
      [b.uid, reasons, 'odd'],
    );

    // A missing uid and an empty one get the same answer, while the caller's own uid has a message
    // of its own.
    const refused: [string, DocData, string][] = [
      ['an empty uid', { reasons, description: '', uid: '' }, 'no user to report'],
      ['no uid', { reasons, description: '' }, 'no user to report'],
      ['the own uid', { reasons, description: '', uid: a.uid }, 'that is you'],
    ];
    for (const [label, payload, message] of refused) {
      const out = await call(p, a.token, 'reportUid', payload);
      assert.deepEqual(out.error, { status: 'INVALID_ARGUMENT', message }, label);
    }
    const long = await call(p, a.token, 'reportUid', {
      reasons,
      description: 'x'.repeat(351),
      uid: b.uid,
    });
    assert.equal(long.error?.status, 'INVALID_ARGUMENT');
    assert.equal(
      p.docs.query({ collection: 'reports', where: [['reporter', '==', a.uid]] }).length,
      1,
    );

    // Reports are no client's to read, the reported user's least of all.
    const socket = await TestSocket.authed(p.url, b.token);
    try {
      // Reads as a signed-in client, where access rules apply; the queries above go straight to
      // the store and would find the report regardless.
      const read = await socket.req({ op: 'doc.get', path: report.path });
      assert.equal(read.error?.code, 'permission-denied');
    } finally {
      socket.close();
    }
  });
});
