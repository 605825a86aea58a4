/*
 * Runs the requests store against plain card objects and checks the resulting list, its id set and
 * its loading flags. Each test starts from reset stores, seeds held cards by writing the state
 * directly, then calls the store's own actions and reads the state back. Adding friends also
 * writes to the last active store, so some tests check both. The expected orders rest on the store
 * comparing whole seconds only.
 */
import type { RequestCard } from '../services/deckService';
import { useLastActiveStore, useRequestsStore } from '.';
import { resetAllStores } from './testing/resetStores';

jest.mock('../platform', () =>
  jest.requireActual('../services/testing/fakePlatform').fakePlatformModule(),
);

/**
 * `id` and `uid` are the same string because cards are filtered by `uid` while the key set holds
 * match ids. `lastActive` is in milliseconds, so a card at second 50 was last active at 50000.
 */
const card = (id: string, seconds: number, snapStatus = 0, nanos = 0): RequestCard => ({
  match: { id, uid: id, snapStatus, createdAt: { _seconds: seconds, _nanoseconds: nanos } },
  user: { id, lastActive: seconds * 1000 },
});

const store = () => useRequestsStore.getState();
const ids = () => store().cards.map((c) => c.match.id);
/**
 * Sets cards and keys together, since duplicates are detected through `cardsKeys` and not by
 * searching the cards. The order given is kept as it is, with no sorting.
 */
const hold = (...cards: RequestCard[]) =>
  useRequestsStore.setState({ cards, cardsKeys: new Set(cards.map((c) => c.match.id)) });

beforeEach(() => resetAllStores());

