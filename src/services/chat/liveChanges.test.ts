/*
 * Feeds chat summaries to the live handlers and checks what reaches the chats store and the notice
 * banner. The small predicates are called directly with hand-made cards. `applySummaryChange` and
 * `handleNewMessage` run against the real store through `chatSink`, with the backend's `chats`
 * call answered by the fake platform. Each test seeds the store, awaits a handler, then reads back
 * cards, messages, the banner's title and the recorded calls. Store, fake platform, banner and
 * refresh time are shared by the tests, so they are put back before each one.
 */
import { flashBanners, hideFlashBanner } from '../../components/flashBanner';
import { LocalStore } from '../../config/LocalStore';
import { platform } from '../../platform';
import type { ChatListItem, ChatMark, ChatMessage, ChatSummary } from './service';
import { clearFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { newMessageNotification } from '../../components/inAppNotices';
import { useChatsStore, useUserStore } from '../../store';
import { chatSink } from '../../store/chatsStore';
import { resetAllStores } from '../../store/testing/resetStores';
import { lightTheme } from '../../theme';
import {
  applySummaryChange,
  countUnreadChats,
  handleNewMessage,
  isNewMessage,
  isNewMessageDelete,
  isNewRead,
  isNewVoicePlayed,
  type LiveContext,
  type StoredSummary,
} from './liveChanges';

// Jest lifts this call above the imports, so modules that import the platform get the fake. The
// factory loads it with `requireActual` because it cannot use names imported by this file.
jest.mock('../../platform', () =>
  jest.requireActual('../testing/fakePlatform').fakePlatformModule(),
);

/**
 * The import is typed as the real platform, though the mock has put the fake in its place; the
 * cast gives access to `functions.on` and `callsOf`.
 */
const fake = platform as unknown as FakePlatform;
const { colors } = lightTheme;
/** The listeners' context as the Chats tab gives it: the store, the user, the notice. */
const live = (): LiveContext => ({
  sink: chatSink,
  ownId: useUserStore.getState().id,
  // An announcement ends up as a flash banner, which is why the tests can judge it by
  // `noticeTitle`.
  notify: (user, message) => newMessageNotification(user, message, colors),
});

/**
 * `extra` is spread last, so a test can override the defaults, such as a null `message` for a
 * voice message.
 */
const text = (key: string, sender: string, timestamp: number, extra = {}): ChatMessage => ({
  key,
  sender,
  timestamp,
  message: `text ${key}`,
  ...extra,
});
const mark = (key: string, timestamp: number): ChatMark => ({ key, timestamp });
/**
 * Unless overridden, the last message comes from the partner, has the key `last-` plus the uid and
 * carries the card's own time. Assertions on `last-ana` therefore mean that the card was left as
 * it was.
 */
const card = (uid: string, lastUpdated: number, extra: Partial<ChatSummary> = {}): ChatSummary => ({
  uid,
  user: { id: uid, name: `Name ${uid}` },
  lastUpdated,
  lastMessage: text(`last-${uid}`, uid, lastUpdated),
  ...extra,
});
/**
 * The shape of one entry in the `chats` answer. Its `chat` carries no messages, which matters when
 * a merge replaces a chat that already holds some.
 */
const item = (summary: ChatSummary): ChatListItem => ({
  chat: { uid: summary.uid, user: summary.user },
  chatInfo: summary,
});

const noticeTitle = () => flashBanners.current()?.title;
const heldUids = () => useChatsStore.getState().cards.map((c) => c.uid);
const heldMessage = (chatId: string, key: string) =>
  useChatsStore.getState().chats[chatId]?.messages?.find((m) => m.key === key);

beforeEach(() => {
  // `queueMicrotask` stays real, so callbacks queued with it still run while a test awaits,
  // without the fake clock being advanced.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  clearFakePlatform(fake);
  resetAllStores();
  // A partner's message is dropped when its timestamp is at or below this value, so zero lets the
  // positive times used here through.
  LocalStore.setLastRefreshedTS(0);
  // This id becomes `ownId` in `live()` and decides whether a message counts as an own echo or as
  // a partner's.
  useUserStore.setState({ id: 'me' });
  // A banner left by an earlier test would otherwise be read as this test's notice.
  hideFlashBanner();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the change tests', () => {
  // `read`, `last` and `held` are timestamps. With 150, 100 and 90 the mark is new, as 150 is past
  // the held 90 and reaches the message at 100. With 90 and 100 it falls short of the newest
  // message.
  it.each([
    { name: 'a mark at the newest message', read: 100, last: 100, held: undefined, expected: true },
    { name: 'a mark after the newest message', read: 150, last: 100, held: 90, expected: true },
    {
      name: 'a mark for an earlier message',
      read: 90,
      last: 100,
      held: undefined,
      expected: false,
    },
    { name: 'the mark already held', read: 150, last: 100, held: 150, expected: false },
    { name: 'an older mark than the one held', read: 150, last: 100, held: 160, expected: false },
    { name: 'no mark at all', read: undefined, last: 100, held: undefined, expected: false },
    { name: 'no last message', read: 150, last: undefined, held: undefined, expected: false },
  ])('isNewRead: $name', ({ read, last, held, expected }) => {
    const summary: StoredSummary = {
      lastMessageRead: read === undefined ? undefined : mark('k', read),
      lastMessage: last === undefined ? undefined : text('k', 'me', last),
    };
    // The chat needs an entry even when it holds no mark: a missing entry gives false for another
    // reason, tested separately below.
    const chats = { ana: { lastMessageRead: held === undefined ? null : mark('j', held) } };
    expect(isNewRead(summary, 'ana', chats)).toBe(expected);
  });

  // The mark at 200 covers the message at 100, so only the missing chat entry can make this false.
  it('isNewRead: nothing for a chat without a record', () => {
    const summary = { lastMessageRead: mark('k', 200), lastMessage: text('k', 'me', 100) };
    expect(isNewRead(summary, 'ana', {})).toBe(false);
  });

  // Played marks and deletions follow one rule, each on its own field.
  it.each([
    ['isNewVoicePlayed', isNewVoicePlayed, 'lastVoicePlayed'],
    ['isNewMessageDelete', isNewMessageDelete, 'lastMessageDeleted'],
  ] as const)('%s', (_name, test, field) => {
    // Without an argument the card exists but has no mark, which differs from having no card at
    // all.
    const held = (timestamp?: number) =>
      card('ana', 1, timestamp === undefined ? {} : { [field]: mark('old', timestamp) });
    const summary = { [field]: mark('new', 200) };
    expect(test(summary, held())).toBe(true);
    // The comparison is strict: 199 is earlier than 200, so the mark is new, while an equal 200 is
    // the mark already held.
    expect(test(summary, held(199))).toBe(true);
    expect(test(summary, held(200))).toBe(false);
    expect(test(summary, held(300))).toBe(false);
    // Without a card there is nothing to compare with, and the mark is not taken as new.
    expect(test(summary, undefined)).toBe(false);
    expect(test({}, held())).toBe(false);
  });

  it.each([
    { name: 'a new key in a held chat', key: 'k2', cards: [card('ana', 5)], expected: true },
    { name: 'the key the card shows', key: 'last-ana', cards: [card('ana', 5)], expected: false },
    { name: 'a chat without a card', key: 'k2', cards: [card('bob', 5)], expected: true },
    { name: 'any chat while no card is held', key: 'k2', cards: [], expected: false },
    {
      name: 'a summary without a message',
      key: undefined,
      cards: [card('ana', 5)],
      expected: false,
    },
  ])('isNewMessage: $name', ({ key, cards, expected }) => {
    // The message's time of 1 is older than the card's 5, yet a different key still counts as new,
    // because times play no part in this check.
    const summary = { lastMessage: key ? text(key, 'ana', 1) : undefined, lastUpdated: 1 };
    expect(isNewMessage(summary, cards, 'ana')).toBe(expected);
  });

  it('isNewMessage: the optimistic copy of an own send is not new, whatever the clocks say', () => {
    // The card carries the device time of the send; the echo a server time before it.
    const own = text('mine', 'me', 9_000);
    // The echo at 8,000 shares the key `mine` with the held copy at 9,000, so it is not new. The
    // partner's message at 8,500 is also older than 9,000 but has another key, so it is.
    const held = [card('ana', 9_000, { lastMessage: { ...own, unsent: true } })];
    expect(
      isNewMessage({ lastMessage: { ...own, timestamp: 8_000 }, lastUpdated: 8_000 }, held, 'ana'),
    ).toBe(false);
    // A partner's message stamped before the held card's (device) time is still new.
    expect(
      isNewMessage({ lastMessage: text('theirs', 'ana', 8_500), lastUpdated: 8_500 }, held, 'ana'),
    ).toBe(true);
  });
});

describe('a summary that brings several changes', () => {
  // The last message has the key the card shows and is not `unsent`, so only the two marks apply.
  // Both are judged before either is written, so applying the receipt cannot hide the deletion.
  it('applies both a receipt and a deletion', async () => {
    const last = text('mine', 'me', 100);
    useChatsStore.setState({
      cards: [card('ana', 100, { lastMessage: last })],
      chats: { ana: { messages: [last], lastMessageRead: null } },
      cardsLoaded: true,
    });
    await applySummaryChange(
      {
        lastMessage: last,
        lastMessageRead: mark('mine', 120),
        lastMessageDeleted: mark('mine', 130),
      },
      'ana',
      live(),
    );
    const state = useChatsStore.getState();
    expect(state.chats.ana?.lastMessageRead).toEqual(mark('mine', 120));
    expect(heldMessage('ana', 'mine')?.deleted).toBe(true);
    // The handler adds `chatId` to the mark before passing it to the sink, so the match allows
    // extra fields on the card's copy.
    expect(state.cards[0]?.lastMessageDeleted).toMatchObject(mark('mine', 130));
  });

  // The played mark belongs to the older voice message while the summary already points at the
  // reply. Each is found by its own key, so replacing the card's last message must not lose the
  // mark.
  it('applies both a new message and a played mark', async () => {
    const voice = text('voice', 'me', 50, {
      message: null,
      audio: { uri: 'u', duration: 3, played: false },
    });
    useChatsStore.setState({
      cards: [card('ana', 50, { lastMessage: voice })],
      chats: { ana: { messages: [voice] } },
      cardsLoaded: true,
    });
    await applySummaryChange(
      {
        lastMessage: text('reply', 'ana', 80),
        lastUpdated: 80,
        lastVoicePlayed: mark('voice', 70),
      },
      'ana',
      live(),
    );
    expect(heldMessage('ana', 'voice')?.audio?.played).toBe(true);
    expect(useChatsStore.getState().cards[0]?.lastMessage?.key).toBe('reply');
    expect(heldMessage('ana', 'reply')).toBeTruthy();
  });

  // With no cards held, `isNewMessage` is false for any summary. The change gets through because
  // the held copy has the same key, is the user's own and is still `unsent`.
  it('confirms an own message through the change listener before the first page', async () => {
    const sent = { ...text('mine', 'me', 9_000), unsent: true };
    useChatsStore.setState({ chats: { ana: { messages: [sent] } } });
    await applySummaryChange(
      { lastMessage: { ...sent, unsent: undefined, timestamp: 8_000 } },
      'ana',
      live(),
    );
    expect(heldMessage('ana', 'mine')).toMatchObject({ timestamp: 8_000 });
    expect(heldMessage('ana', 'mine')?.unsent).toBeFalsy();
  });
});

describe('handleNewMessage', () => {
  // Sets the answer of the `chats` call, through which the newest chats are fetched when a sender
  // has no card.
  const answerChats = (items: ChatListItem[]) =>
    fake.functions.on('chats', () => ({ cards: items }));
  const chatsAsked = () => fake.functions.callsOf('chats');

  // The last two cases would drop a partner's message: one has no loaded list, the other a refresh
  // time of 10,000, past the message's 9,000. An own echo is handled before either check.
  it.each([
    { name: 'with the list loaded', loaded: true, refreshedAt: 0 },
    { name: 'before the first page', loaded: false, refreshedAt: 0 },
    { name: 'within the foreground refresh', loaded: true, refreshedAt: 10_000 },
  ])(
    'an own echo confirms the held copy with the server time, $name',
    async ({ loaded, refreshedAt }) => {
      LocalStore.setLastRefreshedTS(refreshedAt);
      const sent = { ...text('mine', 'me', 9_500), unsent: true };
      useChatsStore.setState({
        cards: loaded ? [card('ana', 9_500, { lastMessage: sent })] : [],
        chats: { ana: { messages: [sent] } },
        cardsLoaded: loaded,
      });
      // Both listeners can deliver the same write. The first pass confirms the copy, and the
      // second finds nothing `unsent` and leaves it alone.
      for (const fromAdded of [false, true]) {
        await handleNewMessage(text('mine', 'me', 9_000), fromAdded, 'ana', live());
      }
      expect(heldMessage('ana', 'mine')).toMatchObject({ timestamp: 9_000 });
      expect(heldMessage('ana', 'mine')?.unsent).toBeFalsy();
      expect(noticeTitle()).toBeUndefined();
      expect(chatsAsked()).toEqual([]);
      // The card keeps what the send gave it.
      if (loaded) expect(useChatsStore.getState().cards[0]?.lastUpdated).toBe(9_500);
    },
  );

  // The time of 400 passes bob's 300, so ana's card moves from second place to first.
  it('puts a partner message into its held card and announces it (change listener)', async () => {
    useChatsStore.setState({ cards: [card('bob', 300), card('ana', 200)], cardsLoaded: true });
    await handleNewMessage(text('n1', 'ana', 400), false, 'ana', live());
    expect(heldUids()).toEqual(['ana', 'bob']);
    expect(useChatsStore.getState().cards[0]).toMatchObject({
      lastUpdated: 400,
      lastMessage: { key: 'n1' },
    });
    expect(heldMessage('ana', 'n1')).toBeTruthy();
    expect(noticeTitle()).toBe('Name ana');
  });

  // Both listeners report the same write, so the added one returns early for a held card. Only the
  // change event updates the card and shows the notice.
  it('leaves a held card to the change listener when the newest-chat listener fires', async () => {
    useChatsStore.setState({ cards: [card('bob', 300), card('ana', 200)], cardsLoaded: true });
    await handleNewMessage(text('n1', 'ana', 400), true, 'ana', live());
    expect(heldUids()).toEqual(['bob', 'ana']);
    expect(noticeTitle()).toBeUndefined();
    expect(chatsAsked()).toEqual([]);
  });

  // In the second case the refresh time equals the message's 400, and equality already counts as
  // covered.
  it.each([
    { name: 'before the first page', loaded: false, refreshedAt: 0 },
    { name: 'when the foreground refresh covers it', loaded: true, refreshedAt: 400 },
  ])('drops a partner message $name', async ({ loaded, refreshedAt }) => {
    LocalStore.setLastRefreshedTS(refreshedAt);
    useChatsStore.setState({ cards: [card('ana', 200)], cardsLoaded: loaded });
    await handleNewMessage(text('n1', 'ana', 400), false, 'ana', live());
    // The first message has a card and the second does not, so both the card update and the fetch
    // are shown to be skipped.
    await handleNewMessage(text('n2', 'carl', 400), true, 'carl', live());
    expect(useChatsStore.getState().cards[0]?.lastMessage?.key).toBe('last-ana');
    expect(chatsAsked()).toEqual([]);
    expect(noticeTitle()).toBeUndefined();
  });

  it.each([true, false])(
    'fetches the newest chats for a partner without a card (from the added listener: %s)',
    async (fromAdded) => {
      useChatsStore.setState({ cards: [card('ana', 200)], cardsLoaded: true });
      // The newest chats may start with another partner's: the notice names the sender.
      answerChats([item(card('dora', 510)), item(card('carl', 500))]);
      await handleNewMessage(text('n1', 'carl', 500), fromAdded, 'carl', live());
      // A null `lastChat` with `latest` set asks for the newest chats instead of a page after some
      // cursor.
      expect(chatsAsked()).toEqual([{ lastChat: null, latest: true }]);
      // The merged list is ordered by last update: 510, 500, then the card held before at 200.
      expect(heldUids()).toEqual(['dora', 'carl', 'ana']);
      expect(noticeTitle()).toBe('Name carl');
    },
  );

  it.each([
    { name: 'held nothing (its first page was empty)', held: undefined, shows: ['n1'] },
    {
      name: 'held its history',
      held: [text('h2', 'me', 450), text('h1', 'carl', 440)],
      shows: ['n1', 'h2', 'h1'],
    },
  ])('gives a new chat that $name the message that brought it', async ({ held, shows }) => {
    // A first chat: with no card held, only the newest-chat listener takes the message.
    useChatsStore.setState({
      cards: [],
      cardsLoaded: true,
      chats: held ? { carl: { messages: held } } : {},
    });
    // The merged chat arrives without messages and replaces the held one. The handler saves the
    // history beforehand and puts it back, then adds `n1` at its head.
    answerChats([item(card('carl', 500))]);
    await handleNewMessage(text('n1', 'carl', 500), true, 'carl', live());
    // The same message again (a listener attached anew) is held once.
    await handleNewMessage(text('n1', 'carl', 500), true, 'carl', live());
    const messages = useChatsStore.getState().chats.carl?.messages ?? [];
    expect(messages.map((m) => m.key)).toEqual(shows);
  });

  // Both calls look for the card before either fetch has answered, so two fetches are made. When
  // the second answer arrives, the first has already merged carl's card, and that suppresses a
  // second notice.
  it('announces a new chat once when both listeners ask for it', async () => {
    useChatsStore.setState({ cards: [card('ana', 200)], cardsLoaded: true });
    answerChats([item(card('carl', 500))]);
    // Records the title at every banner change, since reading only the final one could not tell
    // one notice from two identical ones.
    const titles: unknown[] = [];
    const stop = flashBanners.subscribe(() => titles.push(noticeTitle()));
    await Promise.all([
      handleNewMessage(text('n1', 'carl', 500), true, 'carl', live()),
      handleNewMessage(text('n1', 'carl', 500), false, 'carl', live()),
    ]);
    stop();
    expect(chatsAsked()).toHaveLength(2);
    expect(heldUids()).toEqual(['carl', 'ana']);
    expect(titles).toEqual(['Name carl']);
  });

  // In both cases the awaited handler must resolve: a rejection from the failed call would fail
  // the test before its assertions.
  it.each([
    { name: 'an empty answer', answer: () => ({ cards: [] }) },
    {
      name: 'a failed call',
      answer: () => {
        throw new Error('unreachable');
      },
    },
  ])('adds nothing and shows nothing after $name', async ({ answer }) => {
    useChatsStore.setState({ cards: [card('ana', 200)], cardsLoaded: true });
    fake.functions.on('chats', answer);
    await handleNewMessage(text('n1', 'carl', 500), false, 'carl', live());
    expect(heldUids()).toEqual(['ana']);
    expect(noticeTitle()).toBeUndefined();
  });

  // The cast lets a message without `sender` past the types. Neither input reaches the store or
  // the backend.
  it('ignores a message without a sender', async () => {
    useChatsStore.setState({ cards: [card('ana', 200)], cardsLoaded: true });
    await handleNewMessage({ key: 'x', timestamp: 500 } as ChatMessage, false, 'ana', live());
    await handleNewMessage(undefined, true, 'ana', live());
    expect(useChatsStore.getState().cards[0]?.lastMessage?.key).toBe('last-ana');
    expect(chatsAsked()).toEqual([]);
  });
});

describe('the unread count', () => {
  // The third card's last message is the user's own, so it never counts, and the highest possible
  // result is 2.
  const cards = [
    card('ana', 300),
    card('bob', 200),
    card('me-last', 100, { lastMessage: text('own', 'me', 100) }),
  ];
  // Seen state is compared by key. With `older` for ana and `last-bob` for bob, only ana still
  // counts, which gives 1.
  it.each([
    { name: 'nothing seen', seen: {}, expected: 2 },
    { name: 'one seen', seen: { ana: 'last-ana' }, expected: 1 },
    { name: 'an older message seen', seen: { ana: 'older', bob: 'last-bob' }, expected: 1 },
    { name: 'all seen', seen: { ana: 'last-ana', bob: 'last-bob' }, expected: 0 },
  ])('$name', ({ seen, expected }) => {
    expect(countUnreadChats(cards, seen, 'me')).toBe(expected);
  });

  // A seen key for a chat that has no card adds nothing, because the count runs over the cards.
  it('counts nothing for an empty list', () => {
    expect(countUnreadChats([], { ana: 'x' }, 'me')).toBe(0);
  });
});
