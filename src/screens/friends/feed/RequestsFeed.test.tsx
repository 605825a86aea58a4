/*
 * Mounts the requests feed in a real navigator over a fake platform and checks what it draws, what
 * it asks the backend for and what the stores hold. A test first prepares the backend answers and,
 * where wanted, the held cards, and only then mounts, because the feed starts its first load and
 * attaches its match listener as soon as it is mounted. After that it drives the feed by
 * scrolling, pressing, changing the store or emitting a match, and lets timers and promises run
 * before it looks. The stores, the fake platform and the list of attached listeners are shared by
 * all tests, so they are put back before each one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { ColorThemeProvider } from '../../../theme/colorTheme';
import { navigationRef } from '../../../app/navigationRef';
import { FileCacheProvider } from '../../../components/fileCache';
import { storedFiles } from '../../../components/testing/storedFiles';
import { hideFlashBanner } from '../../../components/flashBanner';
import { FlashBannerHost } from '../../../components/FlashBannerHost';
import { LocalStore } from '../../../config/LocalStore';
import { platform } from '../../../platform';
import { alerts } from '../../../platform/device';
import type { Query } from '../../../platform/documents';
import type { RequestCard, WireSeconds } from '../../../services/deckService';
import { clearFakePlatform, type FakePlatform } from '../../../services/testing/fakePlatform';
import {
  useBackgroundStore,
  useNotificationStore,
  useRequestsStore,
  useUserStore,
} from '../../../store';
import { resetAllStores } from '../../../store/testing/resetStores';
import { lightTheme } from '../../../theme';
import { MATCH_LISTENER_RETRY_MS } from '../../../services/newestMatch';
import { RequestsFeed } from './RequestsFeed';

// Jest lifts this call above the imports, so the factory cannot use an imported name and loads the
// fake through `requireActual` itself.
jest.mock('../../../platform', () =>
  jest.requireActual('../../../services/testing/fakePlatform').fakePlatformModule(),
);

/**
 * The import yields the mocked module's object, so handlers set here are the ones the feed's
 * services reach. The cast only opens up the fake's own controls.
 */
const fake = platform as unknown as FakePlatform;
const Stack = createStackNavigator();

/**
 * One id serves as match id, match uid and user id, so the store's key set, the list keys and the
 * test ids all agree. The default status 0 makes a pending request; another status puts the card
 * among the friends.
 */
const card = (id: string, seconds: number, snapStatus = 0): RequestCard => ({
  match: { id, uid: id, snapStatus, createdAt: { _seconds: seconds, _nanoseconds: 0 } },
  user: { id, name: `Name ${id}`, age: '20', country: '🇧🇷 Brazil' },
});
/** `n` requests (or friends) named from `prefix`, newest first, one second apart. */
const series = (prefix: string, n: number, newest: number, snapStatus = 0) =>
  Array.from({ length: n }, (_, i) => card(`${prefix}${i + 1}`, newest - i, snapStatus));

type Page = { lastSeenTS: WireSeconds | null; latest: boolean; friends: boolean };

/** The backend's side of "requests172": pages newest first, older than the cursor. */
function serve(backend: { requests: RequestCard[]; friends: RequestCard[]; pageSize: number }) {
  // The handler reads `backend` on each call and filters strictly below the cursor, so the cursor
  // card itself is not sent twice. With seconds 100 to 96, page size 2 and cursor 99, it answers
  // with 98 and 97.
  fake.functions.on('requests172', (data) => {
    const { lastSeenTS, latest, friends } = data as Page;
    const list = friends ? backend.friends : backend.requests;
    const older = lastSeenTS
      ? list.filter((c) => c.match.createdAt._seconds < lastSeenTS._seconds)
      : list;
    // The JSON round trip hands out fresh objects, as a network answer would, so changes the store
    // makes to a card cannot reach the backend lists.
    return JSON.parse(JSON.stringify({ cards: older.slice(0, latest ? 1 : backend.pageSize) }));
  });
}
const pagesAsked = () => fake.functions.callsOf('requests172') as Page[];
/**
 * Leaves out the single-card `latest` calls, which come from the live match and not from paging.
 */
const pageCalls = (friends: boolean) =>
  pagesAsked().filter((p) => !p.latest && p.friends === friends);

