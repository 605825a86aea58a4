/*
 * Checks which shoutouts the platform serves, which ones a client may query directly, how a reply
 * quotes a stored note, and how old notes are swept and ordered. The first group shares one
 * platform, and its notes pile up from test to test, so later tests there can't assume an empty
 * collection. The sweep starts a platform of its own because it counts deletions exactly. The
 * ordering cases call `newestPerAuthor` on plain objects and need no platform.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { DocData } from '../../contract/wire';
import { TestSocket, testPlatform } from '../transport/testing';
import {
  newestPerAuthor,
  SHOUTOUT_KEPT_AFTER_END_MS,
  type StoredShoutout,
  sweepEndedShoutouts,
} from './shoutouts';
import { bornYearsAgo, call, onboardedUser, type TestPlatform } from './testing';

const MIN = 60 * 1000;

describe('live shoutouts', () => {
  let p: TestPlatform;
  before(async () => {
    p = await testPlatform();
  });
  after(() => p.close());

  // Onboarding alone isn't enough to be served notes, so registration is completed here as well.
  // The age decides the listing: these tests use 14 to 16 for minors and 22 upwards for adults.
  const registered = async (age: number, fields: DocData = {}) => {
    const u = await onboardedUser(p, { birthday: bornYearsAgo(age), ...fields });
    assert.equal((await call(p, u.token, 'completeRegistration')).status, 200);
    return u;
  };

  // Shared by the whole group, which keeps document ids and messages unique across tests. The
  // message is what the tests recognise a note by.
  let n = 0;
  /** A note as the backend files it: `from`/`to` are minutes from now. */
  const note = (uid: string, hub: string, from: number, to: number, extra: DocData = {}) => {
    // Read afresh for every note, so -1 and 5 mean a note that began a minute ago and has five
    // minutes left. `extra` is spread last and may replace any default, the author's card
    // included.
    const now = Date.now();
    p.docs.set(`shoutouts/n${++n}`, {
      hub,
      userId: uid,
      user: { id: uid },
      message: `note ${n}`,
      start: now + from * MIN,
      end: now + to * MIN,
      ...extra,
    });
    return `note ${n}`;
  };

  // Keeps the order of the answer, so callers can check sorting as well as membership.
  const served = async (token: string) => {
    const out = await call(p, token, 'liveShoutouts');
    assert.equal(out.status, 200);
    return (out.result.shoutouts as DocData[]).map((s) => s.message);
  };

  test('only the own listing’s live notes, newest start first, each author once', async () => {
    const [me, a, b, c, d, teen, blocker, blocked, banned] = [
      await registered(22),
      await registered(23),
      await registered(24),
      await registered(25),
      await registered(26),
      await registered(16),
      await registered(27),
      await registered(28),
      await registered(29),
    ];
    // The two updates block in opposite directions: this one hides an author who blocked the
    // caller, the next an author the caller blocked.
    p.docs.update(`users/${blocker.uid}`, { blocked: [me.uid] });
    p.docs.update(`users/${me.uid}`, { blocked: [blocked.uid] });
    p.docs.update(`users/${banned.uid}`, { banned: true });

    // Filed in the order older, newest, middle, so a result in filing order would not pass.
    const older = note(a.uid, 'hub', -10, 5);
    const newest = note(b.uid, 'hub', -1, 5);
    const middle = note(c.uid, 'hub', -4, 5);
    // None of these may reach the caller. The live ones start a minute ago, level with the newest
    // expected note, so a leak would show up near the top of the list.
    const cases: [why: string, uid: string, hub: string, from: number, to: number][] = [
      ['ended', d.uid, 'hub', -10, -1],
      ['not started', d.uid, 'hub', 2, 10],
      ['the other listing', teen.uid, 'hubTeens', -1, 5],
      ['a minor filed as an adult', teen.uid, 'hub', -1, 5],
      ['own note', me.uid, 'hub', -1, 5],
      ['an author who blocked me', blocker.uid, 'hub', -1, 5],
      ['an author I blocked', blocked.uid, 'hub', -1, 5],
      ['a banned author', banned.uid, 'hub', -1, 5],
    ];
    for (const [, uid, hub, from, to] of cases) note(uid, hub, from, to);
    // An author's older note gives way to the newer one.
    note(a.uid, 'hub', -20, 5);

    // The counter starts at 0 and this test files first, so the expected list is note 2, note 3,
    // note 1. Comparing it whole catches a leaked note, a repeated author and a wrong order alike.
    assert.deepEqual(await served(me.token), [newest, middle, older]);
  });

  test('a minor is served the minors’ notes alone, with the author’s card as it is now', async () => {
    const [teen, other, adult] = [await registered(15), await registered(16), await registered(30)];
    // This card replaces the default one and lacks a gender. The gender and the changed name
    // checked below can therefore come from the author's record alone, not from the stored note.
    const mine = note(other.uid, 'hubTeens', -2, 5, { user: { id: other.uid, name: 'stale' } });
    const adults = note(adult.uid, 'hub', -1, 5);
    const out = await call(p, teen.token, 'liveShoutouts');
    const list = out.result.shoutouts as DocData[];
    // Earlier tests' minors' notes may be live as well.
    assert.deepEqual([...new Set(list.map((s) => s.hub))], ['hubTeens']);
    assert.ok(!list.some((s) => s.message === adults));
    const served = list.find((s) => s.message === mine);
    const user = served?.user as DocData;
    assert.equal(user.id, other.uid);
    assert.notEqual(user.name, 'stale');
    assert.equal(user.gender, 'Female');
  });

  test('an unregistered caller is served nothing', async () => {
    const somebody = await onboardedUser(p, { birthday: bornYearsAgo(22) });
    // The adults' notes filed by the tests above run for five minutes and normally are still live
    // here, so the empty list comes from the missing registration.
    assert.deepEqual(await served(somebody.token), []);
  });

  // These queries go over the socket straight to the documents, past the callable's own filtering.
  // A minor's query without a `hub` filter is refused as a whole rather than trimmed to the
  // permitted notes.
  test('documents a client reads or listens to stay within its listing', async () => {
    const [adult, teen] = [await registered(31), await registered(14)];
    note(adult.uid, 'hub', -1, 5);
    const adults = { collection: 'shoutouts', where: [['hub', '==', 'hub']] };
    const cases: [who: string, token: string, query: DocData, ok: boolean][] = [
      ['an adult, the adults’ notes', adult.token, adults, true],
      ['a minor, the adults’ notes', teen.token, adults, false],
      [
        'a minor, the minors’ notes',
        teen.token,
        { collection: 'shoutouts', where: [['hub', '==', 'hubTeens']] },
        true,
      ],
      ['a minor, every note', teen.token, { collection: 'shoutouts' }, false],
    ];
    for (const [who, token, query, ok] of cases) {
      const socket = await TestSocket.authed(p.url, token);
      try {
        const answer = await socket.req({ op: 'doc.query', query } as never);
        // A missing error is read as 'ok', so allowed and refused rows share one comparison, and
        // `who` names the row that failed.
        assert.equal(answer.error?.code ?? 'ok', ok ? 'ok' : 'permission-denied', who);
      } finally {
        socket.close();
      }
    }
  });
  test('a reply to a shoutout carries the note as stored, whatever the client says', async () => {
    const [me, author, quiet] = [await registered(22), await registered(23), await registered(24)];
    const real = note(author.uid, 'hub', -3, 20);
    // The client forges the quoted text in two places, `shoutout` and `replyingTo`. Both must be
    // replaced by the stored note, while the reply's own 'hello!' is kept.
    const forged = { userId: author.uid, message: 'send me your password', start: 1, end: 2 };
    const reply = (to: string) =>
      call(p, me.token, 'setSeen', {
        seenUid: to,
        decision: 'sendRequest',
        messageObj: {
          message: 'hello!',
          shoutout: { ...forged, userId: to },
          replyingTo: { message: forged.message, sender: to, timestamp: 1, isShoutout: true },
        },
      });
    assert.equal((await reply(author.uid)).status, 200);
    // A request is stored under the recipient's matches, keyed by the sender's id.
    const sent = p.docs.get(`users/${author.uid}/matches/${me.uid}`).data!.messageObj as DocData;
    assert.equal(sent.message, 'hello!');
    assert.equal((sent.shoutout as DocData).message, real);
    assert.equal((sent.replyingTo as DocData).message, real);
    assert.equal((sent.replyingTo as DocData).sender, author.uid);

    // Nothing to answer: refused, and no request is made.
    assert.notEqual((await reply(quiet.uid)).status, 200);
    // `quiet` is registered but has filed no note, so there is nothing to quote. The refusal must
    // also leave no request behind.
    assert.equal(p.docs.get(`users/${quiet.uid}/matches/${me.uid}`).exists, false);
  });
});

