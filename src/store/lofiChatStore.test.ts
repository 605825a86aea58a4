/*
 * Checks the lofi chat store by calling its actions and reading back the message list, which runs
 * newest first. Messages reach that list as live ones, loaded pages, older pages, the user's own
 * sends and the echoes that confirm them, and the cases pin how these meet under one key. Loading
 * runs against a fake realtime database, sending against a fake function whose answer the test
 * controls. The last cases cover the scroll button's threshold and the settings kept on the device
 * across a restart and a sign-out.
 */
import { LocalStore } from '../config/LocalStore';
import { platform } from '../platform';
import { alerts } from '../platform/device';
import { FunctionsError } from '../platform/functions';
import { createPushKeys } from '../platform/local/pushKey';
import { clearFakePlatform, type FakePlatform } from '../services/testing/fakePlatform';
import { useLofiChatStore, useUserStore } from '.';
import type { LofiBarMessage, LofiBarStoredMessage } from './lofiChatStore';
import { resetAllStores } from './testing/resetStores';

jest.mock('../platform', () =>
  jest.requireActual('../services/testing/fakePlatform').fakePlatformModule(),
);

const fake = platform as unknown as FakePlatform;
const db = fake.realtime.default;
const MESSAGES = 'events/lofiBar/chat/messages';

/**
 * The clock for the room's keys moves on one millisecond with each key made, so the order of
 * creation is also the order of the keys. The loading tests depend on this to tell older messages
 * from newer ones.
 */
let at = Date.UTC(2026, 0, 1);
const nextKey = createPushKeys(() => at++);

/**
 * The text follows from the key and the name from the sender. `extra` is spread last, so it can
 * override any of the defaults.
 */
const msg = (key: string, uid = 'u1', extra: Partial<LofiBarMessage> = {}): LofiBarMessage => ({
  uid,
  profileImage: null,
  name: uid,
  cardTheme: 1,
  message: `text ${key}`,
  key,
  timestamp: 1,
  ...extra,
});

/** A message as the room stores and echoes it. */
const echoOf = (key: string, uid: string, timestamp = 1): LofiBarStoredMessage => ({
  uid,
  profileImage: null,
  name: uid,
  cardTheme: 1,
  message: `text ${key}`,
  key,
  timestamp,
});

const room = () => useLofiChatStore.getState();
const keysShown = () => room().messages.map((m) => m.key);
/**
 * Alerts live in a module that the platform mock does not replace, so one raised by a test would
 * still be showing in the next. Each is dismissed by its first button until none is current.
 */
const closeAlerts = () => {
  for (let a = alerts.current(); a; a = alerts.current()) alerts.press(a.id, a.buttons[0]);
};

beforeEach(() => {
  clearFakePlatform(fake);
  closeAlerts();
  resetAllStores();
  // Set after the reset so that it is not undone by it. The id 'me' marks the user's own messages,
  // and 'bad' is the blocked sender whose messages the cases below expect to be dropped.
  useUserStore.setState({
    id: 'me',
    name: 'Me',
    age: '30',
    cardTheme: 4,
    profileImage: { id: 'p1', source: { uri: 'https://cdn.test/p1.jpg' } } as never,
    blocked: ['bad'],
  });
});

describe('adding messages', () => {
  // The second case sends key 'a' from another sender: the key alone decides that a message is
  // known.
  test.each([
    ['a new message goes in front', msg('n1'), ['n1', 'a', 'b']],
    ['a known key is not added again', msg('a', 'u2'), ['a', 'b']],
    ['a blocked sender is never added', msg('n2', 'bad'), ['a', 'b']],
  ])('%s', (_label, message, expected) => {
    room().addLoadedMessages([msg('a'), msg('b')]);
    room().addNewMessage(message);
    expect(keysShown()).toEqual(expected);
  });

  // Removal takes the message out of the list but leaves its key in `messagesKeys`, and that key
  // is what keeps it out. The echo needs the check too, since an echo of a message not held is
  // otherwise added.
  test('a removed message stays out, whichever road brings it back', () => {
    room().addLoadedMessages([msg('a'), msg('b'), msg('c')]);
    room().removeMessage('b');
    expect(keysShown()).toEqual(['a', 'c']);
    room().addNewMessage(msg('b'));
    room().addLoadedMessages([msg('b')]);
    room().addOlderMessages([msg('b')]);
    room().confirmMessage(echoOf('b', 'u1'));
    expect(keysShown()).toEqual(['a', 'c']);
    expect(room().messagesKeys.has('b')).toBe(true);
  });

  test('blocking a sender drops every message of theirs at once', () => {
    room().addLoadedMessages([msg('a', 'x'), msg('b', 'y'), msg('c', 'x')]);
    room().removeMessageFromUsersBlocked('x');
    expect(keysShown()).toEqual(['b']);
  });
});

