/*
 * Drives loadFirstPage and loadOlderPage against small in-memory histories and checks what ends up
 * in the chats store, which boundary each read received and how the loading flag moves. The loader
 * is handed in as the last argument, so the default one is not used here. Both functions work on
 * one global store, which is why it is reset before each test; a test that needs held messages
 * puts them there first, through a first page or directly.
 */
import type { ChatMessage } from '../../../services/chat/service';
import { useChatsStore } from '../../../store';
import { resetAllStores } from '../../../store/testing/resetStores';
import { loadFirstPage, loadOlderPage, type PageLoader } from './paging';

// Jest hoists this call above the imports, so the factory requires the fake itself instead of
// using an imported name that would not be ready yet.
jest.mock('../../../platform', () =>
  jest.requireActual('../../../services/testing/fakePlatform').fakePlatformModule(),
);

const ME = 'me';
const FRIEND = 'ana';

/**
 * Without extras a message carries no `unsent` flag, so it counts as confirmed and may serve as a
 * boundary.
 */
const msg = (key: string, timestamp: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  key,
  sender: FRIEND,
  timestamp,
  message: key,
  ...extra,
});

/**
 * Strict order: a message is not before itself, so the boundary is left out of the page cut at it.
 */
const before = (a: ChatMessage, b: { timestamp: number; key: string }) =>
  a.timestamp < b.timestamp || (a.timestamp === b.timestamp && a.key < b.key);

/** A history served in pages of `size`, newest first, cut by (time, key) at the boundary. */
function history(messages: ChatMessage[], size = 20) {
  const calls: ({ timestamp: number; key: string } | undefined)[] = [];
  const load: PageLoader = async (_own, _partner, boundary) => {
    // Just the two fields that define the cut are kept, and a first page is recorded as undefined.
    calls.push(boundary && { timestamp: boundary.timestamp, key: boundary.key });
    const sorted = [...messages].sort((a, b) => (before(a, b) ? -1 : 1));
    const older = boundary ? sorted.filter((m) => before(m, boundary)) : sorted;
    // The slice comes before the reversal, so a page holds the messages nearest the boundary. With
    // size 3 and a cut at f, the candidates a to e give c, d, e, answered as e, d, c.
    return older.slice(-size).reverse();
  };
  return { load, calls };
}

const held = () => useChatsStore.getState().chats[FRIEND]?.messages?.map((m) => m.key);
/**
 * Lists are given newest first, because the search for a boundary starts at the end.
 */
const hold = (messages: ChatMessage[]) =>
  useChatsStore.getState().addLoadedMessages(messages, FRIEND);

beforeEach(() => resetAllStores());

describe('the newest page', () => {
  it('becomes the chat’s history', async () => {
    const { load } = history([msg('a', 1), msg('b', 2)]);
    await expect(loadFirstPage(ME, FRIEND, load)).resolves.toBe(true);
    expect(held()).toEqual(['b', 'a']);
  });

  it('stores nothing when empty', async () => {
    await expect(loadFirstPage(ME, FRIEND, history([]).load)).resolves.toBe(false);
    // An absent history, not an empty one: the empty page returns before the store is touched.
    expect(useChatsStore.getState().chats[FRIEND]?.messages).toBeUndefined();
  });
});

describe('older pages', () => {
  it('walk the whole history once, also where messages share a millisecond at a cut', async () => {
    // Five messages share the millisecond where pages of three are cut, twice.
    const all = [
      msg('a', 1),
      msg('b', 2),
      msg('c', 5),
      msg('d', 5),
      msg('e', 5),
      msg('f', 5),
      msg('g', 5),
      msg('h', 9),
    ];
    const { load, calls } = history(all, 3);
    await loadFirstPage(ME, FRIEND, load);
    let more: boolean | null = true;
    // The pages are h g f, then e d c, then b a; the fourth read comes back empty and answers
    // false, which ends the loop. A null would end it too, so the check of the held keys is what
    // proves the walk was complete.
    while (more) more = await loadOlderPage(ME, FRIEND, load);
    expect(held()).toEqual(['h', 'g', 'f', 'e', 'd', 'c', 'b', 'a']);
    // Each page is cut at the oldest message held before it.
    expect(calls).toEqual([
      undefined,
      { timestamp: 5, key: 'f' },
      { timestamp: 5, key: 'c' },
      { timestamp: 1, key: 'a' },
    ]);
  });

  // These pages are fixed and ignore the boundary. A page of held messages only must answer false
  // although it is not empty: nothing is added, the boundary stays the same, and true would make a
  // caller ask for that page again.
  it.each<[string, ChatMessage[], boolean, string[]]>([
    [
      'adds the messages behind the held ones',
      [msg('b', 2), msg('a', 1)],
      true,
      ['d', 'c', 'b', 'a'],
    ],
    [
      'drops what is already held (the boundary comes back)',
      [msg('c', 3), msg('b', 2)],
      true,
      ['d', 'c', 'b'],
    ],
    ['stops on an empty page', [], false, ['d', 'c']],
    ['stops on a page of held messages only', [msg('c', 3)], false, ['d', 'c']],
  ])('%s', async (_name, page, more, expected) => {
    hold([msg('d', 4), msg('c', 3)]);
    const load: PageLoader = async () => page;
    await expect(loadOlderPage(ME, FRIEND, load)).resolves.toBe(more);
    expect(held()).toEqual(expected);
    expect(useChatsStore.getState().olderMessagesLoading).toBe(false);
  });

  // The local message x is last in the list with time 1, but it is unsent, so the search steps
  // over it to b at 2. A cut at x would pass over server messages lying between the two.
  it('cuts at the oldest confirmed message, not at a local one still waiting to go', async () => {
    hold([msg('c', 3), msg('b', 2), msg('x', 1, { sender: ME, unsent: true, failed: true })]);
    const { load, calls } = history([msg('a', 1)]);
    await loadOlderPage(ME, FRIEND, load);
    expect(calls).toEqual([{ timestamp: 2, key: 'b' }]);
  });

  it('holds the loading flag while a page is on its way and starts no second one', async () => {
    hold([msg('c', 3)]);
    let answer: (page: ChatMessage[]) => void = () => undefined;
    const load = jest.fn<ReturnType<PageLoader>, Parameters<PageLoader>>(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const first = loadOlderPage(ME, FRIEND, load);
    // No await is needed before this check: loadOlderPage runs synchronously up to its first
    // await, so the flag is set and `answer` already resolves the pending page.
    expect(useChatsStore.getState().olderMessagesLoading).toBe(true);
    // Null says that nothing was started; false would tell the caller that the history is
    // exhausted.
    await expect(loadOlderPage(ME, FRIEND, load)).resolves.toBeNull();
    answer([msg('b', 2)]);
    await expect(first).resolves.toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
    expect(useChatsStore.getState().olderMessagesLoading).toBe(false);
  });

  it('does not start without a held history, and stops after a failed read', async () => {
    const failing: PageLoader = async () => {
      throw new Error('offline');
    };
    // Null rather than false shows that the failing loader was not reached, since its error would
    // have been turned into false.
    await expect(loadOlderPage(ME, FRIEND, failing)).resolves.toBeNull();
    hold([msg('c', 3)]);
    await expect(loadOlderPage(ME, FRIEND, failing)).resolves.toBe(false);
    expect(useChatsStore.getState().olderMessagesLoading).toBe(false);
  });
});
