import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ColorThemeProvider } from '../../../theme/colorTheme';
import { navigationRef } from '../../../app/navigationRef';
import { FileCacheProvider } from '../../../components/fileCache';
import { storedFiles } from '../../../components/testing/storedFiles';
import { platform } from '../../../platform';
import type { Reference } from '../../../platform/realtime';
import type { ChatMessage, ChatSummary } from '../../../services/chat/service';
import { clearFakePlatform, type FakePlatform } from '../../../services/testing/fakePlatform';
import { useChatsStore, useUserStore } from '../../../store';
import { resetAllStores } from '../../../store/testing/resetStores';
import { lightTheme } from '../../../theme';
import { ChatCard, ROW_CLOCK_MS } from './ChatCard';

jest.mock('../../../platform', () =>
  jest.requireActual('../../../services/testing/fakePlatform').fakePlatformModule(),
);

const fake = platform as unknown as FakePlatform;
const Stack = createStackNavigator();

const NOW = Date.UTC(2026, 0, 10, 12);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const photo = { id: 'p', source: { uri: 'https://cdn.example/p.jpg' } };
const ana = { id: 'ana', name: 'Ana', profileImage: photo, images: [photo] };

const last = (extra: Partial<ChatMessage>): ChatMessage => ({
  key: 'k1',
  sender: 'ana',
  timestamp: NOW - 5 * MINUTE,
  message: 'hello there',
  ...extra,
});
const chat = (lastMessage: ChatMessage, extra: Partial<ChatSummary> = {}): ChatSummary => ({
  uid: 'ana',
  user: ana,
  lastUpdated: lastMessage.timestamp,
  lastMessage,
  ...extra,
});

/** The rows of the store's list, as the chat list draws them. */
function Rows() {
  const cards = useChatsStore((state) => state.cards);
  return (
    <>
      {cards.map((card) => (
        <ChatCard key={card.uid} request={card} userId="me" />
      ))}
    </>
  );
}
function StandIn({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`screen-${route.name}`}>{JSON.stringify(route.params)}</Text>;
}

