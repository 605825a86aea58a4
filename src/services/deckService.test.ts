/*
 * Runs the deck, swipe, request and friend calls against an in-memory platform and checks what
 * goes out and what comes back. A test registers callable handlers or seeds documents, runs one
 * operation, then reads the fake's logs of calls, document writes, analytics events and recorded
 * errors. Swipes and the deck go in through the store's actions, so store state such as the tier
 * or the criteria is set first; the other operations are called directly on the service. The fake
 * platform and the stores are shared by the whole module, so they are emptied before a test and
 * the defaults registered again.
 */
import { platform } from '../platform';
import { increment } from '../platform/documents';
import { FunctionsError } from '../platform/functions';
import { useChatsStore, useGlobalStore, useUserStore } from '../store';
import { getHub, newSwipe, newSwipeBack } from '../store/deckActions';
import { resetAllStores } from '../store/testing/resetStores';
import {
  fetchLastRequestSeen,
  getAllFriends,
  getEveryFriend,
  getRequestsReceived,
  hasSentRequest,
  type MatchRecord,
  refreshFriends,
  sendMessageRequest,
  updateRequest,
} from './deckService';
import { clearFakePlatform, type FakePlatform } from './testing/fakePlatform';

// Jest hoists this call above the imports, so the service under test already loads the fake. For
// the same reason the factory fetches its module with requireActual instead of using an imported
// name.
jest.mock('../platform', () => jest.requireActual('./testing/fakePlatform').fakePlatformModule());
jest.mock('../app/navigationRef', () => ({ navigate: jest.fn(), spiderNavigate: jest.fn() }));

/**
 * The import is the mocked module, so this is the very object the service writes to; the cast only
 * opens its test controls.
 */
const fake = platform as unknown as FakePlatform;
const ME = {
  uid: 'u1',
  email: 'u1@example.test',
  displayName: 'Ann',
  metadata: { creationTime: 1 },
};

