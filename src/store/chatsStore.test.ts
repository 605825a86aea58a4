/*
 * Runs the chats store, with the chat engine it creates, against a fake platform whose database,
 * login and crash reporter the tests script and read back. Merge, mark and scroll tests call store
 * actions and compare the state right away. Send tests sign in first, queue write outcomes on the
 * fake database, send, await `settle`, and then compare the held messages, the attempted writes
 * and the saved outbox. The store, the fake and the outbox live at module level and are shared by
 * the tests, so `beforeEach` has to clear all three.
 */
import { LocalStore } from '../config/LocalStore';
import { platform } from '../platform';
import type { ChatListItem, ChatMessage, ChatSummary } from '../services/chat/service';
import type { RequestCard } from '../services/deckService';
import { clearFakePlatform, type FakePlatform } from '../services/testing/fakePlatform';
import { type ChatEntry, useChatsStore, useLastActiveStore } from '.';
import { resetAllStores, settle } from './testing/resetStores';

// Jest hoists this call above the imports, so the stores and services load with the fake already
// in place. The factory loads its module through `requireActual` because a hoisted factory can't
// use the imports of this file.
jest.mock('../platform', () =>
  jest.requireActual('../services/testing/fakePlatform').fakePlatformModule(),
);

const fake = platform as unknown as FakePlatform;
const db = fake.realtime.default;
/**
 * Reads the state anew on each call. Updates put new objects in place of the old ones, so a state
 * kept in a variable would go on showing the chats as they were before the action.
 */
const store = () => useChatsStore.getState();
const ME = 'me';
const P = 'p';
const partner = { id: P, name: 'Pat' };

const signIn = (uid: string) =>
  fake.auth.become({ uid, email: null, displayName: null, metadata: { creationTime: null } });

/**
 * The partner is the sender unless `extra` says otherwise, and the text equals the key, so a
 * message can be recognised by its key alone.
 */
const message = (key: string, timestamp: number, extra: Partial<ChatMessage> = {}) => ({
  key,
  sender: P,
  message: key,
  timestamp,
  ...extra,
});

/**
 * One time serves as both the partner's activity and the card's `lastUpdated`, which decides list
 * order. The last message's key derives from the uid: `item('p', 10)` has last message `p-m`,
 * which the deletion test relies on.
 */
const item = (uid: string, lastUpdated: number): ChatListItem => ({
  chat: { uid, user: { id: uid, lastActive: lastUpdated } },
  chatInfo: { uid, user: { id: uid }, lastUpdated, lastMessage: message(`${uid}-m`, lastUpdated) },
  lastMessageSaw: `${uid}-seen`,
});

/**
 * Gives an empty list both for a chat with no entry and for an entry without messages. A test that
 * must tell these apart looks at `store().chats` itself.
 */
const held = (partnerId = P) => store().chats[partnerId]?.messages ?? [];
const heldOne = (key: string, partnerId = P) => held(partnerId).find((m) => m.key === key);
/** The keys of the messages the root updates wrote into the own copy, in write order. */
const writtenKeys = (own = ME, partnerId = P) =>
  db.updates.flatMap((u) =>
    Object.keys(u)
      .filter((path) => path.startsWith(`messages/${own}/${partnerId}/messages/`))
      .map((path) => path.split('/').at(-1)),
  );

/** The crash report trail's lines for `label`. */
const trail = (label: string) =>
  fake.crashReporter.logs.filter((line) => line === `Category: service, Message: ${label}`);

