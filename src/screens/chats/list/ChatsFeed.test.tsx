import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { ColorThemeProvider } from '../../../theme/colorTheme';
import { navigationRef } from '../../../app/navigationRef';
import { FileCacheProvider } from '../../../components/fileCache';
import { hideFlashBanner } from '../../../components/flashBanner';
import { storedFiles } from '../../../components/testing/storedFiles';
import { LocalStore } from '../../../config/LocalStore';
import { platform } from '../../../platform';
import type { DataSnapshot, EventCallback, EventType, Reference } from '../../../platform/realtime';
import type { ChatListItem, ChatMessage, ChatSummary } from '../../../services/chat/service';
import { clearFakePlatform, type FakePlatform } from '../../../services/testing/fakePlatform';
import { useChatsStore, useNotificationStore, useUserStore } from '../../../store';
import { resetAllStores } from '../../../store/testing/resetStores';
import { lightTheme } from '../../../theme';
import { PAGE_HOLD_MS } from '../../../services/chat/pages';
import { ChatsFeed } from './ChatsFeed';
import { SUMMARY_LISTENER_RETRY_MS } from '../../../services/chat/summaryListeners';

jest.mock('../../../platform', () =>
  jest.requireActual('../../../services/testing/fakePlatform').fakePlatformModule(),
);

const fake = platform as unknown as FakePlatform;
const Stack = createStackNavigator();

const text = (key: string, sender: string, timestamp: number): ChatMessage => ({
  key,
  sender,
  timestamp,
  message: `text ${key}`,
});
const summary = (uid: string, lastUpdated: number): ChatSummary => ({
  uid,
  user: { id: uid, name: `Name ${uid}` },
  lastUpdated,
  lastMessage: text(`last-${uid}`, uid, lastUpdated),
});
/** `n` chats named c1…cn, newest first, 10 ms apart. */
const series = (n: number, newest = 10_000) =>
  Array.from({ length: n }, (_, i) => summary(`c${i + 1}`, newest - i * 10));
const item = (chat: ChatSummary): ChatListItem => ({
  chat: { uid: chat.uid, user: chat.user },
  chatInfo: chat,
});

type Page = { lastChat?: number | null; latest?: boolean };

/** The backend's side of "chats": newest first, older than the cursor. */
function serve(chats: ChatSummary[], pageSize = 20) {
  fake.functions.on('chats', (data) => {
    const { lastChat, latest } = data as Page;
    const older = lastChat ? chats.filter((c) => (c.lastUpdated ?? 0) < lastChat) : chats;
    return JSON.parse(JSON.stringify({ cards: older.slice(0, latest ? 5 : pageSize).map(item) }));
  });
}
const pagesAsked = () => (fake.functions.callsOf('chats') as Page[]).filter((p) => !p.latest);

/** The queries the feed attached on the realtime database, fed by the test. */
type Listener = {
  path: string;
  orderBy?: string;
  limit?: number;
  type: EventType;
  cb: EventCallback;
  cancel?: (error: unknown) => void;
};
let listeners: Listener[] = [];

function listeningRef(path: string, real: Reference): Reference {
  const query = (orderBy?: string, limit?: number) => ({
    orderByChild: (child: string) => query(child, limit),
    limitToLast: (count: number) => query(orderBy, count),
    on: (type: EventType, cb: EventCallback, cancel?: Listener['cancel']) => {
      const entry = { path, orderBy, limit, type, cb, cancel };
      listeners.push(entry);
      return () => void (listeners = listeners.filter((l) => l !== entry));
    },
  });
  return Object.assign(Object.create(real) as Reference, query());
}

const emit = (type: EventType, chatId: string, value: unknown) =>
  act(async () => {
    const snapshot = { key: chatId, val: () => value } as unknown as DataSnapshot;
    for (const l of listeners.filter((x) => x.type === type)) l.cb(snapshot);
  });

/** Lets answers arrive and timers run. */
const settle = (ms = 400) =>
  act(async () => {
    for (let i = 0; i < 8; i++) {
      jest.advanceTimersByTime(ms / 8);
      await Promise.resolve();
    }
  });