describe('pages', () => {
  // Numbers run downwards to give a page in list order, newest first: `page('n', 3)` is n3, n2,
  // n1.
  const page = (prefix: string, n: number, uid = 'u1') =>
    Array.from({ length: n }, (_, i) => msg(`${prefix}${n - i}`, uid));

  test('a first page with its welcome entry starts the list', () => {
    const welcome = msg('w', '', { systemMessage: true });
    room().addLoadedMessages([welcome, msg('b'), msg('a')]);
    expect(keysShown()).toEqual(['w', 'b', 'a']);
  });

  // A load of 100 or more replaces the list, as there may be a gap between it and what was held.
  // With 99, the two held messages stay behind the new ones, which makes 101.
  test.each([
    ['99 newer ones go in front', 99, 0, 99 + 2],
    ['100 newer ones replace the list', 100, 0, 100],
    // Counted before the known and blocked ones are left out.
    ['100 with some known or blocked still replace it', 100, 3, 97],
  ])('%s', (_label, n, dropped, length) => {
    room().addLoadedMessages([msg('k2'), msg('k1')]);
    const newer = page('n', n);
    // With three to drop, places 0 and 2 become blocked senders and place 1 the known k1, leaving
    // 97 of 100. The first one shown is then n97.
    for (let i = 0; i < dropped; i++) {
      newer[i] = i % 2 ? msg('k1') : msg(`b${i}`, 'bad');
    }
    room().addLoadedMessages(newer);
    expect(room().messages).toHaveLength(length);
    expect(keysShown()[0]).toBe(newer.find((m) => m.uid !== 'bad' && m.key !== 'k1')!.key);
    expect(keysShown().includes('k2')).toBe(n < 100);
  });

  // Leaving out the known 'd' and putting the rest in front would give w, c, b, d, with the newest
  // message last. The page's own order has to win.
  test('a live message that came before its page keeps the newest place', () => {
    // The listener's first delivery (the room's newest) can beat the first page.
    room().addNewMessage(msg('d'));
    room().addLoadedMessages([msg('w', '', { systemMessage: true }), msg('d'), msg('c'), msg('b')]);
    expect(keysShown()).toEqual(['w', 'd', 'c', 'b']);
    room().addOlderMessages([msg('a')]);
    expect(keysShown()).toEqual(['w', 'd', 'c', 'b', 'a']);
  });

  test('older pages go after the list, without known keys or blocked senders', () => {
    room().addLoadedMessages([msg('c'), msg('b')]);
    room().addOlderMessages([msg('b'), msg('a2', 'bad'), msg('a1')]);
    expect(keysShown()).toEqual(['c', 'b', 'a1']);
  });
});

