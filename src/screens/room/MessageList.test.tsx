/*
 * Renders the real message list and input row together inside a navigator, with the platform
 * replaced by a fake, and checks what the user sees and what the store holds. Messages enter in
 * two ways: written straight to the fake database, or typed and sent, in which case a fake cloud
 * function writes the stored copy to the same path. Written before the room opens, they test
 * loading; written afterwards, they test the live feed. The fake and the stores are shared by all
 * the tests, so both are reset before each one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import type { FlatList } from 'react-native';
import { View } from 'react-native';

import { navigationRef } from '../../app/navigationRef';
import { platform } from '../../platform';
import { FunctionsError } from '../../platform/functions';
import { clearFakePlatform, type FakePlatform } from '../../services/testing/fakePlatform';
import {
  type LofiBarMessage,
  useBackgroundStore,
  useLofiChatStore,
  useUserStore,
} from '../../store';
import { resetAllStores } from '../../store/testing/resetStores';
import { MessageInput } from './MessageInput';
import { MessageList } from './MessageList';

// Jest lifts this call above the imports, so the factory may not lean on an imported name and
// fetches the fake through requireActual instead.
jest.mock('../../platform', () =>
  jest.requireActual('../../services/testing/fakePlatform').fakePlatformModule(),
);

/**
 * The import already yields the fake at run time, but its declared type is the real platform's;
 * the cast opens up the helpers for tests, such as functions.on and listening.
 */
const fake = platform as unknown as FakePlatform;
const ME = 'me';
/**
 * The path the room's own listeners use: the tests count listeners on it, write messages under it,
 * and let the send handler store its copy there.
 */
const ROOM = 'events/lofiBar/chat/messages';
const db = fake.realtime.default;

/** A message as the server stores it, under a key that sorts by `order`. */
function stored(order: number, uid: string, message: string, extra: Partial<LofiBarMessage> = {}) {
  // Zero padding makes text order match number order: 2 gives -M0002 and 10 gives -M0010, whereas
  // unpadded -M10 would sort before -M2. It holds up to 9999. The timestamp grows along with it,
  // 2000 for order 2.
  const key = `-M${String(order).padStart(4, '0')}`;
  return {
    uid,
    name: uid.toUpperCase(),
    profileImage: null,
    cardTheme: 1,
    message,
    key,
    timestamp: 1000 * order,
    ...extra,
  };
}

async function put(...messages: ReturnType<typeof stored>[]) {
  // The writes and the state updates they set off happen inside act, so the rows are redrawn
  // before the test goes on. Awaiting each set keeps the messages in argument order.
  await act(async () => {
    for (const m of messages) await db.ref(`${ROOM}/${m.key}`).set(m);
  });
}

function Room() {
  // One ref for both children, since the input scrolls the very list that MessageList attaches.
  const ref = useRef<FlatList<LofiBarMessage>>(null);
  return (
    <View style={{ flex: 1 }}>
      <MessageList userId={ME} isReplyEnabled={false} flatListRef={ref} />
      <MessageInput flatListRef={ref} />
    </View>
  );
}

const Stack = createStackNavigator();
/**
 * An empty target screen: the profile test needs the route to exist, not its content.
 */
function StandIn() {
  return <View />;
}