function StandIn({ route }: { route: { name: string } }) {
  return <View testID={`screen-${route.name}`} />;
}
const Feed = () => <ChatsFeed colors={lightTheme.colors} dark={false} />;

async function renderFeed() {
  const view = await render(
    <ColorThemeProvider theme={lightTheme}>
      <FileCacheProvider value={storedFiles}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Chats" component={Feed} />
            <Stack.Screen name="ChatDuo" component={StandIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </FileCacheProvider>
    </ColorThemeProvider>,
  );
  await settle();
  return view;
}

/** Scrolls the list to `y`, as a finger would. */
async function scrollTo(y: number) {
  const list = screen.getByTestId('chats-feed');
  const size = { width: 400, height: 800 };
  const content = { width: 400, height: 2400 };
  await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
  await fireEvent(list, 'contentSizeChange', content.width, content.height);
  await fireEvent.scroll(list, {
    nativeEvent: { contentOffset: { x: 0, y }, contentSize: content, layoutMeasurement: size },
  });
}
/** From the top to the very end of the list. */
async function scrollToEnd() {
  await scrollTo(0);
  await scrollTo(1600);
}

const heldUids = () => useChatsStore.getState().cards.map((c) => c.uid);
const badge = () => useNotificationStore.getState().unreadChatCards;

beforeEach(() => {
  // React checks its own act scopes on real microtasks.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  clearFakePlatform(fake);
  resetAllStores();
  LocalStore.setLastRefreshedTS(0);
  listeners = [];
  const db = fake.realtime.default;
  const original = db.ref.bind(db);
  jest
    .spyOn(db, 'ref')
    .mockImplementation((path = '') =>
      path.startsWith('chats/') ? listeningRef(path, original(path)) : original(path),
    );
  useUserStore.setState({ id: 'me' });
  hideFlashBanner();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the first page', () => {
  it('lists the first page, newest first', async () => {
    serve([summary('ana', 300), summary('bob', 200)]);
    await renderFeed();
    expect(pagesAsked()).toEqual([{ lastChat: null, latest: false }]);
    expect(heldUids()).toEqual(['ana', 'bob']);
    expect(screen.getByTestId('chat-row-ana')).toBeTruthy();
    expect(screen.queryByTestId('chats-empty')).toBeNull();
  });

  it('shows the empty view for an account without chats', async () => {
    serve([]);
    await renderFeed();
    expect(screen.getByTestId('chats-empty')).toBeTruthy();
    expect(screen.getByText('No chats here')).toBeTruthy();
    expect(useChatsStore.getState().cardsLoaded).toBe(true);
  });

  it('shows an error view with retry after a failed first load, not the empty view', async () => {
    fake.functions.on('chats', () => {
      throw new Error('unreachable');
    });
    await renderFeed();
    await settle();
    expect(screen.getByTestId('chats-error-retry')).toBeTruthy();
    expect(screen.queryByTestId('chats-empty')).toBeNull();
    // The failure is not asked again by itself.
    expect(pagesAsked()).toHaveLength(1);
    expect(fake.crashReporter.errors.length).toBeGreaterThan(0);

    serve([summary('ana', 300)]);
    await fireEvent.press(screen.getByTestId('chats-error-retry'));
    await settle();
    expect(screen.getByTestId('chat-row-ana')).toBeTruthy();
    expect(useChatsStore.getState().cardsLoaded).toBe(true);
  });
});

describe('next pages', () => {
  it('asks after the oldest card, not within the hold after a drawing nor while a page loads', async () => {
    const chats = series(45);
    serve(chats);
    await renderFeed();
    expect(heldUids()).toHaveLength(20);

    await scrollTo(0);
    // Just drawn (any change the feed shows draws it): no reason to page yet.
    await settle(PAGE_HOLD_MS);
    await act(async () => useChatsStore.setState({ lastMessageSaw: { c1: 'last-c1' } }));
    await scrollToEnd();
    expect(pagesAsked()).toHaveLength(1);

    await settle(PAGE_HOLD_MS);
    await act(async () => useChatsStore.getState().setCardsLoading(true));
    await settle(PAGE_HOLD_MS);
    await scrollToEnd();
    expect(pagesAsked()).toHaveLength(1);

    await act(async () => useChatsStore.getState().setCardsLoading(false));
    await settle(PAGE_HOLD_MS);
    await scrollToEnd();
    await settle();
    expect(pagesAsked()).toEqual([
      { lastChat: null, latest: false },
      { lastChat: chats[19]!.lastUpdated, latest: false },
    ]);
    expect(heldUids()).toHaveLength(40);
  });

  it('takes an empty later page as the end of the loading only', async () => {
    serve(series(3));
    await renderFeed();
    await settle(PAGE_HOLD_MS);
    await scrollToEnd();
    await settle();
    expect(pagesAsked()).toHaveLength(2);
    const state = useChatsStore.getState();
    expect(state).toMatchObject({ cardsLoading: false, cardsLoaded: true });
    expect(heldUids()).toEqual(['c1', 'c2', 'c3']);
  });
});

describe('the live summaries', () => {
  it('listens to the user’s chats with both queries, and stops on unmount', async () => {
    serve([]);
    const view = await renderFeed();
    const attached = listeners.map(({ path, orderBy, limit, type }) => ({
      path,
      orderBy,
      limit,
      type,
    }));
    expect(attached).toEqual([
      { path: 'chats/me', orderBy: 'lastUpdated', limit: 1000, type: 'child_changed' },
      { path: 'chats/me', orderBy: 'lastUpdated', limit: 1, type: 'child_added' },
    ]);
    await view.unmount();
    expect(listeners).toEqual([]);
  });

  it.each([
    ['child_changed', 'chatsChangedListener'],
    ['child_added', 'chatsAddedListener'],
  ] as const)('records a cancelled %s listener and attaches it again', async (type, context) => {
    serve([]);
    await renderFeed();
    const failed = listeners.find((l) => l.type === type)!;
    await act(async () => failed.cancel?.(new Error('permission denied')));
    expect(fake.crashReporter.errors.map((e) => e.context)).toContain(context);
    expect(listeners.filter((l) => l.type === type)).toEqual([]);

    await settle(SUMMARY_LISTENER_RETRY_MS);
    const again = listeners.filter((l) => l.type === type);
    expect(again).toHaveLength(1);
    expect(again[0]).not.toBe(failed);
    expect(listeners).toHaveLength(2);
  });

  it('moves a chat with a new message to the top and counts it unread', async () => {
    const ana = summary('ana', 300);
    serve([ana, summary('bob', 200)]);
    await renderFeed();
    await act(async () =>
      useChatsStore.setState({ lastMessageSaw: { ana: 'last-ana', bob: 'last-bob' } }),
    );
    expect(badge()).toBe(0);

    await emit('child_changed', 'bob', {
      ...summary('bob', 400),
      lastMessage: text('n1', 'bob', 400),
    });
    expect(heldUids()).toEqual(['bob', 'ana']);
    expect(screen.getByText('text n1')).toBeTruthy();
    expect(screen.getByTestId('chat-row-unseen-bob')).toBeTruthy();
    expect(badge()).toBe(1);
  });
});

describe('the unread count', () => {
  it('goes to 0 with the last unseen chat, and when the list empties', async () => {
    serve([summary('ana', 300), summary('bob', 200)]);
    await renderFeed();
    expect(badge()).toBe(2);

    await act(async () => useChatsStore.setState({ lastMessageSaw: { ana: 'last-ana' } }));
    expect(badge()).toBe(1);
    await act(async () =>
      useChatsStore.setState({ lastMessageSaw: { ana: 'last-ana', bob: 'last-bob' } }),
    );
    expect(badge()).toBe(0);

    await act(async () => useChatsStore.setState({ lastMessageSaw: {} }));
    expect(badge()).toBe(2);
    await act(async () => {
      useChatsStore.getState().removeCard('ana');
      useChatsStore.getState().removeCard('bob');
    });
    expect(heldUids()).toEqual([]);
    expect(badge()).toBe(0);
  });
});