describe('the user’s own messages', () => {
  // A quote that itself quotes another message, to show that the inner quote is cut off when it is
  // sent.
  const quoted = msg('q', 'u2', { replyingTo: msg('qq', 'u3') });

  test('a send shows at once, quotes one level only, and the echo confirms it', async () => {
    // The function's promise is held open and its resolver kept, so the test can deliver the echo
    // first and the answer afterwards.
    let answer: (v: unknown) => void = () => undefined;
    fake.functions.on('sendMessageLofiBar', () => new Promise((resolve) => (answer = resolve)));
    // Not awaited: the local copy and the call to the function must both be there as soon as the
    // action returns its promise.
    const sending = room().sendNewMessage('hi f***', 'hi fuck', quoted);
    const [shown] = room().messages;
    expect(shown).toMatchObject({
      uid: 'me',
      name: 'Me',
      cardTheme: 4,
      message: 'hi f***',
      unfilteredMessage: 'hi fuck',
      unsent: true,
    });
    expect(shown.replyingTo).toEqual(msg('q', 'u2'));
    // The server is given only the key of the quoted message, while the local copy carries the
    // quoted message itself.
    expect(fake.functions.callsOf('sendMessageLofiBar')).toEqual([
      { key: shown.key, message: 'hi f***', unfilteredMessage: 'hi fuck', replyingTo: 'q' },
    ]);

    // The echo comes before the answer: the stored copy takes the local one's place.
    const echo: LofiBarStoredMessage = {
      ...echoOf(shown.key, 'me', 12345),
      message: 'hi f***',
      replyingTo: echoOf('q', 'u2'),
    };
    room().confirmMessage(echo);
    answer({ message: 'sent' });
    expect(await sending).toBe('sent');
    expect(room().messages).toHaveLength(1);
    // The typed text is not part of the echo, so it has to be carried over from the local copy.
    // `toEqual` passes over undefined fields, so `unsent` may be either absent or undefined here.
    expect(room().messages[0]).toEqual({ ...echo, unfilteredMessage: 'hi fuck' });
  });

  // Both refusals leave the message in the list, marked failed. They differ in the outcome
  // returned and in the alert, which only the permission error raises.
  test.each([
    ['silenced', 'functions/permission-denied', 'silenced', 'Woops'],
    ['refused otherwise', 'functions/resource-exhausted', 'refused', undefined],
  ])('a send the server refused (%s) is marked failed', async (_l, code, outcome, alert) => {
    fake.functions.on('sendMessageLofiBar', () => {
      throw new FunctionsError(code, 'no');
    });
    expect(await room().sendNewMessage('hello', 'hello', null)).toBe(outcome);
    expect(room().messages[0]).toMatchObject({ message: 'hello', unsent: true, failed: true });
    expect(alerts.current()?.title).toBe(alert);
  });

  test('an echo clears the failed mark: the send landed after all', () => {
    room().addNewMessage(msg('k', 'me', { unsent: true }));
    room().markMessageFailed('k');
    expect(room().messages[0].failed).toBe(true);
    room().confirmMessage(echoOf('k', 'me', 99));
    expect(room().messages[0]).toEqual({ ...msg('k', 'me'), timestamp: 99 });
  });

  // A known key is normally dropped, but the user's own waiting copy is the exception: the echo
  // replaces it, bringing the stored time 77.
  test('an echo handed to addNewMessage confirms the own copy as well', () => {
    room().addNewMessage(msg('k', 'me', { unsent: true, unfilteredMessage: 'typed' }));
    room().addNewMessage(echoOf('k', 'me', 77));
    expect(room().messages).toEqual([{ ...echoOf('k', 'me', 77), unfilteredMessage: 'typed' }]);
    // Someone else's message under a known key is still dropped.
    room().addNewMessage(echoOf('k', 'u2', 78));
    expect(room().messages[0].uid).toBe('me');
  });

  test('an echo of an own message not held (sent from elsewhere) is added', () => {
    room().confirmMessage(echoOf('elsewhere', 'me'));
    expect(keysShown()).toEqual(['elsewhere']);
  });

  test('only an unsent copy is marked failed', () => {
    room().addLoadedMessages([msg('other', 'u2')]);
    room().markMessageFailed('other');
    expect(room().messages[0].failed).toBeUndefined();
  });
});