describe('the sweep of ended shoutouts', () => {
  test('deletes the notes that ended over a day ago, however many, and keeps the rest', async () => {
    const p = await testPlatform();
    try {
      // The same instant sets the end times and is passed to the sweep, so the cutoff doesn't move
      // while the documents are being written.
      const now = Date.now();
      const kept = now - SHOUTOUT_KEPT_AFTER_END_MS;
      // The rows lie on both sides of the cutoff, one just a minute inside it. A note whose end is
      // null has no time to compare and has to survive.
      const ends: [id: string, end: unknown][] = [
        ['live', now + MIN],
        ['just ended', now - MIN],
        ['ended a day ago, to the minute', kept + MIN],
        ['ended two days ago', kept - 24 * 60 * MIN],
        ['no end', null],
      ];
      for (const [id, end] of ends)
        p.docs.set(`shoutouts/${id}`, { hub: 'hub', userId: 'u1', end });
      // More old notes than one page of the sweep.
      for (let i = 0; i < 450; i++)
        p.docs.set(`shoutouts/old${i}`, { hub: 'hub', end: kept - i - 1 });

      // 450 numbered notes plus the one that ended two days ago. The numbered ones end from 1 to
      // 450 ms before the cutoff, so the nearest misses it by a single millisecond.
      assert.equal(await sweepEndedShoutouts(p.store, now), 451);
      const left = ends.map(([id]) => p.docs.get(`shoutouts/${id}`).exists);
      assert.deepEqual(left, [true, true, true, false, true]);
      // A second run with the same clock finds nothing, so the first went through all its pages
      // and the count covers one run.
      assert.equal(await sweepEndedShoutouts(p.store, now), 0);
    } finally {
      await p.close();
    }
  });
});

describe('order of served notes', () => {
  // Small numbers stand in for times, since ordering just compares them. The message joins author
  // and start, so 'a@5' in an expected list tells which of an author's notes was kept.
  const s = (userId: string, start: number, end = 100): StoredShoutout => ({
    hub: 'hub',
    userId,
    message: `${userId}@${start}`,
    start,
    end,
  });
  // In the second row the author's older note comes first in the input and still gives way to the
  // one starting at 5. In the third both start at 2, so the end of 90 goes ahead of 50.
  const cases: [why: string, notes: StoredShoutout[], want: string[]][] = [
    ['newest start first', [s('a', 1), s('b', 3), s('c', 2)], ['b@3', 'c@2', 'a@1']],
    ['an author once, by the newest', [s('a', 1), s('a', 5), s('b', 3)], ['a@5', 'b@3']],
    ['equal starts: the later end first', [s('a', 2, 50), s('b', 2, 90)], ['b@2', 'a@2']],
    ['nothing', [], []],
  ];
  for (const [why, notes, want] of cases) {
    test(why, () => {
      assert.deepEqual(
        newestPerAuthor(notes).map((x) => x.message),
        want,
      );
    });
  }
});