/** The newest-match listeners the feed attached, fed by the test. */
type Listener = { target: Query; next: (s: unknown) => void; error?: (e: unknown) => void };
/**
 * Detaching puts a new array here instead of changing the old one, so a loop already running in
 * `emitMatch` finishes undisturbed, and a test must read this variable again after a listener
 * goes.
 */
let listeners: Listener[] = [];
const emitMatch = (id: string, fields: Record<string, unknown>) =>
  act(async () => {
    for (const l of listeners) l.next({ docs: [{ id, data: () => fields }] });
  });
/**
 * Document times use `seconds`, while cards use `_seconds`. The match's identity comes from the
 * document id given to `emitMatch`, so the uid here must not matter. `extra` comes last and can
 * add fields such as `deleted`.
 */
const matchFields = (seconds: number, snapStatus: number, extra = {}) => ({
  uid: 'ignored-by-id',
  snapStatus,
  createdAt: { seconds, nanoseconds: 0 },
  ...extra,
});

/** Lets answers arrive and timers run. */
const settle = (ms = 400) =>
  act(async () => {
    // Time moves in eight steps with a promise turn after each, so a timer set by an answer that
    // has just arrived can still fire within the same call. The default 400 ms makes steps of 50
    // ms and outlasts the 350 ms in which the feed drops end-of-list events.
    for (let i = 0; i < 8; i++) {
      jest.advanceTimersByTime(ms / 8);
      await Promise.resolve();
    }
  });

function StandIn({ route }: { route: { name: string } }) {
  return <View testID={`screen-${route.name}`} />;
}
/**
 * Kept at module level so that the navigator sees one component identity; one made inside a render
 * would be remounted each time.
 */
const Feed = () => <RequestsFeed colors={lightTheme.colors} />;

async function renderFeed() {
  await render(
    <ColorThemeProvider theme={lightTheme}>
      <FileCacheProvider value={storedFiles}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Friends" component={Feed} />
            <Stack.Screen name="ChatDuo" component={StandIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </FileCacheProvider>
      <FlashBannerHost />
    </ColorThemeProvider>,
  );
  // Gives the first pages, the focus effect and the listener time to run, so a test starts from a
  // feed at rest.
  await settle();
}

const heldIds = () => useRequestsStore.getState().cards.map((c) => c.match.id);
const bannerTitle = () => screen.queryByTestId('flash-banner-title')?.props.children;
/**
 * `cardsLoaded` keeps the first load from starting and lets a live match be handled at once
 * instead of being held. The key set has to match the cards, since the feed looks there to decide
 * whether a match is new.
 */
const hold = (cards: RequestCard[]) =>
  useRequestsStore.setState({
    cards,
    cardsKeys: new Set(cards.map((c) => c.match.id)),
    cardsLoaded: true,
  });

/** Scrolls a list to its very end, as a finger would. */
async function scrollToEnd(testID: string, horizontal = false) {
  const list = screen.getByTestId(testID);
  const size = { width: 400, height: 800 };
  const content = horizontal ? { width: 1200, height: 800 } : { width: 400, height: 2400 };
  // Layout and content size come before the scroll because the list works out its distance from
  // the end from them. Down, 2400 - 800 gives the offset 1600; sideways, 1200 - 400 gives 800;
  // both leave a distance of 0.
  await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
  await fireEvent(list, 'contentSizeChange', content.width, content.height);
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: horizontal ? { x: 800, y: 0 } : { x: 0, y: 1600 },
      contentSize: content,
      layoutMeasurement: size,
    },
  });
}

