/*
 * Opens the chat screen in a real navigator over the fake platform and checks its bars, header,
 * history and typing bubble. A test first seeds the stores or documents it needs, then calls
 * `openChat`, then acts through presses, store calls or `emitTyping`, and reads the result from
 * the screen, the current route or the stores. Timers are fake throughout, so nothing delayed
 * happens until `advance` moves the clock. The typing mark does not come from the fake database:
 * `beforeEach` diverts its listeners into `typingListeners`, which `emitTyping` calls.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { navigationRef } from '../../app/navigationRef';
import { platform } from '../../platform';
import { alerts } from '../../platform/device';
import type { DataSnapshot, EventCallback } from '../../platform/realtime';
import type { ChatMessage } from '../../services/chat/service';
import type { MatchRecord, RequestCard } from '../../services/deckService';
import type { ShoutoutEntry } from '../../services/shoutoutService';
import { clearFakePlatform, type FakePlatform } from '../../services/testing/fakePlatform';
import { useChatsStore, useGlobalStore, useRequestsStore, useUserStore } from '../../store';
import { resetAllStores } from '../../store/testing/resetStores';
import type { ProfileCard } from '../../utils';
import { ChatDuo } from './ChatDuo';
import type { ChatFriend } from './duo/ChatHeader';

// Jest hoists this call above the imports, so the screen and the test share one fake platform. The
// factory loads it with `requireActual` itself, because imported names are not yet available when
// it runs.
jest.mock('../../platform', () =>
  jest.requireActual('../../services/testing/fakePlatform').fakePlatformModule(),
);

const fake = platform as unknown as FakePlatform;
const ME = 'me';
const FRIEND = 'ana';

const photo = (id: string) => ({ id, source: { uri: `https://cdn.test/${id}.jpg` } });
const ana = (fields: Partial<ChatFriend> = {}): ChatFriend => ({
  id: FRIEND,
  name: 'Ana',
  profileImage: photo('main'),
  images: [photo('main')],
  ...fields,
});
const seconds = (ms: number) => ({ _seconds: Math.floor(ms / 1000), _nanoseconds: 0 });
const match = (fields: Partial<MatchRecord> = {}): MatchRecord => ({
  id: FRIEND,
  uid: FRIEND,
  snapStatus: 0,
  createdAt: seconds(5000),
  messageObj: { message: 'hey, saw your photo' },
  ...fields,
});
const requestOf = (fields: Partial<MatchRecord> = {}): RequestCard => ({
  match: match(fields),
  user: ana(),
});
/**
 * The start of 10000 ms lies between the two request times used below, 5000 and 20000, which makes
 * one request older than the shoutout and the other newer.
 */
const shoutoutBy = (userId: string): ShoutoutEntry => ({
  hub: 'hub' as ShoutoutEntry['hub'],
  user: ana() as ShoutoutEntry['user'],
  userId,
  message: 'who wants to talk?',
  start: 10000,
  end: 90000,
});
const msg = (key: string, timestamp: number, sender = FRIEND, extra: Partial<ChatMessage> = {}) =>
  ({ key, sender, timestamp, message: `text ${key}`, ...extra }) as ChatMessage;

// The realtime stand-in answers reads and writes; the typing mark is served here.
const typingListeners = new Set<EventCallback>();
const emitTyping = (value: unknown) =>
  act(() => {
    // Goes over a copy, so a listener may remove itself or add another without changing this pass.
    for (const cb of [...typingListeners]) cb({ val: () => value } as DataSnapshot);
  });
/**
 * Counts the references made to the message page path, taken from the spy that `beforeEach` puts
 * on `ref` anew for each test, so the count starts at zero.
 */
const messagePageReads = () =>
  (fake.realtime.default.ref as jest.Mock).mock.calls.filter(
    ([path]) => path === `messages/${ME}/${FRIEND}/messages`,
  ).length;

const Stack = createStackNavigator();
const STAND_INS = ['Home', 'FriendProfile', 'ReportModal', 'SocialsModal'];
function StandIn() {
  return <View />;
}