// Clearing comes first, because the user, the document and the handlers set afterwards would be
// lost to it. "setSeen" and "logActivity" succeed by default; a test that needs a failure
// registers its own handler over these.
beforeEach(() => {
  clearFakePlatform(fake);
  resetAllStores();
  fake.auth.currentUser = ME;
  fake.documents.seed('users/u1', { gems: 30 });
  useUserStore.setState({ id: 'u1' });
  fake.functions.on('setSeen', () => ({}));
  fake.functions.on('logActivity', () => ({}));
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/** The app's writes to documents, as {path: data}. */
const writes = () => fake.documents.writes.map((w) => ({ [w.path]: w.data }));
/**
 * The context a failure was recorded under. For the callables tested here that is the callable's
 * name, not the name of the service function.
 */
const recorded = () => fake.crashReporter.errors.map((e) => e.context);

/** The next "setSeen" fails as the backend refuses a charge the balance cannot pay. */
function refuseCharge(): void {
  // A refusal is recognised only when the error class, the code and the message match together.
  // Changing one of them here would turn the outcome into "failed", which is tracked as a seen
  // card.
  fake.functions.on('setSeen', () => {
    throw new FunctionsError('functions/failed-precondition', 'not-enough-gems');
  });
}

describe('the deck', () => {
  // The callable's name is "hubPortal" plus the configured version, so "V9" gives "hubPortalV9".
  // With nothing configured the built-in version "174BOnline2" is used.
  test.each([
    ['the configured deck version', { portalVersion: 'V9' }, 'hubPortalV9'],
    ['no configured version', {}, 'hubPortal174BOnline2'],
  ])('with %s asks the user’s criteria of %s', async (_what, config, name) => {
    fake.remoteConfig.active = config;
    useUserStore.setState({
      desiredGender: 'Female',
      desiredCountry: true,
      desiredInterests: [3, 7],
      age: '21',
      country: '🇧🇷 Brazil',
      minAge: false,
      maxAge: 26,
    });
    fake.functions.on(name, () => ({ hub: [{ id: 'c1' }] }));
    await expect(getHub()).resolves.toEqual([{ id: 'c1' }]);
    // The criteria go out with the stored values unchanged: the age stays a string, and a `false`
    // limit is sent as `false`, not dropped.
    expect(fake.functions.callsOf(name)).toEqual([
      {
        criteria: {
          desiredGender: 'Female',
          desiredCountry: true,
          desiredInterests: [3, 7],
          age: '21',
          country: '🇧🇷 Brazil',
          minAge: false,
          maxAge: 26,
        },
      },
    ]);
    expect(fake.crashReporter.logs).toEqual(['Category: service, Message: getHub']);
  });

  // An answer without `hub` is a success, so it falls back to an empty list and records nothing.
  // Only the thrown error leaves a record.
  test.each([
    ['an answer without cards', () => ({}), []],
    [
      'a failure (recorded)',
      () => {
        throw new Error('down');
      },
      ['hubPortal174BOnline2'],
    ],
  ])('gives an empty deck after %s', async (_what, handler, errors) => {
    fake.functions.on('hubPortal174BOnline2', handler);
    await expect(getHub()).resolves.toEqual([]);
    expect(recorded()).toEqual(errors);
  });
});

describe('a swipe', () => {
  const user = (gems: number, sawReviewBanner = false) => ({ id: 'u1', gems, sawReviewBanner });

  // [case, tier, boosted, decision, user, document writes]
  test.each([
    ['a right swipe at 30 gems marks the review point', false, false, 'right', user(30), true],
    ['a right swipe at 31 gems', false, false, 'right', user(31), false],
    ['a right swipe after the review point', false, false, 'right', user(30, true), false],
    ['a right swipe on a boosted card', false, true, 'right', user(30), false],
    ['a right swipe with unlimited swipes', 'pop', false, 'right', user(30), false],
    ['a left swipe', false, false, 'left', null, false],
  ] as const)(
    '%s: the backend records (and charges) it; the app writes no balance',
    async (_what, tier, boosted, decision, snapshot, marksReview) => {
      useUserStore.setState({ isPremium: tier });
      await expect(newSwipe(snapshot, 'c1', decision, boosted)).resolves.toBe('seen');
      expect(fake.functions.callsOf('setSeen')).toEqual([{ seenUid: 'c1', decision }]);
      // The review mark needs a charged swipe and a balance of exactly 30: 31 gems, a boosted card
      // or unlimited swipes give no write. In no case is `gems` itself written here.
      expect(writes()).toEqual(marksReview ? [{ 'users/u1': { sawReviewBanner: true } }] : []);
      expect(fake.analytics.events).toEqual([
        { name: `swipe_${decision}`, params: { seenUid: 'c1' } },
      ]);
      expect(useGlobalStore.getState().isPreviousSwipeLeft).toBe(decision === 'left');
    },
  );

  test('a right swipe the balance cannot pay comes back refused, untracked', async () => {
    refuseCharge();
    await expect(newSwipe(user(5), 'c1', 'right', false)).resolves.toBe('not-enough-gems');
    expect(fake.analytics.events).toEqual([]);
  });

  // A plain Error is not a refused charge, so the outcome is "failed" and the swipe is still
  // tracked. The failure is turned into an outcome before anything records it, hence the empty
  // error list.
  test('a swipe whose call fails goes on as seen, and nothing is recorded', async () => {
    fake.functions.on('setSeen', () => {
      throw new Error('offline');
    });
    await expect(newSwipe(null, 'c1', 'left', false)).resolves.toBe('failed');
    expect(fake.analytics.eventNames()).toEqual(['swipe_left']);
    expect(recorded()).toEqual([]);
  });

  // [case, tier, gems held, document writes]
  test.each([
    ['without a tier costs 10 gems by a server decrement', false, 30, true],
    ['with unlimited rewinds is free', 'ultra', 30, false],
    ['below the price writes nothing', false, 9, false],
  ] as const)('a swipe back %s', (_what, tier, gems, charged) => {
    useUserStore.setState({ isPremium: tier });
    // Set to true beforehand, so the check below proves that the rewind cleared it and not that it
    // was never set.
    useGlobalStore.setState({ isPreviousSwipeLeft: true });
    // Nothing is awaited: the write is issued during the call and its completion is not observed.
    // The gems passed in only decide whether to charge, so 9 is below the price of 10 and writes
    // nothing.
    newSwipeBack(gems);
    expect(writes()).toEqual(charged ? [{ 'users/u1': { gems: increment(-10) } }] : []);
    expect(useGlobalStore.getState().isPreviousSwipeLeft).toBe(false);
    // The event is sent in the unpaid case too, since tracking does not depend on the charge.
    expect(fake.analytics.eventNames()).toEqual(['swipe_back']);
  });
});

describe('a message request', () => {
  const messageObj = { message: 'hey', seenMedia: false };

  test('goes to the platform alone, which pays for it: the app writes no balance', async () => {
    await expect(sendMessageRequest('c1', messageObj)).resolves.toBe('seen');
    expect(fake.functions.callsOf('setSeen')).toEqual([
      { seenUid: 'c1', decision: 'sendRequest', messageObj },
    ]);
    expect(writes()).toEqual([]);
    expect(fake.analytics.events).toEqual([
      { name: 'sent_message_request', params: { seenUid: 'c1' } },
    ]);
  });

  test('a request the backend refuses to charge comes back refused', async () => {
    refuseCharge();
    await expect(sendMessageRequest('c1', messageObj)).resolves.toBe('not-enough-gems');
    expect(fake.analytics.events).toEqual([]);
  });
});

describe('the request and friend pages', () => {
  const card = { match: { id: 'c1', uid: 'c1', snapStatus: 0 }, user: { id: 'c1' } };
  // [operation, call, callable, payload, answer, result, neutral]
  const CASES: [string, () => Promise<unknown>, string, unknown, unknown, unknown, unknown][] = [
    [
      'getRequestsReceived',
      () => getRequestsReceived({ _seconds: 5, _nanoseconds: 0 }, false, true),
      'requests172',
      { lastSeenTS: { _seconds: 5, _nanoseconds: 0 }, latest: false, friends: true },
      { cards: [card] },
      { cards: [card] },
      { cards: [] },
    ],
    [
      'getAllFriends',
      () => getAllFriends(),
      'friends',
      {},
      { cards: [card] },
      { cards: [card] },
      { cards: [] },
    ],
    [
      'refreshFriends',
      () => refreshFriends(1700000000123.5),
      'refreshFriends',
      { lastCardSeen: 1700000000123.5 },
      { cards: [card] },
      [card],
      [],
    ],
  ];

  // The first two operations hand the answer through as {cards}, while `refreshFriends` unwraps it
  // to the bare list, so its expected result differs in shape.
  test.each(CASES)('%s sends its payload', async (op, call, name, payload, answer, result) => {
    fake.functions.on(name, () => answer);
    await expect(call()).resolves.toEqual(result);
    expect(fake.functions.callsOf(name)).toEqual([payload]);
    expect(fake.crashReporter.logs).toEqual([`Category: service, Message: ${op}`]);
  });

  test.each(CASES)(
    '%s answers its neutral value for no data and for a failure',
    async (_op, call, name, _p, _a, _r, neutral) => {
      fake.functions.on(name, () => null);
      await expect(call()).resolves.toEqual(neutral);
      fake.functions.on(name, () => {
        throw new Error('down');
      });
      await expect(call()).resolves.toEqual(neutral);
      // Both calls gave the neutral value, yet there is one record: an answer of null counts as no
      // data, and only the throw is an error.
      expect(recorded()).toEqual([name]);
    },
  );
});

describe('every friend, past one answer', () => {
  const friendCard = (i: number) => ({ match: { uid: `f${i}` }, user: { id: `f${i}` } });
  /** The platform's answers for `total` friends: 500 unpaged, pages of 50 after. */
  const serve = (total: number, brokenPage?: number) =>
    fake.functions.on('friends', (data) => {
      // The first request carries no page number and gets friends 0 to 499. Numbered pages hold
      // 50, so the reading goes on at page 500 / 50 = 10, which starts at friend 500.
      const page = (data as { page?: number }).page;
      if (brokenPage !== undefined && page === brokenPage) throw new Error('down');
      const [from, to] = page === undefined ? [0, 500] : [page * 50, (page + 1) * 50];
      return {
        cards: Array.from({ length: Math.max(0, Math.min(to, total) - from) }, (_, i) =>
          friendCard(from + i),
        ),
      };
    });
  // With 620 friends the calls give 500, 50, 50 and 20 cards, and the short page of 20 ends the
  // loop after four calls. With 700 and page 11 broken, page 10 brings the list to 550; the failed
  // page then counts as empty, so it is short and ends the loop.
  test.each([
    ['fewer than one answer holds: one call', 120, undefined, 120, 1],
    ['exactly one answer: one empty page more', 500, undefined, 500, 2],
    ['beyond one answer: the pages after it', 620, undefined, 620, 4],
    ['a page fails: the list ends where it got to', 700, 11, 550, 3],
  ])('%s', async (_why, total, broken, count, calls) => {
    serve(total, broken);
    const { cards } = await getEveryFriend();
    expect(cards).toHaveLength(count);
    expect(new Set(cards.map((c) => c.user?.id)).size).toBe(count);
    expect(fake.functions.callsOf('friends')).toHaveLength(calls);
  });

  // Page 10 returns f499 to f508. f499 is already held, so nine of its ten cards are added: 500 +
  // 9 = 509.
  test('a friend a moved list shows twice is kept once', async () => {
    fake.functions.on('friends', (data) => {
      const page = (data as { page?: number }).page;
      if (page === undefined)
        return { cards: Array.from({ length: 500 }, (_, i) => friendCard(i)) };
      // A new friendship pushed the list on by one: the page starts with a friend already held.
      return { cards: Array.from({ length: 10 }, (_, i) => friendCard(499 + i)) };
    });
    const { cards } = await getEveryFriend();
    expect(cards.map((c) => c.user?.id).slice(-3)).toEqual(['f506', 'f507', 'f508']);
    expect(cards).toHaveLength(509);
  });
});

describe('the own open request', () => {
  test.each([
    ['open', { uid: 'u1', snapStatus: 0 }, { uid: 'u1', snapStatus: 0 }],
    ['answered as friends', { uid: 'u1', snapStatus: 1 }, undefined],
    ['accepted by the other user', { uid: 'u1', snapStatus: 3 }, undefined],
    ['missing', undefined, null],
  ])('%s', async (_what, record, answer) => {
    // The own request lives under the other user's matches, keyed by the own id. Without a record
    // the answer is null; a record that is no longer open gives undefined, so callers can tell the
    // two apart.
    if (record) fake.documents.seed('users/c1/matches/u1', record);
    await expect(hasSentRequest('u1', 'c1')).resolves.toEqual(answer);
  });

  test('a failed read reaches the caller', async () => {
    fake.documents.fail('users/c1/matches/u1');
    await expect(hasSentRequest('u1', 'c1')).rejects.toMatchObject({ code: 'unavailable' });
  });
});

describe('accepting or passing a request', () => {
  const match = (over: Partial<MatchRecord> = {}): MatchRecord => ({
    id: 'c1',
    uid: 'c1',
    snapStatus: 0,
    createdAt: { _seconds: 1, _nanoseconds: 0 },
    ...over,
  });
  const message = (key: string) => ({ key, sender: 'x', timestamp: 1 });
  let markMessageAsSent: jest.Mock;

  // Runs after the outer setup, so the mock goes into stores that were already reset. The answer's
  // time must be a number, or no message would be confirmed.
  beforeEach(() => {
    markMessageAsSent = jest.fn();
    useChatsStore.setState({ markMessageAsSent } as never);
    fake.functions.on('requestUpdate', () => ({ updateTS: 99 }));
  });

  // [case, match, held messages (newest first), message keys sent, event]
  test.each([
    [
      'an accept by reply sends the request’s message and the reply, oldest first',
      match({ messageObj: { message: 'hi' } }),
      ['reply', 'request', 'older'],
      ['request', 'reply'],
      ['accepted_request', { requestId: 'c1' }],
    ],
    [
      'an accept of a request without a message sends one key',
      match(),
      ['reply', 'older'],
      ['reply'],
      ['accepted_request', { requestId: 'c1' }],
    ],
    [
      'an accept of a received acceptance',
      match({ snapStatus: 2 }),
      [],
      [],
      ['added_request', { requestId: 'c1' }],
    ],
    [
      'a pass',
      match({ deleted: true }),
      [],
      [],
      ['passed_request', { requestId: 'c1', snapStatus: 0 }],
    ],
  ] as const)('%s', async (_what, held, keys, messageKeys, [event, params]) => {
    // Messages are held newest first. A match with a message takes two, "reply" and "request", and
    // reverses them; one without takes only "reply". "older" is never sent.
    useChatsStore.setState({ chats: { c1: { messages: keys.map(message) } } });
    const reply = {
      message: 'yes',
      sender: 'u1',
      timestamp: { '.sv': 'timestamp' },
      replyingTo: false,
    };
    const snapStatus = held.snapStatus;
    // Deliberately not awaited yet: the payload is built before the first await inside, so
    // changing the match afterwards cannot alter the `snapStatus` sent. An await placed earlier in
    // `updateRequest` would break this.
    const pending = updateRequest(held, reply);
    // The caller marks its local card a friend at once; the payload is already built.
    held.snapStatus = 1;
    await pending;
    expect(fake.functions.callsOf('requestUpdate')).toEqual([
      {
        requestId: 'c1',
        snapStatus,
        deleted: held.deleted,
        updateData: true,
        acceptMessageObj: reply,
        messageKeys,
      },
    ]);
    // A pass is decided by `deleted` before the status is looked at, so a deleted match with
    // status 0 is not reported as accepted.
    expect(fake.analytics.events).toEqual([{ name: event, params }]);
    expect(fake.functions.callsOf('logActivity')).toHaveLength(1);
    // Only the newest key sent is confirmed, with the time 99 from the answer. With no keys
    // nothing is confirmed, although the answer has a time.
    expect(markMessageAsSent.mock.calls).toEqual(
      messageKeys.length ? [[messageKeys.at(-1), 'c1', 99]] : [],
    );
  });

  test('a failure reaches the caller and confirms nothing', async () => {
    // A held message gives the call a key it would confirm on success, so the missing confirmation
    // comes from the failure.
    useChatsStore.setState({ chats: { c1: { messages: [message('reply')] } } });
    fake.functions.on('requestUpdate', () => {
      throw new Error('down');
    });
    await expect(updateRequest(match())).rejects.toThrow();
    expect(markMessageAsSent).not.toHaveBeenCalled();
  });
});

describe('the newest request seen', () => {
  // Null means the settings exist without a marker, and undefined that there is no settings
  // document; `toBe` keeps the two distinct.
  test.each([
    ['a stored marker', { lastRequestSeen: 1700000000 }, 1700000000],
    ['no marker yet', {}, null],
    ['no settings document', undefined, undefined],
  ])('%s', async (_what, stored, answer) => {
    if (stored) fake.documents.seed('users/u1/private/info', stored);
    await expect(fetchLastRequestSeen('u1')).resolves.toBe(answer);
  });
});