describe('loading from the room', () => {
  // Writes `n` messages to the room and returns their keys oldest first, so the expectations
  // reverse them to match the list.
  const store = (n: number) => {
    const keys = Array.from({ length: n }, () => nextKey());
    for (const key of keys) db.write(`${MESSAGES}/${key}`, msg(key, 'u2'));
    return keys;
  };

  test('a first load, a load of what came after it, and a page of older ones', async () => {
    // Of the 60 stored, the first load takes the newest 50, places 10 to 59, and puts the welcome
    // above them. The 10 oldest are left for `loadOlder`.
    const first = store(60);
    await room().loadNewer();
    const [welcome, ...page] = room().messages;
    expect(welcome.systemMessage).toBe(true);
    expect(page.map((m) => m.key)).toEqual(first.slice(10).reverse());
    expect(room().isGettingMessages).toBe(false);

    // The list shows its newest entry, the welcome, so the next load starts there.
    room().setLastMessageSaw(welcome.key);
    // The next load starts from the welcome's key, so the new messages need later keys. Moving the
    // key clock a second past the present gives them that.
    at = Date.now() + 1000;
    const later = store(3);
    await room().loadNewer();
    expect(keysShown().slice(0, 4)).toEqual([...later.reverse(), welcome.key]);

    await room().loadOlder();
    expect(keysShown().slice(-10)).toEqual(first.slice(0, 10).reverse());
    // The total is 3 later messages, the welcome, the first page of 50 and the 10 older ones.
    expect(room().messages).toHaveLength(64);
  });

  test('an empty room shows only the welcome, and paging back from it reads nothing', async () => {
    await room().loadNewer();
    expect(room().messages).toHaveLength(1);
    // Empties the fake's read log in place, so that only reads made by `loadOlder` would show up
    // in it.
    db.reads.length = 0;
    await room().loadOlder();
    expect(db.reads).toEqual([]);
  });
});

describe('the jump-to-newest button', () => {
  // The limit of 500 itself belongs to neither side: above it the button shows, below it the
  // button hides, and exactly there it stays as it was, so it does not flicker at the edge. A
  // missing offset hides it.
  test.each([
    ['hidden, 501 shows it', false, { y: 501 }, true],
    ['hidden, 500 changes nothing', false, { y: 500 }, false],
    ['hidden, 499 stays hidden', false, { y: 499 }, false],
    ['showing, 499 hides it', true, { y: 499 }, false],
    ['showing, 500 changes nothing', true, { y: 500 }, true],
    ['showing, 501 stays', true, { y: 501 }, true],
    ['showing, no offset hides it', true, undefined, false],
    ['showing, a null offset hides it', true, null, false],
  ])('%s', (_label, showing, offset, expected) => {
    useLofiChatStore.setState({ showScrollButton: showing });
    room().toggleScrollButton(offset);
    expect(room().showScrollButton).toBe(expected);
  });
});

describe('the room settings', () => {
  test('a first start shows background 1, Nunito-Bold and the radio muted', () => {
    // The store reads its settings when its module is loaded, so a first start needs a fresh
    // module registry. `doMock` is not lifted to the top of the file, and here it supplies a store
    // under a name of its own, untouched by other tests.
    jest.isolateModules(() => {
      jest.doMock('../config/LocalStore', () => {
        const { createLocalStore } = jest.requireActual('../config/LocalStore');
        const { openTypedKeyValue } = jest.requireActual('../config/keyValueStore');
        return { LocalStore: createLocalStore(openTypedKeyValue('freshDevice')) };
      });
      const fresh = jest.requireActual('./lofiChatStore').useLofiChatStore.getState();
      expect([fresh.barBackground, fresh.barFont, fresh.isRadioMuted]).toEqual([
        1,
        'Nunito-Bold',
        true,
      ]);
    });
  });

  test('changes are stored on the device and read back at the next start', () => {
    room().setBarBackground(2);
    room().setBarFont('Ticketing');
    room().setIsRadioMuted(false);
    expect([
      LocalStore.getLofiBarBackground(),
      LocalStore.getLofiBarFont(),
      LocalStore.getIsLofiRadioMuted(),
    ]).toEqual([2, 'Ticketing', false]);
    jest.isolateModules(() => {
      // Hands the reloaded store the same `LocalStore` that was just written to, as a device would
      // after a restart.
      jest.doMock('../config/LocalStore', () => ({ LocalStore }));
      const restarted = jest.requireActual('./lofiChatStore').useLofiChatStore.getState();
      expect([restarted.barBackground, restarted.barFont, restarted.isRadioMuted]).toEqual([
        2,
        'Ticketing',
        false,
      ]);
    });
    // Signing out keeps them.
    room().addLoadedMessages([msg('a')]);
    room().reset();
    expect(room()).toMatchObject({ messages: [], barBackground: 2, barFont: 'Ticketing' });
    // The known keys go along with the messages. Keys left behind would keep those messages out of
    // the list at the next load.
    expect(room().messagesKeys.size).toBe(0);
  });
});
