/*
 * Writes users, summaries and messages straight into the stores, then compares what the chat list
 * and the three catch-up calls answer with lists built beside that data. One platform serves the
 * whole suite, opened before the tests and closed after them. Summaries are stored under their
 * owner's id, so callers registered by different tests keep separate lists; the page tests share
 * one caller. Expected orders rest on exact times and on generated partner ids, which decide
 * between chats of one time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { DocData } from '../../contract/wire';
import { testPlatform } from '../transport/testing';
import { call, onboardedUser, type TestPlatform } from './testing';

type Item = {
  chat: { uid: string; user: DocData } & DocData;
  chatInfo: DocData & { lastUpdated: number };
  lastMessageSaw: unknown;
};

const T0 = 1_700_000_000_000;
const SEC = 1000;

describe('the chat list and its catch-up calls', () => {
  let p: TestPlatform;
  before(async () => {
    p = await testPlatform();
  });
  after(() => p.close());

  const registered = async () => {
    const u = await onboardedUser(p);
    assert.equal((await call(p, u.token, 'completeRegistration', {})).status, 200);
    return u;
  };
  // A function rather than a value, because `p` is still unassigned while the describe body runs.
  const rt = () => p.rt('default');
  let n = 0;

  /** Another user with a summary in `owner`'s list at `at`; `user` null leaves no account. */
  const partner = (
    owner: string,
    at: number,
    opts: { user?: DocData | null; summary?: DocData } = {},
  ) => {
    // The counter runs across the whole suite, so ids do not repeat. Padding makes text order
    // follow creation order (partner0009 before partner0010), also where the number of digits
    // changes.
    const id = `partner${String(++n).padStart(4, '0')}`;
    if (opts.user !== null) {
      p.docs.set(`users/${id}`, {
        name: id,
        age: '22',
        isRegistrationComplete: true,
        ...opts.user,
      });
    }
    const lastMessage = { key: `k${n}`, sender: id, message: `hi ${n}`, timestamp: at };
    // The spread comes last, so a `summary` option can replace `lastMessage`, as the deleted chat
    // below does with null.
    rt().set(`chats/${owner}/${id}`, { lastMessage, lastUpdated: at, ...opts.summary });
    return id;
  };
  const ids = (items: Item[]) => items.map((i) => i.chat.uid);
  // Chats of one time are listed by descending partner id, so expected ties are sorted the same
  // way.
  const newestIdFirst = (list: string[]) => [...list].sort().reverse();

  describe('pages', () => {
    let me: { uid: string; token: string };
    /** Newest first, as every answer lists them. */
    const distinct: string[] = [];
    let tied: string[] = [];
    const older: string[] = [];
    const TIED_AT = T0 + 20 * SEC;

    before(async () => {
      me = await registered();
      // Times run from T0 + 40 s down to T0 + 23 s, so the four tied chats take places 19 to 22. A
      // page of 20 reaches the second of them and grows to 22 cards to finish that time.
      for (let i = 0; i < 18; i++) distinct.push(partner(me.uid, T0 + (40 - i) * SEC));
      // The twentieth chat shares its time with two more: the first page's cut falls inside.
      tied = newestIdFirst([0, 1, 2, 3].map(() => partner(me.uid, TIED_AT)));
      for (let i = 0; i < 5; i++) older.push(partner(me.uid, T0 + (10 - i) * SEC));

      // Never listed, wherever they stand: a chat deleted from the list, a user the
      // caller blocked, one who blocked the caller, one gone, one banned.
      partner(me.uid, T0 + 39.5 * SEC, { summary: { lastMessage: null } });
      // Half-second times fall between listed chats, so a skipped chat that still counted toward
      // the limit would shorten the expected pages.
      const blockedByMe = partner(me.uid, T0 + 38.5 * SEC);
      partner(me.uid, T0 + 37.5 * SEC, { user: { blocked: [me.uid] } });
      partner(me.uid, T0 + 36.5 * SEC, { user: null });
      partner(me.uid, T0 + 20 * SEC, { user: { banned: true } });
      // Comes last because the blocked id is known only once that partner has been made.
      p.docs.update(`users/${me.uid}`, { blocked: [blockedByMe] });
    });

    const page = async (payload: DocData) => {
      const out = await call(p, me.token, 'chats', payload);
      assert.equal(out.status, 200, JSON.stringify(out.error));
      return out.result.cards as Item[];
    };

    test('each payload form answers its chats, newest first', async () => {
      // Both bounds are exclusive: TIED_AT leaves the tied chats out as `lastChat` and as
      // `lastSeenChat`, while one millisecond less in `lastSeenChat` brings all four back. T0 + 6
      // s is the oldest chat's own time, so nothing lies below it.
      const cases: [label: string, payload: DocData, expected: string[]][] = [
        [
          'first page, to the end of its last time',
          { lastChat: null, latest: false },
          [...distinct, ...tied],
        ],
        ['no payload fields: the first page', {}, [...distinct, ...tied]],
        ['the page below a shared time', { lastChat: TIED_AT, latest: false }, older],
        ['below the oldest chat', { lastChat: T0 + 6 * SEC, latest: false }, []],
        ['the newest five', { lastChat: null, latest: true }, distinct.slice(0, 5)],
        ['after a time, the time left out', { lastSeenChat: TIED_AT }, distinct],
        ['after a time', { lastSeenChat: TIED_AT - 1 }, [...distinct, ...tied]],
        ['after the newest', { lastSeenChat: T0 + 40 * SEC }, []],
      ];
      for (const [label, payload, expected] of cases) {
        assert.deepEqual(ids(await page(payload)), expected, label);
      }
    });

    test('paging on from the last card lists every chat once', async () => {
      const seen: string[] = [];
      let cursor: number | null = null;
      // Two pages hold everything, 22 cards and then 5, and the empty third ends the loop. The
      // bound of five keeps a cursor that does not move from looping forever.
      for (let i = 0; i < 5; i++) {
        const cards = await page({ lastChat: cursor, latest: false });
        if (cards.length === 0) break;
        seen.push(...ids(cards));
        cursor = cards[cards.length - 1].chatInfo.lastUpdated;
      }
      assert.deepEqual(seen, [...distinct, ...tied, ...older]);
    });

    test('a card carries the partner, the summary, its read mark and the seen key', async () => {
      const read = { key: 'mine', timestamp: T0 + 41 * SEC };
      // A read mark leaves `lastUpdated` alone, so this chat stays first in the list.
      rt().set(`chats/${me.uid}/${distinct[0]}/lastMessageRead`, read);
      rt().set(`messages/${me.uid}/${distinct[0]}/lastMessageSaw`, 'k1');
      const [first, second] = await page({ latest: true });
      const summary = rt().get(`chats/${me.uid}/${distinct[0]}`) as DocData;
      assert.deepEqual(first.chat, {
        uid: distinct[0],
        user: first.chatInfo.user,
        lastMessageRead: read,
      });
      assert.deepEqual(first.chatInfo, { ...summary, uid: distinct[0], user: first.chat.user });
      assert.deepEqual(
        [first.chat.user.id, first.chat.user.name, first.lastMessageSaw],
        [distinct[0], distinct[0], 'k1'],
      );
      // Without a read mark the key is absent from `chat`, whereas a missing seen key is answered
      // as null.
      assert.deepEqual(
        [Object.keys(second.chat).sort(), second.lastMessageSaw],
        [['uid', 'user'], null],
      );
    });

    test('many chats of one time come whole, and the older ones after them', async () => {
      const crowd = await registered();
      // More chats than one scan batch of 50 share this time, so the reader doubles to 100 and
      // then 200 before it holds the time whole. The page limit of 20 gives way too, since all 120
      // share the last card's time.
      const same = newestIdFirst(Array.from({ length: 120 }, () => partner(crowd.uid, T0)));
      const rest = [1, 2, 3].map((s) => partner(crowd.uid, T0 - s * SEC));
      const first = (await call(p, crowd.token, 'chats', { latest: false })).result.cards;
      assert.deepEqual(ids(first), same);
      const next = await call(p, crowd.token, 'chats', { lastChat: T0, latest: false });
      assert.deepEqual(ids(next.result.cards), rest);
    });
  });

  test('deletions, played voice messages and read marks newer than a time', async () => {
    const me = await registered();
    const [q1, q2, q3] = [1, 2, 3].map((i) => partner(me.uid, T0 + i));
    const mark = (key: string, at: number) => ({ key, timestamp: T0 + at });
    // Each deletion or played mark in a summary equals the newest entry of its list, such as d2 at
    // 30 for q1, because the calls pick the chats to read by that mark.
    rt().update('', {
      [`messages/${me.uid}/${q1}/messagesDeleted`]: { d1: mark('d1', 10), d2: mark('d2', 30) },
      [`chats/${me.uid}/${q1}/lastMessageDeleted`]: mark('d2', 30),
      [`chats/${me.uid}/${q1}/lastMessageRead`]: mark('r1', 25),
      [`messages/${me.uid}/${q2}/messagesDeleted`]: { d3: mark('d3', 20) },
      [`chats/${me.uid}/${q2}/lastMessageDeleted`]: mark('d3', 20),
      [`messages/${me.uid}/${q2}/messagesPlayed`]: { v0: mark('v0', 5), v1: mark('v1', 40) },
      [`chats/${me.uid}/${q2}/lastVoicePlayed`]: mark('v1', 40),
      [`chats/${me.uid}/${q3}/lastMessageRead`]: mark('r3', 15),
      // The partner's own copy and summary are not the caller's.
      [`messages/${q1}/${me.uid}/messagesDeleted`]: { x: mark('x', 50) },
      [`chats/${q1}/${me.uid}/lastMessageDeleted`]: mark('x', 50),
      [`chats/${q1}/${me.uid}/lastMessageRead`]: mark('x', 60),
    });
    const event = (key: string, chatId: string, at: number) => ({
      key,
      chatId,
      timestamp: T0 + at,
    });
    // An entry at exactly the given time is left out: from T0 + 10, q1 is still read because its
    // mark is 30, but d1 is dropped. Order is by time across chats, so q2's d3 at 20 stands
    // between q1's d1 and d2.
    const cases: [name: string, payload: DocData, expected: unknown][] = [
      [
        'getMessagesNoLoaded',
        { lastSeenChat: 0 },
        [event('d1', q1, 10), event('d3', q2, 20), event('d2', q1, 30)],
      ],
      [
        'getMessagesNoLoaded',
        { lastSeenChat: T0 + 10 },
        [event('d3', q2, 20), event('d2', q1, 30)],
      ],
      ['getMessagesNoLoaded', { lastSeenChat: T0 + 30 }, []],
      ['refreshPlayedMessages', { lastSeenChat: T0 + 5 }, [event('v1', q2, 40)]],
      ['refreshPlayedMessages', { lastSeenChat: T0 + 40 }, []],
      [
        'updateReadStatus',
        { mostRecentReadEvent: 0 },
        [
          { chatId: q3, lastMessageRead: mark('r3', 15) },
          { chatId: q1, lastMessageRead: mark('r1', 25) },
        ],
      ],
      [
        'updateReadStatus',
        { mostRecentReadEvent: T0 + 15 },
        [{ chatId: q1, lastMessageRead: mark('r1', 25) }],
      ],
    ];
    for (const [name, payload, expected] of cases) {
      const out = await call(p, me.token, name, payload);
      assert.deepEqual(out.result, expected, `${name} ${JSON.stringify(payload)}`);
    }
  });

  test('malformed payloads are refused', async () => {
    const me = await registered();
    // Strings are refused, not converted. The second case mixes the fields of both `chats` forms,
    // and each form is strict, so neither accepts it. Null is allowed for `lastChat` but not for a
    // catch-up time.
    const cases: [name: string, payload: unknown][] = [
      ['chats', { lastSeenChat: 'yesterday' }],
      ['chats', { lastSeenChat: 5, lastChat: 3 }],
      ['chats', { lastChat: '5', latest: false }],
      ['chats', { latest: 'yes' }],
      ['getMessagesNoLoaded', {}],
      ['refreshPlayedMessages', { lastSeenChat: null }],
      ['updateReadStatus', { mostRecentReadEvent: '0' }],
    ];
    for (const [name, payload] of cases) {
      const out = await call(p, me.token, name, payload);
      assert.equal(out.error?.status, 'INVALID_ARGUMENT', `${name} ${JSON.stringify(payload)}`);
    }
  });
});
