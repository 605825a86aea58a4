/*
 * Exercises the chat room service against a fake platform: tests fill rooms by writing to its
 * realtime database, install handlers for server calls, and read back the logs, errors and events
 * it collected. The fake is shared by the whole suite, so it is cleared before each test along
 * with any alert left open. Message keys come from a clock that only moves forward, so key order
 * is age order, and the paging and listener tests depend on that.
 */
import { t } from '../i18n';
import { platform } from '../platform';
import { alerts } from '../platform/device';
import { FunctionsError } from '../platform/functions';
import { createPushKeys } from '../platform/local/pushKey';
import {
  decideLofiBarEntry,
  getLofiBarParticipants,
  leaveLofiBar,
  listenLofiBarAdded,
  listenLofiBarRemoved,
  loadMessagesLofiBar,
  logPresenceLofiBar,
  registerOnEvent,
  sendMessageLofiBar,
  type LofiBarMessage,
  type LofiBarStoredMessage,
  type PageGuard,
} from './roomService';
import { clearFakePlatform, type FakePlatform } from './testing/fakePlatform';

// Jest hoists this call above the imports, so the factory has to load the fake itself; an imported
// binding would not be ready yet.
jest.mock('../platform', () => jest.requireActual('./testing/fakePlatform').fakePlatformModule());

/**
 * The same object the service imports, seen under its test type, so what is written here is what
 * the service reads.
 */
const fake = platform as unknown as FakePlatform;
const db = fake.realtime.default;

const ADULT = 30;
const MESSAGES = 'events/lofiBar/chat/messages';

// Keys made one millisecond apart, each later than every one before.
let at = Date.UTC(2026, 0, 1);
/**
 * The counter is not reset between tests, so later tests go on with later keys.
 */
const nextKey = createPushKeys(() => at++);
const keysOf = (n: number) => Array.from({ length: n }, () => nextKey());

/**
 * The timestamp is the same for all messages, so their order can come only from the key. The key
 * inside the text makes a mixed-up message show in a comparison.
 */
const stored = (key: string, uid = 'u1'): LofiBarStoredMessage => ({
  uid,
  profileImage: null,
  name: 'Una',
  cardTheme: 2,
  message: `text ${key}`,
  key,
  timestamp: 1,
});

/** A room holding `n` messages; answers their keys, oldest first. */
function roomOf(n: number, room = MESSAGES): string[] {
  const keys = keysOf(n);
  for (const key of keys) db.write(`${room}/${key}`, stored(key));
  return keys;
}

/**
 * A page guard that logs each change of the flag in `flips`, so a test can tell a flag raised and
 * lowered again from one never touched.
 */
function guardOf(getting = false): PageGuard & { flips: boolean[] } {
  const flips: boolean[] = [];
  let on = getting;
  return {
    flips,
    isGetting: () => on,
    setGetting: (value) => {
      flips.push(value);
      on = value;
    },
  };
}

const closeAlerts = () => {
  // Presses the first button of one alert after another until none is left. The loop ends only
  // because a press dismisses the alert.
  for (let a = alerts.current(); a; a = alerts.current()) alerts.press(a.id, a.buttons[0]);
};

beforeEach(() => {
  clearFakePlatform(fake);
  closeAlerts();
});

describe('the room of a user', () => {
  // 18 is the boundary, a number given as text counts the same, and an unknown age goes to the
  // teens' room.
  test.each([
    [30, 'lofiBar'],
    [18, 'lofiBar'],
    ['18', 'lofiBar'],
    [17, 'lofiBarTeens'],
    ['17', 'lofiBarTeens'],
    [null, 'lofiBarTeens'],
    [undefined, 'lofiBarTeens'],
  ] as const)('age %p uses %p', (age, room) => {
    expect(decideLofiBarEntry(age)).toBe(room);
  });
});