beforeEach(() => {
  clearFakePlatform(fake);
  resetAllStores();
  // A store reset leaves the outbox saved in `LocalStore`, as the last test here depends on, so it
  // is emptied by hand for both accounts. Otherwise one test's unsent message would go out in the
  // next.
  for (const uid of [ME, 'other']) LocalStore.setChatOutbox(uid, []);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('merging chat-list pages', () => {
  it.each([
    { count: 19, keepsOld: true },
    { count: 20, keepsOld: false },
  ])('a replacing page of $count keeps what it leaves out: $keepsOld', ({ count, keepsOld }) => {
    // The old chat's time of 1 lies below the page's times, which start at 100, so it sorts last
    // when kept. Its card, messages and seen mark are set together because a full page must drop
    // all three.
    useChatsStore.setState({
      cards: [item('old', 1).chatInfo],
      chats: { old: { messages: [message('kept', 1)] } },
      lastMessageSaw: { old: 'kept' },
    });
    // Times rise with the index, so the page arrives oldest first and `u18` or `u19` heads the
    // list only if the store sorts it. Twenty items count as the whole list; nineteen are merged
    // into what is held.
    const page = Array.from({ length: count }, (_, i) => item(`u${i}`, 100 + i));
    store().addCards(page, true);
    const { cards, chats, lastMessageSaw, cardsLoaded } = store();
    expect(cards[0].uid).toBe(`u${count - 1}`);
    expect(cards.some((c) => c.uid === 'old')).toBe(keepsOld);
    expect(chats.old?.messages?.length === 1).toBe(keepsOld);
    expect(lastMessageSaw.old === 'kept').toBe(keepsOld);
    expect(cardsLoaded).toBe(true);
  });

  // The list's oldest time is 40. The chat at 10 lies below it and is left out, while the one at
  // 45 is added and sorted between 50 and 40.
  test('an unblocked chat older than the whole list is not added', () => {
    store().addCards([item('a', 50), item('b', 40)], false);
    store().addBlockedCard([item('c', 10)]);
    store().addBlockedCard([item('d', 45)]);
    expect(store().cards.map((c) => c.uid)).toEqual(['a', 'd', 'b']);
  });
});

describe('adding one message', () => {
  test('the first message to a partner makes a card at the top; the same key lands once', () => {
    store().addCards([item('a', 500)], false);
    const first = message('k1', 1000);
    store().addNewMessage(first, partner);
    // A copy of the message, with the partner given as a bare id, shows that the repeat is caught
    // by key and not by object identity. The call returns before it touches the card, so the card
    // keeps the full partner record.
    store().addNewMessage({ ...first }, P);
    expect(held()).toEqual([first]);
    expect(store().cards.map((c) => [c.uid, c.lastUpdated])).toEqual([
      [P, 1000],
      ['a', 500],
    ]);
    expect(store().cards[0].user).toEqual(partner);
  });

  test("a listed partner's message moves the card and records the partner active", () => {
    store().addCards([item(P, 10), item('a', 50)], false);
    // The card starts at 10, behind `a` at 50. The new time of 900 moves it to the top and also
    // replaces the activity time of 10 that `addCards` recorded.
    store().addNewMessage(message('k2', 900), P);
    expect(store().cards.map((c) => c.uid)).toEqual([P, 'a']);
    expect(useLastActiveStore.getState().lastActive[P]).toBe(900);
  });

  test('older pages drop keys held already', () => {
    store().addLoadedMessages([message('c', 3), message('b', 2)], P);
    store().addOlderMessages([message('b', 2), message('a', 1)], P);
    expect(held().map((m) => m.key)).toEqual(['c', 'b', 'a']);
  });

  test('the first page keeps the read mark and messages that came live after it', () => {
    useChatsStore.setState({
      chats: { [P]: { lastMessageRead: { key: 'b', timestamp: 5 }, messages: [message('c', 9)] } },
    });
    // The page's newest time is 5. The held `c` at 9 is not in the page and is no older than that,
    // so it stays in front; a missing message older than 5 would be dropped.
    store().addLoadedMessages([message('b', 5), message('a', 4)], P);
    expect(held().map((m) => m.key)).toEqual(['c', 'b', 'a']);
    expect(store().chats[P].lastMessageRead).toEqual({ key: 'b', timestamp: 5 });
  });
});

describe('confirming and rejecting', () => {
  it.each<{ name: string; chats: Record<string, ChatEntry>; warning: string }>([
    { name: 'no chat', chats: {}, warning: `Chat with id ${P} does not exist` },
    {
      name: 'no such key',
      chats: { [P]: { messages: [message('other', 1)] } },
      warning: `Message with key k not found in chat ${P}`,
    },
  ])('$name: leaves it on the trail and changes nothing', ({ chats, warning }) => {
    useChatsStore.setState({ chats });
    for (const change of [
      () => store().markMessageAsSent('k', P, 5),
      () => store().setImageMessageAsRejected('k', P),
    ]) {
      // Both actions leave the same line on the trail, so it is cleared before each one; the count
      // of 1 then belongs to that action alone.
      fake.crashReporter.clear();
      change();
      expect(trail(warning)).toHaveLength(1);
      // Compares identity, not content: a change that finds no message must leave the very same
      // `chats` object, so that subscribers to it see no update.
      expect(store().chats).toBe(chats);
    }
  });

  test('a send makes the chat entry, so the echo confirms it before any page loaded', async () => {
    signIn(ME);
    // The key comes back synchronously, so the checks up to `settle` see the message before its
    // write has had a chance to confirm it.
    const key = store().sendNewMessage(ME, partner, 'hello', null, null)!;
    expect(heldOne(key)).toMatchObject({ unsent: true, message: 'hello' });
    store().markMessageAsSent(key, P, 4242);
    expect(heldOne(key)).toMatchObject({ unsent: false, timestamp: 4242 });
    expect(fake.crashReporter.logs.filter((line) => line.includes(key))).toEqual([]);
    await settle();
  });
});

describe('deletions', () => {
  test('mark the held message and the card, and its last message when it is the one', () => {
    store().addCards([item(P, 10), item('q', 5)], false);
    store().addLoadedMessages([message(`${P}-m`, 10), message('older', 9)], P);
    // The first event names the last message of `p`, so message and card are both marked. The
    // second names a key other than `q-m`, so that card records the event but its last message
    // stays unmarked.
    store().markMessagesAsDeleted([
      { key: `${P}-m`, chatId: P, timestamp: 20 },
      { key: 'gone-earlier', chatId: 'q', timestamp: 21 },
    ]);
    const [p, q] = store().cards as ChatSummary[];
    expect(heldOne(`${P}-m`)?.deleted).toBe(true);
    expect(heldOne('older')?.deleted).toBeUndefined();
    expect(p.lastMessage?.deleted).toBe(true);
    expect(p.lastMessageDeleted).toMatchObject({ key: `${P}-m` });
    // The partner's messages are not held, and the last message is another one.
    expect(q.lastMessageDeleted).toMatchObject({ key: 'gone-earlier' });
    expect(q.lastMessage?.deleted).toBeUndefined();
  });

  test('an answer that is no list marks nothing', () => {
    store().addCards([item(P, 10)], false);
    const before = store().cards;
    // Neither an object nor null is an array, so both actions hand back the state as it was and
    // `cards` remains the same array.
    store().markMessagesAsDeleted({ cards: [] });
    store().markStoreVoiceMessageAsPlayed(null);
    expect(store().cards).toBe(before);
  });
});

describe('the scroll button', () => {
  // At exactly 500 the button keeps its present state: it appears only above 500 and hides only
  // below, which stops it flickering at the edge. A missing offset hides it.
  it.each([
    [false, 499, false],
    [false, 500, false],
    [false, 501, true],
    [true, 499, false],
    [true, 500, true],
    [true, 501, true],
    [true, undefined, false],
    [false, undefined, false],
  ])('shown %s, offset %s: shown %s', (shown, y, expected) => {
    useChatsStore.setState({ showScrollButton: shown });
    store().toggleScrollButton(y === undefined ? undefined : { y });
    expect(store().showScrollButton).toBe(expected);
  });
});

describe('sends', () => {
  it.each([
    { name: 'blank text', text: '  \n ', gif: null, shown: null, stored: null, absent: '' },
    {
      name: 'trimmed text',
      text: '  hi there ',
      gif: null,
      shown: { message: 'hi there', giphy: null },
      stored: { message: 'hi there' },
      absent: 'giphy',
    },
    {
      name: 'a GIF, without text',
      text: 'ignored',
      gif: { id: 'g1', aspectRatio: 1.5 },
      shown: { message: null, giphy: { id: 'g1', aspectRatio: 1.5 } },
      stored: { giphy: { id: 'g1', aspectRatio: 1.5 } },
      absent: 'message',
    },
  ])('$name', async ({ text, gif, shown, stored, absent }) => {
    signIn(ME);
    const key = store().sendNewMessage(ME, partner, text, null, gif);
    await settle();
    if (!shown) {
      expect(key).toBeNull();
      expect(store().chats[P]).toBeUndefined();
      expect(db.updates).toEqual([]);
      return;
    }
    expect(heldOne(key!)).toMatchObject(shown);
    const theirs = db.valueAt(`messages/${P}/${ME}/messages/${key}`);
    expect(theirs).toMatchObject({ key, sender: ME, ...stored });
    for (const field of [absent, 'unsent', 'failed']) expect(theirs).not.toHaveProperty(field);
    // The expected `messageType` is `text` for the GIF case as well, since both go through
    // `sendNewMessage`.
    expect(fake.analytics.events).toContainEqual({
      name: 'message_sent',
      params: { sender: ME, receiver: P, messageType: 'text' },
    });
  });

  test('a reply quotes its target without the quote and local marks of the target', async () => {
    signIn(ME);
    const target = message('t', 5, { replyingTo: { message: 'deeper' }, unsent: true });
    const key = store().sendNewMessage(ME, partner, 'yes', target, null)!;
    expect(heldOne(key)?.replyingTo).toEqual(message('t', 5));
    await settle();
  });

  test('accept by reply shows the request and the reply, and can be taken back', () => {
    const card: RequestCard = {
      match: {
        id: P,
        uid: P,
        snapStatus: 0,
        createdAt: { _seconds: 100, _nanoseconds: 7_000_000 },
        messageObj: { message: 'hey you', seenMedia: { isBio: true } },
      },
      user: partner,
    };
    // A blank reply is turned down before the request's message is added, so the two messages
    // compared below come from the second call alone.
    expect(store().sendInitialMessage(card, partner, ME, '   ')).toBeNull();
    const keys = store().sendInitialMessage(card, partner, ME, ' hi! ')!;
    expect(held().map((m) => [m.key, m.sender, m.message])).toEqual([
      [keys[1], ME, 'hi!'],
      [keys[0], P, 'hey you'],
    ]);
    // The request's time is 100 seconds plus 7,000,000 nanoseconds, which is 100,000 + 7 = 100,007
    // milliseconds.
    expect(heldOne(keys[0])).toMatchObject({ timestamp: 100_007, seenMedia: { isBio: true } });
    expect(db.updates).toEqual([]);
    // Taking back both keys leaves the chat without messages, so the card goes too instead of
    // falling back to an earlier message.
    store().removeLocalMessages(P, keys);
    expect(held()).toEqual([]);
    expect(store().cards).toEqual([]);
  });
});

describe('the outbox', () => {
  const send = (text: string) => store().sendNewMessage(ME, partner, text, null, null)!;
  // `failed` counts only while a message is still unsent. A key that is not held also reads as
  // `confirmed`, so this helper alone doesn't show that a message is present.
  const states = (keys: string[]) =>
    keys.map((key) => {
      const m = heldOne(key);
      return m?.unsent ? (m.failed ? 'failed' : 'unsent') : 'confirmed';
    });

  beforeEach(() => signIn(ME));

  test('a failed send holds back the later ones; the connection sends them in order', async () => {
    // Each attempted write uses up one outcome, and with none left a write lands. Two failures
    // thus cover the first send and the second try at the same head.
    db.updateOutcomes.push('fail', 'fail');
    const keys = [send('one')];
    await settle();
    // The next send tries the queue again from its head, which fails again.
    keys.push(send('two'));
    await settle();
    expect(states(keys)).toEqual(['failed', 'failed']);
    // Failed attempts are recorded too. The first key twice and the second not at all shows that
    // `two` waited behind `one`.
    expect(writtenKeys()).toEqual([keys[0], keys[0]]);
    expect(
      LocalStore.getChatOutbox<{ message: ChatMessage }>(ME).map((e) => e.message.key),
    ).toEqual(keys);

    db.setConnected(false);
    db.setConnected(true);
    await settle();
    expect(writtenKeys()).toEqual([keys[0], keys[0], ...keys]);
    expect(states(keys)).toEqual(['confirmed', 'confirmed']);
    // Confirming replaces the device's time with the one stored in the user's own copy, so both
    // sides agree on the message's place.
    expect(heldOne(keys[0])?.timestamp).toBe(
      (db.valueAt(`messages/${ME}/${P}/messages/${keys[0]}`) as ChatMessage).timestamp,
    );
    expect(LocalStore.getChatOutbox(ME)).toEqual([]);
  });

  test('a write that landed though it failed is confirmed from the own copy, not written again', async () => {
    // The write is stored but reported as failed, so the message stays queued although the own
    // copy has it. The retry must find it there, which leaves a single write in the list.
    db.updateOutcomes.push('land-then-fail');
    const key = send('once');
    await settle();
    expect(states([key])).toEqual(['failed']);
    store().retryMessage(P, key);
    await settle();
    expect(writtenKeys()).toEqual([key]);
    expect(states([key])).toEqual(['confirmed']);
    expect(LocalStore.getChatOutbox(ME)).toEqual([]);
  });

  test('the echo takes a message out, so a later retry writes nothing', async () => {
    db.updateOutcomes.push('fail');
    const key = send('echoed');
    await settle();
    // The echo removes the entry from the outbox as well as marking the message, so the retry
    // finds nothing to send and the time stays 77.
    store().markMessageAsSent(key, P, 77);
    store().retryMessage(P, key);
    await settle();
    expect(writtenKeys()).toEqual([key]);
    expect(heldOne(key)).toMatchObject({ unsent: false, timestamp: 77 });
  });

  test('a refused message holds up nothing and goes again only on a retry', async () => {
    // Unlike `fail`, which stops the queue at its head, `refuse` concerns this one message: the
    // next one goes out, and a new connection doesn't try the refused one again.
    db.updateOutcomes.push('refuse');
    const keys = [send('refused'), send('fine')];
    await settle();
    expect(states(keys)).toEqual(['failed', 'confirmed']);
    db.setConnected(false);
    db.setConnected(true);
    await settle();
    expect(writtenKeys()).toEqual(keys);
    store().retryMessage(P, keys[0]);
    await settle();
    expect(writtenKeys()).toEqual([...keys, keys[0]]);
    expect(states(keys)).toEqual(['confirmed', 'confirmed']);
  });

  test('what a run left goes out for its own account only, shown failed until it does', async () => {
    db.updateOutcomes.push('fail');
    const key = send('left behind');
    await settle();
    // Signed out with the message unsent; another account signs in on this device.
    store().reset();
    db.setConnected(false);
    signIn('other');
    db.setConnected(true);
    // Adding cards, even an empty list, makes the engine take up the outbox of the account now
    // signed in. That is `other`, so the entry of `me` must stay where it is.
    store().addCards([], false);
    await settle();
    expect(writtenKeys()).toEqual([key]);
    expect(LocalStore.getChatOutbox(ME)).toHaveLength(1);

    // The first account again, in a fresh run: its chat shows the message until it goes.
    store().reset();
    db.setConnected(false);
    signIn(ME);
    // Loading the page puts the queued entry at its head, marked failed. The connection is still
    // off here, so the message can be seen waiting before it goes.
    store().addLoadedMessages([message('older', 1)], P);
    expect(states([key])).toEqual(['failed']);
    expect(held().map((m) => m.key)).toEqual([key, 'older']);
    db.setConnected(true);
    await settle();
    expect(writtenKeys()).toEqual([key, key]);
    expect(states([key])).toEqual(['confirmed']);
    expect(LocalStore.getChatOutbox(ME)).toEqual([]);
  });
});