describe('adding cards', () => {
  it.each([
    {
      name: 'pages merge newest first',
      held: [card('a', 50), card('b', 10)],
      pages: [[card('c', 30), card('d', 60)]],
      expected: ['d', 'a', 'c', 'b'],
    },
    {
      name: 'a card held already is dropped, even with another time or status',
      held: [card('a', 50)],
      pages: [[card('a', 90, 1), card('b', 40)]],
      expected: ['a', 'b'],
    },
    {
      name: 'the same id twice in one page keeps the first copy',
      held: [],
      pages: [[card('a', 20), card('a', 80)]],
      expected: ['a'],
    },
    {
      name: 'equal seconds keep arrival order, new before held; nanoseconds play no part',
      held: [card('a', 50, 0, 900)],
      pages: [[card('b', 50, 0, 1), card('c', 50, 0, 5)]],
      expected: ['b', 'c', 'a'],
    },
    {
      name: 'two pages in turn are each listed once',
      held: [],
      pages: [
        [card('a', 30), card('b', 20)],
        [card('b', 20), card('c', 10)],
      ],
      expected: ['a', 'b', 'c'],
    },
  ])('$name', ({ held, pages, expected }) => {
    hold(...held);
    // In the first case the page goes in front, giving c30, d60, a50, b10, and the sort turns that
    // into d, a, c, b.
    for (const page of pages) store().addRequests(page);
    expect(ids()).toEqual(expected);
    // A set iterates in insertion order, not list order, so both sides are sorted before
    // comparing.
    expect([...store().cardsKeys].sort()).toEqual([...expected].sort());
  });

  it('puts listened friends in front unsorted; with the stamp they take the current second', () => {
    // 1,000,000,500 ms rounds down to second 1,000,000, the stamp expected below.
    jest.useFakeTimers({ now: 1_000_000_500 });
    try {
      // Card a is newer than the stamp, so a sorted insert would leave it ahead of n; n in front
      // shows that no sort ran.
      hold(card('a', 2_000_000, 1, 999), card('b', 10));
      store().addListenedFriend([card('z', 5, 1)], false);
      expect(ids()).toEqual(['z', 'a', 'b']);
      store().addListenedFriend([card('n', 5, 1)], true);
      expect(ids()).toEqual(['n', 'z', 'a', 'b']);
      expect(store().cards[0]!.match.createdAt._seconds).toBe(1_000_000);
      // The stamp changes only the match time; n's last active time stays 5 * 1000.
      expect(useLastActiveStore.getState().lastActive).toEqual({ z: 5000, n: 5000 });
    } finally {
      // Restored in `finally`, so a failed expectation can't leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });

  it('notes the last active time of every friend of a page, held ones included', () => {
    hold(card('a', 50, 1));
    store().addFriends([card('a', 70, 1), card('b', 60, 1)]);
    expect(useLastActiveStore.getState().lastActive).toEqual({ a: 70000, b: 60000 });
    // The arriving copy of a is dropped and the held one keeps second 50, so b at 60 leads,
    // although a's activity was noted as 70000.
    expect(ids()).toEqual(['b', 'a']);
  });
});

describe('loading flags', () => {
  it('counts as loaded only once both first pages are in, also when one was empty', () => {
    store().setBothLoading();
    store().addRequests([]);
    // An empty page still ends its own flag, but `cardsLoaded` waits while `friLoading` is true.
    expect(store()).toMatchObject({ cardsLoaded: false, reqLoading: false, friLoading: true });
    store().addFriends([card('f', 1, 1)]);
    expect(store()).toMatchObject({ cardsLoaded: true, friLoading: false });
  });

  it('stays loaded when a later page arrives while the other kind is paging', () => {
    store().setBothLoading();
    store().addRequests([card('a', 2)]);
    store().addFriends([]);
    store().setFriLoading(true);
    // `friLoading` is true again here, so only the earlier `cardsLoaded` value keeps the flag up.
    store().addRequests([card('b', 1)]);
    expect(store().cardsLoaded).toBe(true);
  });
});

describe('taking cards out and back', () => {
  it('removes every card of the user and its id', () => {
    // Two cards with one id can only be seeded directly, as the add actions would drop the second.
    hold(card('a', 9), card('b', 8, 1), card('a', 7, 1));
    store().removeFriend('a');
    expect(ids()).toEqual(['b']);
    expect([...store().cardsKeys]).toEqual(['b']);
  });

  it('puts a card back where its time sorts it, in place of any card of that user', () => {
    hold(card('x', 99, 1), card('b', 30));
    // The held x and its key must go first, or the returning card would be dropped as a duplicate.
    // Status 0 at the end proves which copy stayed.
    store().putBack(card('x', 40));
    store().putBack(card('c', 35));
    expect(ids()).toEqual(['x', 'c', 'b']);
    expect(store().cards[0]!.match.snapStatus).toBe(0);
  });
});

describe('an unblocked card', () => {
  // A card is added when it is no older than the oldest held card of its kind, so a tie at 10
  // passes and 9 fails. For the friend at 15 the request at 1 doesn't count, which leaves the
  // status 2 card at 20 as the measure, and 15 is older. With no card of its kind among held ones,
  // nothing is added.
  it.each([
    { name: 'nothing held: added', held: [], add: card('u', 5), added: true },
    {
      name: 'a request within the loaded requests',
      held: [card('r', 10)],
      add: card('u', 10),
      added: true,
    },
    {
      name: 'a request older than every loaded one',
      held: [card('r', 10)],
      add: card('u', 9),
      added: false,
    },
    {
      name: 'a request with only friends loaded',
      held: [card('f', 1, 1)],
      add: card('u', 50),
      added: false,
    },
    {
      name: 'a friend measured against cards of its status or above',
      held: [card('r', 1), card('f', 20, 2)],
      add: card('u', 15, 1),
      added: false,
    },
    {
      name: 'a friend newer than the oldest friend',
      held: [card('f', 20, 1)],
      add: card('u', 25, 1),
      added: true,
    },
  ])('$name', ({ held, add, added }) => {
    hold(...held);
    store().addUnblockedCard([add]);
    expect(ids().includes('u')).toBe(added);
  });

  it('changes nothing for an empty answer', () => {
    hold(card('r', 10));
    store().addUnblockedCard([]);
    expect(ids()).toEqual(['r']);
  });
});