describe('paging the room', () => {
  const keysIn = (page: LofiBarMessage[]) => page.map((m) => m.key);

  // Neither the `from` nor the `until` key is itself in the page. When more than 100 messages
  // follow `from`, the newest win: with 160 stored and `from` at index 5, indexes 159 to 60 come
  // back and 6 to 59 are left out.
  test.each([
    // [label, stored, from (index or none), until (index or none), expected indexes newest first]
    ['a first page of an empty room', 0, null, null, []],
    ['a first page: the newest 50', 60, null, null, range(59, 10)],
    ['from the newest message: nothing', 10, 9, null, []],
    ['from a key: everything after it', 30, 10, null, range(29, 11)],
    ['from a key with 150 after it: the newest 100', 160, 5, null, range(159, 60)],
    ['until a key: the 49 before it', 100, null, 60, range(59, 11)],
    ['until the third key: the two before it', 10, null, 2, [1, 0]],
  ] as const)('%s', async (_label, count, from, until, expected) => {
    const keys = roomOf(count);
    const page = await loadMessagesLofiBar(
      ADULT,
      from === null ? null : keys[from],
      until === null ? null : keys[until],
      guardOf(),
    );
    // Only a load with neither key starts with the welcome message, even in an empty room; it is
    // cut off here so the stored messages can be compared alone.
    const first = from === null && until === null;
    const messages = first ? page.slice(1) : page;
    expect(keysIn(messages)).toEqual(expected.map((i) => keys[i]));
    if (first) {
      expect(page[0]).toMatchObject({ systemMessage: true, message: t('welcomeLofiBar') });
      // Its key sorts after every stored one, so the next load starts after it.
      expect(keys.every((k) => k < page[0].key)).toBe(true);
    } else {
      expect(page.some((m) => m.systemMessage)).toBe(false);
    }
    // Compares the whole newest message, not just its key; for an empty page both sides are
    // undefined.
    expect(messages[0]).toEqual(expected.length ? stored(keys[expected[0] as number]) : undefined);
  });

  test('the teens’ room is read for a minor', async () => {
    const keys = roomOf(3, 'events/lofiBarTeens/chat/messages');
    // Fills the adult room with other keys, so a read from the wrong room would show in the
    // result.
    roomOf(3);
    const page = await loadMessagesLofiBar(15, keys[0], null, guardOf());
    expect(keysIn(page)).toEqual([keys[2], keys[1]]);
  });

  test('a page asked for while one is read answers empty and leaves the flag alone', async () => {
    roomOf(5);
    const busy = guardOf(true);
    expect(await loadMessagesLofiBar(ADULT, null, null, busy)).toEqual([]);
    // The raised flag belongs to the read still under way; lowering it here would let another load
    // in beside that one.
    expect(busy.flips).toEqual([]);
    expect(db.reads).toEqual([]);
  });

  // Six is the welcome plus five stored messages; one is the welcome alone.
  test.each([
    ['a read that lands', false, 6],
    ['a failed read', true, 1],
  ])('%s clears the flag; a first page keeps its welcome', async (_label, fails, length) => {
    roomOf(5);
    if (fails) db.failing.add(MESSAGES);
    const guard = guardOf();
    const page = await loadMessagesLofiBar(ADULT, null, null, guard);
    // The flag must come down after a failure too, since a raised flag makes later loads answer
    // empty.
    expect(guard.flips).toEqual([true, false]);
    expect(page).toHaveLength(length);
    expect(page[0].systemMessage).toBe(true);
    expect(fake.crashReporter.errors).toHaveLength(fails ? 1 : 0);
  });
});

describe('sending to the room', () => {
  const mine: LofiBarMessage = {
    ...stored('-Mine000000000000000'),
    uid: 'me',
    message: 'hi f***',
    unfilteredMessage: 'hi fuck',
    unsent: true,
    replyingTo: { ...stored('-Parent0000000000000'), replyingTo: null },
  };

  test('hands the server the key, both texts and the answered key only', async () => {
    fake.functions.on('sendMessageLofiBar', () => ({ message: 'sent' }));
    expect(await sendMessageLofiBar(ADULT, mine)).toBe('sent');
    // The name, theme, uid and unsent mark stay behind, and the answered message shrinks to its
    // key.
    expect(fake.functions.callsOf('sendMessageLofiBar')).toEqual([
      {
        key: mine.key,
        message: 'hi f***',
        unfilteredMessage: 'hi fuck',
        replyingTo: '-Parent0000000000000',
      },
    ]);
    expect(fake.crashReporter.logs).toContain('Category: service, Message: sendMessageLofiBar');
    expect(fake.analytics.events).toContainEqual({
      name: 'message_sent_lofiBar',
      params: { sender: 'me' },
    });
    expect(alerts.current()).toBeUndefined();
  });

  // Only the silenced sender gets an alert; the other refusals are told to the caller through the
  // outcome alone.
  test.each([
    ['silenced', new FunctionsError('functions/permission-denied', 'silenced'), 'silenced', true],
    ['too fast', new FunctionsError('functions/resource-exhausted', 'too fast'), 'refused', false],
    ['offline', new FunctionsError('functions/unavailable', 'offline'), 'refused', false],
  ])('a refusal (%s) answers %p', async (_label, error, outcome, alerted) => {
    fake.functions.on('sendMessageLofiBar', () => {
      throw error;
    });
    expect(await sendMessageLofiBar(ADULT, mine)).toBe(outcome);
    const shown = alerts.current();
    if (alerted) {
      expect(shown).toMatchObject({ title: 'Woops', message: t('youAreSilencedForAWhile') });
      // Closed before sending again, so the alert seen next must come from the second refusal.
      closeAlerts();
      // Once per refused message.
      await sendMessageLofiBar(ADULT, mine);
      expect(alerts.current()).toMatchObject({ title: 'Woops' });
      closeAlerts();
      expect(alerts.current()).toBeUndefined();
    } else {
      expect(shown).toBeUndefined();
    }
  });
});