interface ChatParams {
  friend: ProfileCard;
  request?: RequestCard;
  shoutout?: ShoutoutEntry;
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    // Promise callbacks that finish during the main step may queue further zero-delay timers and
    // state updates; five extra rounds let such chains run on inside the same `act`.
    for (let i = 0; i < 5; i += 1) await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * Starts with the chat already on top of Home, so the screen gets its params without a navigation
 * step. Documents and history must be in place before this call, since the screen starts reading
 * as it mounts.
 */
async function openChat(params: ChatParams) {
  await render(
    <NavigationContainer
      ref={navigationRef}
      initialState={{ index: 1, routes: [{ name: 'Home' }, { name: 'ChatDuo', params }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="ChatDuo" component={ChatDuo} />
        {STAND_INS.map((name) => (
          <Stack.Screen key={name} name={name} component={StandIn} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await advance(0);
}

const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const route = () => navigationRef.getCurrentRoute();

beforeEach(() => {
  jest.useFakeTimers();
  clearFakePlatform(fake);
  resetAllStores();
  useUserStore.setState({ id: ME, name: 'Me' });
  typingListeners.clear();
  const db = fake.realtime.default;
  // Bound before the spy replaces `ref`: the mock calls it for the real reference, and calling
  // `db.ref` there would call the mock again without end.
  const real = db.ref.bind(db);
  jest.spyOn(db, 'ref').mockImplementation((path = '') => {
    const ref = real(path);
    if (path !== `messages/${ME}/${FRIEND}/isTyping`) return ref;
    // An object inheriting from the real reference, with only `on` replaced, so other operations
    // on this path still reach the fake database. The function `on` returns removes the listener,
    // which lets a test count the ones left.
    return Object.assign(Object.create(ref), {
      on: (_type: string, cb: EventCallback) => {
        typingListeners.add(cb);
        return () => void typingListeners.delete(cb);
      },
    });
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the bars of a chat before friendship', () => {
  // Against the shoutout's start of 10 s, a request at 20 s is after it and one at 5 s is before.
  // In both, the user is the sender, so they are seeded under the friend's matches.
  const sentAfter = { snapStatus: 0, id: ME, uid: ME, createdAt: seconds(20000) };
  const sentBefore = { ...sentAfter, createdAt: seconds(5000) };

  it.each<[string, ChatParams, Record<string, object>, string[]]>([
    ['a plain chat', { friend: ana() }, {}, ['chat-input']],
    [
      'a pending request: the refusal bar and the input',
      { friend: ana(), request: requestOf() },
      {},
      ['request-bar', 'chat-input'],
    ],
    [
      'an answered request',
      { friend: ana(), request: requestOf({ snapStatus: 1 }) },
      {},
      ['chat-input'],
    ],
    [
      'a stranger’s shoutout',
      { friend: ana(), shoutout: shoutoutBy(FRIEND) },
      {},
      ['shoutout-bar', 'chat-input'],
    ],
    [
      'a shoutout of a friend',
      { friend: ana(), shoutout: shoutoutBy(FRIEND) },
      { [`users/${ME}/matches/${FRIEND}`]: { snapStatus: 1 } },
      ['chat-input'],
    ],
    [
      'a request answering the user’s own shoutout',
      { friend: ana(), request: requestOf(), shoutout: shoutoutBy(ME) },
      {},
      ['request-bar', 'chat-input'],
    ],
    [
      'a request sent after the shoutout began: it waits, without the input',
      { friend: ana(), shoutout: shoutoutBy(FRIEND) },
      { [`users/${FRIEND}/matches/${ME}`]: sentAfter },
      ['request-sent-bar'],
    ],
    [
      'a request sent before the shoutout began',
      { friend: ana(), shoutout: shoutoutBy(FRIEND) },
      { [`users/${FRIEND}/matches/${ME}`]: sentBefore },
      ['shoutout-bar', 'chat-input'],
    ],
  ])('%s', async (_name, params, documents, expected) => {
    for (const [path, data] of Object.entries(documents)) fake.documents.seed(path, data);
    await openChat(params);
    const bars = ['request-bar', 'shoutout-bar', 'request-sent-bar', 'chat-input'];
    // Filtering the full list checks absence as well as presence: a bar that should be gone would
    // appear as an extra entry. Expected names must follow the order of `bars`.
    expect(bars.filter(shown)).toEqual(expected);
  });

  it('shows the waiting request’s message as the bottom row', async () => {
    useChatsStore.getState().addLoadedMessages([msg('m1', 90000)], FRIEND);
    await openChat({ friend: ana(), request: requestOf() });
    expect(screen.getByText('hey, saw your photo')).toBeTruthy();
    expect(screen.getByText('text m1')).toBeTruthy();
  });

  it('shows the own pending request under the shoutout', async () => {
    fake.documents.seed(`users/${FRIEND}/matches/${ME}`, {
      ...sentAfter,
      messageObj: { message: 'me! me!' },
    });
    await openChat({ friend: ana(), shoutout: shoutoutBy(FRIEND) });
    expect(screen.getByText('me! me!')).toBeTruthy();
    expect(screen.getByText('who wants to talk?')).toBeTruthy();
  });
});

describe('refusing a request', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach` has reset the stores, so the card is in the list when each
    // refusal starts.
    useRequestsStore.getState().addRequests([requestOf()]);
  });

  it('waits for the backend, then drops the request and opens the Friends tab', async () => {
    fake.functions.on('requestUpdate', () => ({ updateTS: 1 }));
    await openChat({ friend: ana(), request: requestOf() });
    await fireEvent.press(screen.getByTestId('request-refuse'));
    await advance(0);
    expect(fake.functions.callsOf('requestUpdate')).toEqual([
      expect.objectContaining({ requestId: FRIEND, deleted: true }),
    ]);
    expect(useRequestsStore.getState().cards).toEqual([]);
    expect(route()).toMatchObject({ name: 'Home', params: { screen: 'Friends' } });
  });

  it('keeps the bar and the request when the backend fails, and says so', async () => {
    fake.functions.on('requestUpdate', () => {
      throw new Error('down');
    });
    await openChat({ friend: ana(), request: requestOf() });
    await fireEvent.press(screen.getByTestId('request-refuse'));
    await advance(0);
    expect(alerts.current()?.title).toBe('Woops!');
    expect(shown('request-bar')).toBe(true);
    expect(route()?.name).toBe('ChatDuo');
    expect(useRequestsStore.getState().cards).toHaveLength(1);
  });
});

describe('the header', () => {
  it.each<[string, Partial<ChatFriend>, boolean]>([
    ['no handle', {}, false],
    ['only empty handles', { snap: '', insta: '', tikTok: null, discord: undefined }, false],
    ['one handle', { discord: 'ana#1' }, true],
  ])('socials button with %s', async (_name, handles, expected) => {
    await openChat({ friend: ana(handles) });
    expect(shown('chat-header-socials')).toBe(expected);
  });

  it('opens the socials with the four handles and the name', async () => {
    await openChat({ friend: ana({ insta: 'ana.gram' }) });
    await fireEvent.press(screen.getByTestId('chat-header-socials'));
    await advance(0);
    expect(route()).toMatchObject({
      name: 'SocialsModal',
      params: { insta: 'ana.gram', name: 'Ana' },
    });
  });

  // Each row gives the chat's params, the route expected after a press and its `isFriend`. A null
  // target means the press leads nowhere: without `images` the friend cannot be shown as a
  // profile, so the chat stays the current route.
  it.each<[string, ChatParams, string | null, boolean | undefined]>([
    ['a friend', { friend: ana() }, 'FriendProfile', true],
    [
      'a stranger’s shoutout',
      { friend: ana(), shoutout: shoutoutBy(FRIEND) },
      'FriendProfile',
      false,
    ],
    ['a card that cannot be shown', { friend: ana({ images: undefined }) }, null, undefined],
  ])('the avatar of %s', async (_name, params, target, isFriend) => {
    await openChat(params);
    await fireEvent.press(screen.getByTestId('chat-header-avatar'));
    await advance(300);
    if (target === null) {
      expect(route()?.name).toBe('ChatDuo');
      return;
    }
    expect(route()).toMatchObject({
      name: target,
      params: { fromChat: true, isFriend, origin: 'chatDuoScreen' },
    });
  });

  it('opens the safety dialog for the friend', async () => {
    await openChat({ friend: ana() });
    await fireEvent.press(screen.getByTestId('chat-header-more'));
    await advance(300);
    expect(route()).toMatchObject({
      name: 'ReportModal',
      params: { receiverId: FRIEND, isFriend: true },
    });
  });

  it('says when the friend was last online, from the request without a stored time', async () => {
    // The friend param carries no `lastActive`; only the request's user does, so a match for "now"
    // shows that the header took the time from the request.
    await openChat({
      friend: ana(),
      request: { ...requestOf(), user: ana({ lastActive: Date.now() }) },
    });
    expect(screen.getByTestId('chat-header-last-online').props.children).toMatch(/now/i);
  });
});

describe('the history', () => {
  it('asks for the newest page once per visit, and still shows live messages', async () => {
    await openChat({ friend: ana() });
    expect(messagePageReads()).toBe(1);
    // The empty answer is not asked again as the screen draws anew.
    await emitTyping(1);
    await emitTyping(Date.now());
    await advance(0);
    await act(() => useChatsStore.getState().addNewMessage(msg('live', Date.now()), ana()));
    await advance(0);
    expect(screen.getByText('text live')).toBeTruthy();
    expect(messagePageReads()).toBe(1);
  });

  // Only the user's newest confirmed message carries a mark. Here that is m2 at 20: m3 is newer
  // but unsent, f1 is the friend's, and m1 is older. The mark is "read" when the friend's read key
  // is m2 and stays "sent" when it is m1 or absent.
  it.each<[string, string | undefined, string[], string[]]>([
    ['no read mark', undefined, ['m2'], []],
    ['read exactly the newest confirmed message', 'm2', [], ['m2']],
    ['read an older one', 'm1', ['m2'], []],
  ])('the delivery mark with %s', async (_name, readKey, sent, read) => {
    useChatsStore
      .getState()
      .addLoadedMessages(
        [msg('m3', 30, ME, { unsent: true }), msg('f1', 25), msg('m2', 20, ME), msg('m1', 10, ME)],
        FRIEND,
      );
    if (readKey) {
      useChatsStore
        .getState()
        .markMessageAsReadByFriend([
          { chatId: FRIEND, lastMessageRead: { key: readKey, timestamp: 40 } },
        ]);
    }
    await openChat({ friend: ana() });
    const marks = (kind: string) =>
      ['m1', 'm2', 'm3'].filter((key) => shown(`message-status-${kind}-${key}`));
    expect(marks('sent')).toEqual(sent);
    expect(marks('read')).toEqual(read);
  });

  it('offers the way back to the newest rows once scrolled away, and hides it on leaving', async () => {
    useChatsStore.getState().addLoadedMessages([msg('f1', 20)], FRIEND);
    await openChat({ friend: ana() });
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId('chat-message-list'), {
        nativeEvent: { contentOffset: { x: 0, y } },
      });
    await scroll(600);
    expect(useChatsStore.getState().showScrollButton).toBe(true);
    // Opening a modal blurs the chat but leaves it mounted in the stack, so the flag must be
    // cleared on blur rather than on unmount.
    await act(() => navigationRef.navigate('SocialsModal' as never));
    await advance(0);
    expect(useChatsStore.getState().showScrollButton).toBe(false);
  });

  it('marks the friend’s newest message seen', async () => {
    useChatsStore.getState().addLoadedMessages([msg('f2', 20), msg('m1', 10, ME)], FRIEND);
    await openChat({ friend: ana() });
    // f2 at 20 is the newest message and comes from the friend; its key goes both to the store and
    // to the database, so both are checked.
    expect(useChatsStore.getState().lastMessageSaw[FRIEND]).toBe('f2');
    expect(fake.realtime.default.valueAt(`messages/${ME}/${FRIEND}/lastMessageSaw`)).toBe('f2');
  });
});

describe('the typing bubble', () => {
  const MARK = 1_000_000;
  const typingShown = () => shown('chat-typing-indicator');

  // The first value a listener gets is what was already stored, so it serves as the baseline and
  // shows nothing. A later, different mark, here one higher, shows the bubble.
  it('never shows the mark stored before the chat opened', async () => {
    await openChat({ friend: ana() });
    await emitTyping(MARK);
    expect(typingShown()).toBe(false);
    await emitTyping(MARK + 1);
    expect(typingShown()).toBe(true);
  });

  // Each row acts once the bubble is up and receives the mark. The wait is counted from the mark's
  // arrival, not from its value: MARK lies far from the fake clock's time, yet the bubble stays
  // for 2999 ms and is gone at 3000.
  it.each<[string, (mark: number) => Promise<void>, boolean]>([
    ['hides 3000 ms after the mark', () => advance(3000), false],
    ['stays up until then', () => advance(2999), true],
    [
      'a new mark starts the wait again',
      async (mark) => {
        // 2000 + 2999 is 4999 ms after the first mark, well past its own 3000, so the bubble can
        // only be up because the second mark restarted the wait.
        await advance(2000);
        await emitTyping(mark + 2000);
        await advance(2999);
      },
      true,
    ],
    [
      'hides at once when the friend’s message at the mark’s time lands',
      async (mark) => act(() => useChatsStore.getState().addNewMessage(msg('f', mark), ana())),
      false,
    ],
    [
      'hides at once when a later message of the friend lands',
      async (mark) => act(() => useChatsStore.getState().addNewMessage(msg('f', mark + 5), ana())),
      false,
    ],
    [
      'stays for a message of the friend older than the mark',
      async (mark) => act(() => useChatsStore.getState().addNewMessage(msg('f', mark - 1), ana())),
      true,
    ],
    [
      'stays for the user’s own message',
      async (mark) =>
        act(() => useChatsStore.getState().addNewMessage(msg('m', mark + 5, ME), ana())),
      true,
    ],
  ])('%s', async (_name, then, stillShown) => {
    useChatsStore.getState().addLoadedMessages([msg('old', 1)], FRIEND);
    await openChat({ friend: ana() });
    // Takes the place of the stored value, so that MARK counts as new typing.
    await emitTyping(0);
    await emitTyping(MARK);
    expect(typingShown()).toBe(true);
    await then(MARK);
    expect(typingShown()).toBe(stillShown);
  });

  it('clears the mark when the chat loses focus', async () => {
    await openChat({ friend: ana() });
    await emitTyping(0);
    await emitTyping(MARK);
    // The chat is still mounted under the modal here. Both the flag and the listener must be gone,
    // otherwise a mark arriving later could raise the bubble on a chat out of focus.
    await act(() => navigationRef.navigate('SocialsModal' as never));
    await advance(0);
    expect(useGlobalStore.getState().isDuoTyping).toBe(false);
    expect(typingListeners.size).toBe(0);
  });
});