async function openRoom() {
  await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="LofiBar" component={Room} />
        <Stack.Screen name="UnknownUserProfile" component={StandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // An empty async act lets pending promises settle, among them the first page load, after which
  // the list also takes in the deliveries it had held back.
  await act(async () => {});
}

/** The rows' texts as the user reads them, top (oldest) to bottom (newest). */
const shownTexts = () =>
  useLofiChatStore
    .getState()
    .messages.map((m) => m.message)
    .reverse();

beforeEach(() => {
  // Clearing comes first, so that the user and the send handler set below are in place when the
  // test starts. The user's id must equal the userId given to MessageList, or an own message would
  // not be treated as a confirmation.
  clearFakePlatform(fake);
  resetAllStores();
  useUserStore.setState({ id: ME, name: 'Me', age: '25', cardTheme: 3 });
  // The server stores an accepted send under the client's key, with its own time.
  fake.functions.on('sendMessageLofiBar', async (data) => {
    const { key, message } = data as { key: string; message: string };
    // The client's key is kept, which lets the stored copy meet the message already shown. The
    // fixed time 777 is one the client's clock would not produce, so a test can tell the two
    // copies apart.
    await db
      .ref(`${ROOM}/${key}`)
      .set({ uid: ME, name: 'Me', profileImage: null, cardTheme: 3, message, key, timestamp: 777 });
    return { message: 'sent' };
  });
});

describe('a sender’s run of messages', () => {
  it('shows avatar, name and time only on the topmost of three, and lines up the others', async () => {
    // The message from bea ends ana's run on the older side. Row 2 therefore has a different
    // sender before it and opens the run, while rows 3 and 4 follow ana herself.
    await put(
      stored(1, 'bea', 'before'),
      stored(2, 'ana', 'one'),
      stored(3, 'ana', 'two'),
      stored(4, 'ana', 'three'),
    );
    await openRoom();

    // The double dash in the id is the id's own separator followed by the dash that starts the
    // key. The three fixed zeros limit this helper to one digit.
    const header = (k: number) => screen.queryByTestId(`room-header--M000${k}`) !== null;
    const avatar = (k: number) => screen.queryByTestId(`room-avatar--M000${k}`) !== null;
    expect([1, 2, 3, 4].map(header)).toEqual([true, true, false, false]);
    expect([1, 2, 3, 4].map(avatar)).toEqual([true, true, false, false]);
    expect(screen.getByTestId('room-header--M0002')).toHaveTextContent(/^ANA/);
  });
});

describe('a row’s colours', () => {
  // Each extra is spread over the defaults of stored, where cardTheme is 1. An explicit undefined
  // overrides that as well, so the first case really has no set.
  it.each<[string, Partial<LofiBarMessage>, string, string]>([
    ['no cardTheme: set 0, white text', { cardTheme: undefined }, 'rgba(38, 0, 67, 0.80)', 'white'],
    ['an unknown set: set 0', { cardTheme: 40 }, 'rgba(38, 0, 67, 0.80)', 'white'],
    ['a common set: white text', { cardTheme: 4 }, 'rgba(27, 142, 225, 0.75)', 'white'],
    [
      'a rare set colours the text',
      { cardTheme: 12 },
      'rgba(179, 69, 5, 0.75)',
      'rgba(255, 199, 0, 1)',
    ],
  ])('%s', async (_case, extra, background, text) => {
    await put(stored(1, 'ana', 'coloured', extra));
    await openRoom();
    expect(screen.getByTestId('room-bubble--M0001')).toHaveStyle({ backgroundColor: background });
    expect(screen.getByTestId('room-text--M0001')).toHaveStyle({ color: text });
  });
});

describe('the live room', () => {
  it('an empty room shows the welcome, and the first message that arrives', async () => {
    await openRoom();
    expect(screen.getByTestId('room-welcome')).toBeTruthy();
    // The welcome is itself an entry in the store's list, which is why an empty room counts one
    // message.
    expect(shownTexts()).toHaveLength(1);

    await put(stored(1, 'ana', 'first words'));
    expect(screen.getByText('first words')).toBeTruthy();
  });

  it('lists an own message once, confirmed by the stored copy', async () => {
    await openRoom();
    await fireEvent.changeText(screen.getByTestId('room-input'), 'hello room');
    await fireEvent.press(screen.getByTestId('room-send'));
    // Lets the send call, the handler's write and the delivery back through the listener run to
    // their end.
    await act(async () => {});

    const mine = useLofiChatStore.getState().messages.filter((m) => m.uid === ME);
    expect(mine).toHaveLength(1);
    // Time 777 proves that the stored copy replaced the local one; the single match above proves
    // that it was not added beside it.
    expect(mine[0]).toMatchObject({ message: 'hello room', timestamp: 777 });
    expect(mine[0]!.unsent).toBeFalsy();
    expect(screen.getAllByText('hello room')).toHaveLength(1);
  });

  it.each([
    ['silenced', new FunctionsError('functions/permission-denied', 'silenced')],
    ['refused', new FunctionsError('functions/resource-exhausted', 'too soon')],
  ])('draws a %s send as not sent', async (_case, refusal) => {
    // Takes the place of the accepting handler, so nothing is written to the room and no stored
    // copy can confirm the message.
    fake.functions.on('sendMessageLofiBar', () => {
      throw refusal;
    });
    await openRoom();
    await fireEvent.changeText(screen.getByTestId('room-input'), 'will not land');
    await fireEvent.press(screen.getByTestId('room-send'));
    await act(async () => {});

    // The store keeps the newest first, so the message just sent is the first entry. Its key was
    // made by the client, hence the test id below is built from it.
    const [mine] = useLofiChatStore.getState().messages;
    expect(mine).toMatchObject({ message: 'will not land', failed: true });
    expect(screen.getByTestId(`room-failed-${mine!.key}`)).toBeTruthy();
  });

  it('drops a message removed from the room', async () => {
    await put(stored(1, 'ana', 'keep'), stored(2, 'bea', 'gone soon'));
    await openRoom();
    // The last entry is the one the store adds by itself; its wording is left open.
    expect(shownTexts()).toEqual(['keep', 'gone soon', expect.any(String)]);

    // Removals are followed from the oldest held key, here -M0001, so -M0002 lies within the
    // range.
    await act(async () => db.ref(`${ROOM}/-M0002`).remove());
    expect(screen.queryByText('gone soon')).toBeNull();
  });

  it('stops listening in the background and catches up on return', async () => {
    await put(stored(1, 'ana', 'early'));
    await openRoom();
    // Exactly one listener before, none in the background and one again at the end: a cleanup that
    // failed to detach would show up as a higher count.
    expect(db.listening(ROOM, 'child_added')).toBe(1);

    await act(async () => useBackgroundStore.getState().updateIsBackgrounded(true));
    expect(db.listening(ROOM, 'child_added')).toBe(0);
    // Written while nobody listens, so it can reach the screen only through what the room does on
    // return.
    await put(stored(2, 'bea', 'while away'));
    expect(screen.queryByText('while away')).toBeNull();

    await act(async () => useBackgroundStore.getState().updateIsBackgrounded(false));
    expect(screen.getByText('while away')).toBeTruthy();
    expect(db.listening(ROOM, 'child_added')).toBe(1);
  });

  it('never shows a blocked sender', async () => {
    // One blocked message is there before opening and another arrives afterwards, which covers
    // both the loading and the live path.
    useUserStore.setState({ blocked: ['bea'] });
    await put(stored(1, 'bea', 'hidden'), stored(2, 'ana', 'seen'));
    await openRoom();
    await put(stored(3, 'bea', 'also hidden'));
    // A string query matches the whole text, so this one would not catch 'also hidden'; that needs
    // the check of its own below.
    expect(screen.queryByText('hidden')).toBeNull();
    expect(screen.queryByText('also hidden')).toBeNull();
    expect(screen.getByText('seen')).toBeTruthy();
  });

  it('opens a sender’s profile from the avatar', async () => {
    await put(stored(1, 'ana', 'hi'));
    await openRoom();
    await fireEvent.press(screen.getByTestId('room-avatar--M0001'));
    // The ref can answer because openRoom gave it to the container. The params show that the
    // avatar passes the sender's uid.
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'UnknownUserProfile',
      params: { userId: 'ana', origin: 'lofiBarScreen' },
    });
  });
});