describe('the room’s live changes', () => {
  test('an added-child listener hears the newest stored message, then each new one', () => {
    const keys = roomOf(3);
    const heard: string[] = [];
    const stop = listenLofiBarAdded(ADULT, (m) => heard.push(m.key));
    // The newest stored one first: the store's key check drops it when known.
    expect(heard).toEqual([keys[2]]);
    const [next, after] = keysOf(2);
    db.write(`${MESSAGES}/${next}`, stored(next));
    expect(heard).toEqual([keys[2], next]);
    // The message written after this must not be heard, so the count stays at two.
    stop();
    db.write(`${MESSAGES}/${after}`, stored(after));
    expect(heard).toHaveLength(2);
  });

  test('in an empty room the first message is heard', () => {
    const heard: LofiBarStoredMessage[] = [];
    listenLofiBarAdded(ADULT, (m) => heard.push(m));
    const [key] = keysOf(1);
    db.write(`${MESSAGES}/${key}`, stored(key, 'u2'));
    expect(heard).toEqual([stored(key, 'u2')]);
  });

  test('removals are heard from the given key on', () => {
    const keys = roomOf(5);
    const removed: string[] = [];
    listenLofiBarRemoved(ADULT, keys[2], (key) => removed.push(key));
    // Writing null removes a message. The one at index 1 is older than the starting key and goes
    // unheard, the starting key itself is included, and the order heard is that of removal, not of
    // age.
    for (const key of [keys[1], keys[3], keys[2]]) db.write(`${MESSAGES}/${key}`, null);
    expect(removed).toEqual([keys[3], keys[2]]);
  });
});

describe('participants and presence', () => {
  // An entry with an empty name is left out too, while a timestamp beside a name does no harm. The
  // order is alphabetical for a reader: comparing character codes would put 'Zoé' before 'ana' and
  // 'Émile' last.
  test('lists named entries by name; an entry of a time alone is left out', async () => {
    db.write('events/lofiBar/activeIds', {
      u1: { id: 'u1', name: 'Zoé', age: '30', country: '🇫🇷 France', profileImage: null },
      u2: { id: 'u2', name: 'ana', age: '22', country: null, profileImage: null },
      u3: { timestamp: 5 },
      u4: { id: 'u4', name: '', age: '40', country: null, profileImage: null },
      u5: { id: 'u5', name: 'Émile', age: '19', country: null, profileImage: null, timestamp: 9 },
    });
    const names = (await getLofiBarParticipants(ADULT)).map((p) => p.name);
    expect(names).toEqual(['ana', 'Émile', 'Zoé']);
  });

  // Unlike paging, which records a failed read and still answers a page, this one rejects, so the
  // caller has to handle it.
  test('a failed read reaches the caller', async () => {
    db.failing.add('events/lofiBar/activeIds');
    await expect(getLofiBarParticipants(ADULT)).rejects.toThrow();
  });

  test('presence writes the server time; a refusal is only recorded', async () => {
    await logPresenceLofiBar(15, 'me');
    expect(db.valueAt('events/lofiBarTeens/activeIds/me/timestamp')).toEqual(expect.any(Number));
    // Queues a refusal for the next update only.
    db.updateOutcomes.push('refuse');
    await expect(logPresenceLofiBar(15, 'me')).resolves.toBeUndefined();
    expect(fake.crashReporter.errors).toHaveLength(1);
  });
});

describe('registering and leaving', () => {
  test.each([
    ['registerOnLofiBar', () => registerOnEvent('lofiBar'), 'registered_lofiBar'],
    ['leaveLofiBar', () => leaveLofiBar(), 'left_lofiBar'],
  ] as const)('%s answers the call’s data and logs the event', async (name, run, event) => {
    fake.functions.on(name, () => ({ message: 'ok' }));
    expect(await run()).toEqual({ message: 'ok' });
    expect(fake.analytics.eventNames()).toEqual([event]);
  });

  // The event is logged only after the call succeeds, so a failure leaves an error record and no
  // event.
  test.each(['registerOnLofiBar', 'leaveLofiBar'] as const)(
    'a failed %s answers {success: false}, recorded, without the event',
    async (name) => {
      fake.functions.on(name, () => {
        throw new FunctionsError('functions/unavailable', 'offline');
      });
      const run = name === 'leaveLofiBar' ? leaveLofiBar : () => registerOnEvent('lofiBar');
      expect(await run()).toEqual({ success: false });
      expect(fake.crashReporter.errors).toHaveLength(1);
      expect(fake.analytics.events).toEqual([]);
    },
  );

  test('an event other than the room makes no call', async () => {
    // The same answer as a failed call, so a caller cannot tell the two apart from it.
    expect(await registerOnEvent('comingSoon')).toEqual({ success: false });
    expect(fake.functions.calls).toEqual([]);
  });
});

/** `from` down to `to`, both included. */
function range(from: number, to: number): number[] {
  // For example, 59 down to 10 gives 59 - 10 + 1 = 50 numbers, one full first page.
  return Array.from({ length: from - to + 1 }, (_, i) => from - i);
}