async function renderRows(...cards: ChatSummary[]) {
  useChatsStore.setState({ cards, cardsLoaded: true });
  await render(
    <ColorThemeProvider theme={lightTheme}>
      <FileCacheProvider value={storedFiles}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Chats" component={Rows} />
            <Stack.Screen name="ChatDuo" component={StandIn} />
            <Stack.Screen name="FriendProfile" component={StandIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </FileCacheProvider>
    </ColorThemeProvider>,
  );
}

const paramsOf = (route: string) =>
  JSON.parse(screen.getByTestId(`screen-${route}`).props.children as string) as unknown;
const ageText = () => screen.getByTestId('chat-row-age-ana').props.children as string;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  jest.setSystemTime(NOW);
  clearFakePlatform(fake);
  resetAllStores();
  useUserStore.setState({ id: 'me' });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the preview line', () => {
  const deletedKey = { lastMessageDeleted: { key: 'k1', timestamp: NOW } };
  it.each([
    { name: 'a text', message: {}, extra: {}, shown: 'hello there' },
    {
      name: 'a GIF',
      message: { message: null, giphy: { id: 'g', aspectRatio: 1 } },
      extra: {},
      shown: 'GIF',
    },
    {
      name: 'a voice message of 75 s',
      message: { message: null, audio: { uri: 'a', duration: 75, played: false } },
      extra: {},
      shown: '01:15',
    },
    { name: 'a photo', message: { message: null, image: { uri: 'i' } }, extra: {}, shown: 'Photo' },
    { name: 'a video', message: { message: null, video: { uri: 'v' } }, extra: {}, shown: 'Video' },
    {
      name: 'a deleted photo',
      message: { message: null, image: { uri: 'i' } },
      extra: deletedKey,
      shown: 'Deleted message',
    },
    {
      name: 'a deleted GIF',
      message: { message: null, giphy: { id: 'g', aspectRatio: 1 } },
      extra: deletedKey,
      shown: 'Deleted message',
    },
    { name: 'a deleted text', message: {}, extra: deletedKey, shown: 'Deleted message' },
    {
      name: 'a last message the server emptied on deletion',
      message: { message: null, deleted: true },
      extra: {},
      shown: 'Deleted message',
    },
    {
      name: 'a text after an earlier deletion',
      message: {},
      extra: { lastMessageDeleted: { key: 'k0', timestamp: NOW } },
      shown: 'hello there',
    },
  ])('$name shows "$shown"', async ({ message, extra, shown }) => {
    await renderRows(chat(last(message), extra));
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('the age text', () => {
  it.each([
    { name: '59 seconds ago', age: 59 * SECOND, shown: 'now' },
    { name: '90 seconds ago', age: 90 * SECOND, shown: '2m' },
    { name: '23 h 40 min ago', age: 23 * HOUR + 40 * MINUTE, shown: '24h' },
    { name: '6 d 13 h ago', age: 6 * DAY + 13 * HOUR, shown: '7d' },
    { name: '7 days ago', age: 7 * DAY, shown: '7d+' },
    { name: 'a little in the future', age: -5 * SECOND, shown: 'now' },
    { name: 'without a time', age: undefined, shown: '7d+' },
  ])('$name reads "$shown"', async ({ age, shown }) => {
    const timestamp = age === undefined ? undefined : NOW - age;
    await renderRows(chat(last({ timestamp: timestamp as number })));
    expect(ageText()).toBe(shown);
  });

  it('moves on once a minute', async () => {
    await renderRows(chat(last({ timestamp: NOW - 30 * SECOND })));
    expect(ageText()).toBe('now');
    await act(async () => jest.advanceTimersByTime(ROW_CLOCK_MS));
    expect(ageText()).toBe('2m');
  });
});

describe('the unseen highlight', () => {
  it.each([
    { name: 'a partner message never seen', sender: 'ana', seen: undefined, unseen: true },
    { name: 'a partner message seen', sender: 'ana', seen: 'k1', unseen: false },
    { name: 'an older message seen', sender: 'ana', seen: 'k0', unseen: true },
    { name: 'an own message, whatever was seen', sender: 'me', seen: undefined, unseen: false },
    { name: 'an own message with an old seen key', sender: 'me', seen: 'k0', unseen: false },
  ])('$name', async ({ sender, seen, unseen }) => {
    useChatsStore.setState({ lastMessageSaw: { ana: seen } });
    await renderRows(chat(last({ sender })));
    expect(!!screen.queryByTestId('chat-row-unseen-ana')).toBe(unseen);
  });

  it('stays until the seen key is the last message’s', async () => {
    await renderRows(chat(last({})));
    await act(async () => useChatsStore.setState({ lastMessageSaw: { ana: 'k0' } }));
    expect(screen.getByTestId('chat-row-unseen-ana')).toBeTruthy();
    await act(async () => useChatsStore.setState({ lastMessageSaw: { ana: 'k1' } }));
    expect(screen.queryByTestId('chat-row-unseen-ana')).toBeNull();
  });
});

describe('presses', () => {
  it('opens the chat with the partner', async () => {
    await renderRows(chat(last({})));
    await fireEvent.press(screen.getByTestId('chat-row-ana'));
    expect(paramsOf('ChatDuo')).toEqual({ friend: ana });
  });

  it('opens the partner’s profile from the avatar', async () => {
    await renderRows(chat(last({})));
    await fireEvent.press(screen.getByTestId('chat-row-avatar-ana'));
    expect(paramsOf('FriendProfile')).toEqual({
      profile: ana,
      isFriend: true,
      origin: 'chatScreen',
    });
  });

  it('does nothing from the avatar of a profile that may not be shown', async () => {
    await renderRows(chat(last({}), { user: { id: 'ana', name: 'Ana' } }));
    await fireEvent.press(screen.getByTestId('chat-row-avatar-ana'));
    expect(screen.queryByTestId('screen-FriendProfile')).toBeNull();
  });
});

describe('deleting a chat', () => {
  /** The root update of the deletion, answered when the test says so. */
  function heldUpdate() {
    const held: { values?: Record<string, unknown>; settle?: (ok: boolean) => void } = {};
    const db = fake.realtime.default;
    const original = db.ref.bind(db);
    jest.spyOn(db, 'ref').mockImplementation((path = '') => {
      const real = original(path);
      if (path !== '') return real;
      return Object.assign(Object.create(real) as Reference, {
        update: (values: Record<string, unknown>) =>
          new Promise<void>((resolve, reject) => {
            held.values = values;
            held.settle = (ok) => (ok ? resolve() : reject(new Error('refused')));
          }),
      });
    });
    return held;
  }

  it.each([
    { name: 'removes the row once the update has landed', ok: true },
    { name: 'keeps the row when the update fails', ok: false },
  ])('$name', async ({ ok }) => {
    const update = heldUpdate();
    await renderRows(chat(last({})));
    await fireEvent(screen.getByTestId('chat-row-menu-ana'), 'longPress');
    await fireEvent.press(screen.getByTestId('context-menu-item-delete'));
    expect(update.values).toEqual({
      'chats/me/ana/lastMessage': null,
      'chats/me/ana/lastUpdated': null,
    });
    expect(useChatsStore.getState().cards).toHaveLength(1);

    await act(async () => update.settle!(ok));
    expect(useChatsStore.getState().cards).toHaveLength(ok ? 0 : 1);
    expect(!!screen.queryByTestId('chat-row-ana')).toBe(!ok);
  });
});