beforeEach(() => {
  // React checks its own act scopes on real microtasks.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  clearFakePlatform(fake);
  resetAllStores();
  // With the mark at 0, matches with a later time pass the check against the last refresh; a test
  // that wants one dropped sets its own mark.
  LocalStore.setLastRefreshedTS(0);
  listeners = [];
  jest.spyOn(fake.documents, 'onSnapshot').mockImplementation(((
    target: Query,
    next: Listener['next'],
    error?: Listener['error'],
  ) => {
    // The entry object is the listener's identity: detaching filters by reference, so two
    // listeners on the same query stay apart.
    const entry = { target, next, error };
    listeners.push(entry);
    return () => void (listeners = listeners.filter((l) => l !== entry));
  }) as never);
  // Must follow the store reset. Without a user id the feed shows only its loading view, loads
  // nothing and attaches no listener.
  useUserStore.setState({ id: 'me' });
  // Alerts are not part of the stores, so any left by an earlier test are pressed away one by one
  // until none is current.
  while (alerts.current()) alerts.press(alerts.current()!.id, { text: 'ok' });
  hideFlashBanner();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('loading and paging', () => {
  it('loads both kinds, then each next page after the oldest card of its kind, once each', async () => {
    serve({ requests: series('r', 5, 100), friends: series('f', 3, 200, 1), pageSize: 2 });
    await renderFeed();
    expect(pageCalls(false)[0]).toEqual({ lastSeenTS: null, latest: false, friends: false });
    // Friends come first only because their times are newer: 200 and 199 against 100 and 99.
    expect(heldIds()).toEqual(['f1', 'f2', 'r1', 'r2']);
    expect(screen.getByTestId('friend-tile-f1')).toBeTruthy();
    expect(screen.getByTestId('request-card-r2')).toBeTruthy();

    await settle(); // past the quiet time after a drawing
    await scrollToEnd('friends-feed');
    await settle();
    await settle();
    await scrollToEnd('friends-strip', true);
    await settle();
    // The second cursor is the time of r2, the oldest request held. Going from 2 to 4 requests
    // skips five, so the refill rule adds no call, and r5 stays unfetched.
    expect(pageCalls(false).map((p) => p.lastSeenTS?._seconds ?? null)).toEqual([null, 99]);
    expect(pageCalls(true).map((p) => p.lastSeenTS?._seconds ?? null)).toEqual([null, 199]);
    expect(heldIds()).toEqual(['f1', 'f2', 'f3', 'r1', 'r2', 'r3', 'r4']);
  });

  // Start with `held` requests, then change the store as `change` says; the feed asks
  // for the next page only when the count comes to rest at exactly five.
  it.each([
    { name: 'down from 6 to 5', held: 6, change: 'remove', times: 1, pages: 1 },
    { name: 'down from 7 to 5, one at a time', held: 7, change: 'remove', times: 2, pages: 1 },
    { name: 'down from 6 to 4 in one step', held: 6, change: 'jump', times: 2, pages: 0 },
    { name: 'up from 4 to 5', held: 4, change: 'add', times: 1, pages: 1 },
    { name: 'resting at 6', held: 6, change: 'remove', times: 0, pages: 0 },
    { name: 'while a page of requests loads', held: 6, change: 'busy', times: 1, pages: 0 },
  ])('refills at five: $name', async ({ held, change, times, pages }) => {
    // Empty pages leave the count where the test put it, so a refill cannot set off another.
    serve({ requests: [], friends: [], pageSize: 10 });
    hold(series('r', held, 100));
    await renderFeed();
    const store = useRequestsStore.getState();
    await act(async () => {
      if (change === 'busy') store.setReqLoading(true);
      // Both removals land in one store update, so the count goes from 6 to 4 and five is not
      // seen. The `busy` case takes the other branch and does remove a card, but the loading flag
      // set before it holds the refill back.
      if (change === 'jump') {
        const kept = store.cards.slice(times);
        useRequestsStore.setState({ cards: kept, cardsKeys: new Set(kept.map((c) => c.match.id)) });
      } else {
        for (let i = 0; i < times; i++) {
          if (change === 'add') useRequestsStore.getState().addRequests([card(`n${i}`, 1)]);
          else useRequestsStore.getState().removeRequest(`r${i + 1}`);
        }
      }
    });
    await settle();
    expect(pageCalls(false)).toHaveLength(pages);
  });

  it('shows an error view with retry after a failed first load, not the empty view', async () => {
    fake.functions.on('requests172', () => {
      throw new Error('unreachable');
    });
    await renderFeed();
    expect(screen.queryByTestId('friends-empty')).toBeNull();
    expect(fake.crashReporter.errors.map((e) => e.context)).toContain('requests172');

    serve({ requests: series('r', 1, 100), friends: [], pageSize: 5 });
    // Both kinds failed, so retry asks for both again. The empty friends page is merged too, which
    // is needed for the loading flags to settle.
    await fireEvent.press(screen.getByTestId('friends-error-retry'));
    await settle();
    expect(screen.getByTestId('request-card-r1')).toBeTruthy();
    expect(useRequestsStore.getState().cardsLoaded).toBe(true);
  });

  it('shows the empty view for an account with no cards at all', async () => {
    serve({ requests: [], friends: [], pageSize: 5 });
    await renderFeed();
    expect(screen.getByTestId('friends-empty')).toBeTruthy();
  });
});

describe('accepting and passing', () => {
  /** requestUpdate answers when the test says so. */
  function heldAnswer() {
    // `settle` exists only once `requestUpdate` has been called, so a test must press a button
    // before it answers.
    const answer: { settle?: (ok: boolean) => void } = {};
    fake.functions.on(
      'requestUpdate',
      () =>
        new Promise((resolve, reject) => {
          answer.settle = (ok) => (ok ? resolve({}) : reject(new Error('refused')));
        }),
    );
    return answer;
  }

  it.each([
    { name: 'an accepted request becomes the first friend', button: 'accept', ok: true },
    { name: 'a refused accept brings the request back', button: 'accept', ok: false },
    { name: 'a passed request is gone', button: 'pass', ok: true },
    { name: 'a refused pass brings the request back', button: 'pass', ok: false },
  ])('$name', async ({ button, ok }) => {
    serve({ requests: [], friends: [], pageSize: 5 });
    hold([card('a', 300), card('b', 200), card('f', 100, 1)]);
    const answer = heldAnswer();
    await renderFeed();

    await fireEvent.press(screen.getByTestId(`request-${button}-a`));
    await settle();
    // The card leaves the list while the answer is still pending.
    expect(screen.queryByTestId('request-card-a')).toBeNull();
    expect(fake.functions.callsOf('requestUpdate')[0]).toMatchObject({
      requestId: 'a',
      snapStatus: 0,
      updateData: true,
      ...(button === 'pass' ? { deleted: true } : null),
    });

    await act(async () => answer.settle!(ok));
    await settle();
    const tile = screen.queryByTestId('friend-tile-a');
    if (ok) {
      expect(screen.queryByTestId('request-card-a')).toBeNull();
      expect(!!tile).toBe(button === 'accept');
      expect(alerts.current()).toBeUndefined();
    } else {
      expect(screen.getByTestId('request-card-a')).toBeTruthy();
      expect(tile).toBeNull();
      // A refused change puts the card back in its old place, not at the end.
      expect(heldIds()).toEqual(['a', 'b', 'f']);
      expect(useRequestsStore.getState().cards[0]!.match.snapStatus).toBe(0);
      expect(alerts.current()?.title).toBe('Woops!');
    }
  });

  it('takes the tab number to 0 when the last request goes', async () => {
    serve({ requests: [], friends: [], pageSize: 5 });
    hold([card('a', 300)]);
    // The answers stay pending for the whole test, so neither passed request can come back and
    // change the number.
    heldAnswer();
    await renderFeed();
    // The focus has seen "a"; a request that arrives later counts.
    await act(async () => useRequestsStore.getState().addRequests([card('b', 400)]));
    // Focus put the seen mark at 300, the time of "a"; only "b" at 400 is newer, so passing "a"
    // leaves the number at 1.
    expect(useNotificationStore.getState().notificationCount).toBe(1);

    await fireEvent.press(screen.getByTestId('request-pass-a'));
    expect(useNotificationStore.getState().notificationCount).toBe(1);
    await fireEvent.press(screen.getByTestId('request-pass-b'));
    await settle();
    expect(heldIds()).toEqual([]);
    expect(useNotificationStore.getState().notificationCount).toBe(0);
  });
});

describe('the live match', () => {
  it('listens to the newest match of the user', async () => {
    serve({ requests: [], friends: [], pageSize: 5 });
    await renderFeed();
    expect(listeners).toHaveLength(1);
    expect(listeners[0]!.target.collection.path).toBe('users/me/matches');
    expect(listeners[0]!.target.constraints).toEqual([
      { type: 'orderBy', field: 'createdAt', direction: 'desc' },
      { type: 'limit', count: 1 },
    ]);
  });

  it('takes up a match that arrived while the first pages loaded, once they are in', async () => {
    const backend = { requests: [card('old', 100)], friends: [], pageSize: 5 };
    const firstPages: (() => void)[] = [];
    fake.functions.on('requests172', (data) => {
      const { latest, friends } = data as Page;
      if (latest) return { cards: [card('new', 500)] };
      const cards = friends ? backend.friends : backend.requests;
      // Each kind's first page waits here until the test answers it, which keeps `cardsLoaded`
      // false while the match arrives. The `latest` call above is answered at once.
      return new Promise((resolve) => firstPages.push(() => resolve({ cards })));
    });
    await renderFeed();
    await emitMatch('new', matchFields(500, 0));
    await settle();
    expect(pagesAsked().filter((p) => p.latest)).toEqual([]);

    await act(async () => firstPages.forEach((answer) => answer()));
    await settle();
    expect(pagesAsked().filter((p) => p.latest)).toEqual([
      { lastSeenTS: null, latest: true, friends: false },
    ]);
    expect(heldIds()).toEqual(['new', 'old']);
    expect(screen.getByTestId('in-app-banner')).toBeTruthy();
    expect(bannerTitle()).toBe('New friend request 👀');
  });

  it.each([
    { name: 'a new request', status: 0, friends: false, banner: 'New friend request 👀' },
    {
      name: 'an accepted own request',
      status: 2,
      friends: true,
      banner: "You've got a new match 🎉",
    },
    { name: 'a friendship made elsewhere', status: 1, friends: true, banner: undefined },
  ])('fetches and lists $name', async ({ status, friends, banner }) => {
    serve({ requests: [], friends: [], pageSize: 5 });
    hold([card('held', 100)]);
    // Takes over from the `serve` handler, so whatever is asked, the answer is the one new card.
    // Held cards rule out a first load, so the only call expected is for the match.
    fake.functions.on('requests172', () => ({ cards: [card('x', 500, status)] }));
    await renderFeed();
    await emitMatch('x', matchFields(500, status));
    await settle(100);
    expect(pagesAsked()).toEqual([{ lastSeenTS: null, latest: true, friends }]);
    expect(heldIds()[0]).toBe('x');
    expect(bannerTitle()).toBe(banner);
  });

  it.each([
    { name: 'a passed request', fields: matchFields(500, 0, { deleted: true }) },
    {
      name: 'one the foreground refresh brings',
      fields: matchFields(500, 0),
      refreshedAt: 500_000,
    },
    { name: 'one while in the background', fields: matchFields(500, 0), background: true },
    { name: 'the state the first card shows', fields: matchFields(100, 1), id: 'held' },
  ])('lets go of $name', async ({ fields, refreshedAt, background, id }) => {
    serve({ requests: [], friends: [], pageSize: 5 });
    hold([card('held', 100, 1)]);
    // The mark is in milliseconds and the match in seconds: 500 s becomes 500,000 ms, and an equal
    // mark already counts as covered by the refresh.
    if (refreshedAt) LocalStore.setLastRefreshedTS(refreshedAt);
    if (background) useBackgroundStore.setState({ isBackgrounded: true });
    await renderFeed();
    // The `held` case repeats the id and status 1 of the first card, so there is nothing new to
    // fetch.
    await emitMatch(id ?? 'x', fields);
    await settle(100);
    expect(pagesAsked()).toEqual([]);
  });

  it('records a failed listener and attaches it again', async () => {
    serve({ requests: [], friends: [], pageSize: 5 });
    hold([card('held', 100, 1)]);
    await renderFeed();
    // Kept because the entry leaves `listeners` on failure; the last check compares against it to
    // prove that a new listener was attached after the retry delay.
    const failed = listeners[0]!;
    await act(async () => failed.error?.(new Error('stream closed')));
    expect(fake.crashReporter.errors.map((e) => e.context)).toContain('newestMatchListener');
    expect(listeners).toEqual([]);
    await settle(MATCH_LISTENER_RETRY_MS);
    expect(listeners).toHaveLength(1);
    expect(listeners[0]).not.toBe(failed);
  });
});
