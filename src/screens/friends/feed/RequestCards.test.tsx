/*
 * Renders request rows, friend tiles and the review card with the real stores, under a clock
 * frozen at a known moment, and checks what they draw and where a press leads. Rows and tiles are
 * mounted on the first screen of a small navigation stack, so a press that opens nothing leaves
 * the current route at "Friends". Store values that a component reads while drawing have to be set
 * before it is rendered. The review card does not navigate, so one of its tests mounts it without
 * the stack.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { ColorThemeProvider } from '../../../theme/colorTheme';
import { navigationRef } from '../../../app/navigationRef';
import { FileCacheProvider } from '../../../components/fileCache';
import { storedFiles } from '../../../components/testing/storedFiles';
import { LocalStore } from '../../../config/LocalStore';
import type { RequestCard } from '../../../services/deckService';
import { useLastActiveStore, useNotificationStore, useUserStore } from '../../../store';
import { resetAllStores } from '../../../store/testing/resetStores';
import { lightTheme } from '../../../theme';
import { PreFriendCard, PreRequestCard, SystemRequestCard } from './RequestCards';

// Jest lifts this call above the imports, so the factory cannot use an imported name and loads the
// fake through `requireActual` instead.
jest.mock('../../../platform', () =>
  jest.requireActual('../../../services/testing/fakePlatform').fakePlatformModule(),
);

const Stack = createStackNavigator();
/**
 * A whole number of seconds, so the `_seconds` computed from it have no fraction.
 */
const NOW = 1_700_000_000_000;
const photo = { id: 'p1', source: { uri: 'https://media.test/a.jpg' } };

/**
 * Builds a request made 90 s before NOW. `extra` and `user` are spread last, so a test's own
 * fields win over the defaults.
 */
const request = (extra: Partial<RequestCard['match']> = {}, user = {}): RequestCard => ({
  match: {
    id: 'a',
    uid: 'a',
    snapStatus: 0,
    createdAt: { _seconds: (NOW - 90_000) / 1000, _nanoseconds: 0 },
    ...extra,
  },
  user: { id: 'a', name: 'Ana', age: '19', country: '🇧🇷 Brazil', ...user },
});

function StandIn({ route }: { route: { name: string } }) {
  return <View testID={`screen-${route.name}`} />;
}

/**
 * The navigator takes its first screen, "Friends", as the initial route. Attaching the app's own
 * `navigationRef` lets presses inside the cards reach this container, and with animation off no
 * transition has to be waited for.
 */
async function renderInStack(element: ReactElement) {
  const Shown = () => element;
  await render(
    <ColorThemeProvider theme={lightTheme}>
      <FileCacheProvider value={storedFiles}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Friends" component={Shown} />
            <Stack.Screen name="ChatDuo" component={StandIn} />
            <Stack.Screen name="FriendProfile" component={StandIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </FileCacheProvider>
    </ColorThemeProvider>,
  );
}
/**
 * Picks out name and params, since the route also carries a generated key that no test could
 * predict.
 */
const openedRoute = () => {
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name, params: route?.params };
};

beforeEach(() => {
  // `queueMicrotask` stays real so that work queued on it still runs while the other timers stand
  // still. Each test starts with `Date.now()` at NOW and with fresh stores.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'], now: NOW });
  resetAllStores();
});
afterEach(() => jest.useRealTimers());

describe('a request row', () => {
  it.each([
    { name: 'without a message', messageObj: undefined, mark: null, shoutout: undefined },
    { name: 'with a letter', messageObj: { message: 'hey' }, mark: 'mark-direct-message' },
    {
      name: 'answering a shoutout',
      messageObj: { message: 'me too', shoutout: { id: 's' } },
      mark: 'mark-shoutout',
      shoutout: { id: 's' },
    },
  ])('$name: its mark, its line and the chat it opens', async ({ messageObj, mark, shoutout }) => {
    const card = request({ messageObj });
    await renderInStack(<PreRequestCard request={card} deleteMe={() => undefined} />);
    // Both marks are looked up in each case: the expected one must be there and the other must
    // not. With `mark: null` neither may appear.
    for (const id of ['mark-direct-message', 'mark-shoutout']) {
      expect(!!screen.queryByTestId(id)).toBe(id === mark);
    }
    // Without a message the search is for "-", a text the row does not draw, so the expected
    // result is "not found".
    expect(!!screen.queryByText(messageObj?.message ?? '-')).toBe(!!messageObj);

    await fireEvent.press(screen.getByTestId('request-open-a'));
    const opened = openedRoute();
    expect(opened.name).toBe('ChatDuo');
    expect(opened.params).toEqual({
      friend: card.user,
      request: card,
      ...(shoutout ? { shoutout } : null),
    });
  });

  // A user without a photo is not showable, so the press is ignored and the route stays "Friends".
  it.each([
    { name: 'with photos', user: { profileImage: photo, images: [photo] }, opens: 'FriendProfile' },
    { name: 'without a photo', user: {}, opens: 'Friends' },
  ])('opens the profile of a user $name only', async ({ user, opens }) => {
    const card = request({}, user);
    await renderInStack(<PreRequestCard request={card} deleteMe={() => undefined} />);
    await fireEvent.press(screen.getByTestId('request-avatar-a'));
    expect(openedRoute().name).toBe(opens);
    if (opens === 'FriendProfile') {
      expect(openedRoute().params).toEqual({
        profile: card.user,
        isFriend: false,
        origin: 'friendsScreen',
      });
    }
  });

  it('tells the age of the request and keeps it current', async () => {
    await renderInStack(<PreRequestCard request={request()} deleteMe={() => undefined} />);
    expect(screen.getByTestId('request-age-a').props.children).toBe('・2m');
    // One tick of the row's clock. The fake time moves along with it, so the age goes from 90 s,
    // shown as 2m, to 150 s, shown as 3m; `act` lets the state change draw first.
    await act(async () => void jest.advanceTimersByTime(60_000));
    expect(screen.getByTestId('request-age-a').props.children).toBe('・3m');
  });
});

describe('a friend tile', () => {
  // `user` replaces the request's user as a whole, so age and country are gone too and a photo is
  // there only when a test passes one.
  const friend = (seconds: number, user = {}) => ({
    ...request({ snapStatus: 1, createdAt: { _seconds: seconds, _nanoseconds: 0 } }),
    user: { id: 'a', name: 'Ana', ...user },
  });

  // The comparison is strict: a friend made in the very second of the seen mark is not new, and no
  // mark at all makes the tile new.
  it.each([
    { seen: null, seconds: 10, isNew: true },
    { seen: 9, seconds: 10, isNew: true },
    { seen: 10, seconds: 10, isNew: false },
  ])('is marked NEW against the seen mark $seen: $isNew', async ({ seen, seconds, isNew }) => {
    useNotificationStore.setState({ lastRequestSeen: seen });
    await renderInStack(<PreFriendCard request={friend(seconds)} />);
    expect(!!screen.queryByTestId('friend-tile-new')).toBe(isNew);
  });

  // The limit is five minutes, inclusive: 300,000 ms still counts as online and one millisecond
  // more does not.
  it.each([
    { ago: 300_000, online: true },
    { ago: 300_001, online: false },
  ])('shows the online dot $ago ms after the last activity: $online', async ({ ago, online }) => {
    useLastActiveStore.setState({ lastActive: { a: NOW - ago } });
    await renderInStack(<PreFriendCard request={friend(10)} />);
    expect(!!screen.queryByTestId('friend-tile-online')).toBe(online);
  });

  it('draws the placeholder for a user without a photo and opens no chat', async () => {
    await renderInStack(<PreFriendCard request={friend(10)} />);
    expect(JSON.stringify(screen.getByTestId('friend-tile-image').props.source)).toContain(
      'default-profile.png',
    );
    await fireEvent.press(screen.getByTestId('friend-tile-a'));
    expect(openedRoute().name).toBe('Friends');
  });
});

describe('the review card', () => {
  it('hides for good after "5⭐", for the account', async () => {
    await renderInStack(<SystemRequestCard />);
    await fireEvent.press(screen.getByTestId('review-agree'));
    expect(screen.queryByTestId('review-card')).toBeNull();
    expect(useUserStore.getState().reviewedFromPrompt).toBe(true);
  });

  it('counts each close, and stops asking after the fourth', async () => {
    // Each pass mounts the card anew because it asks its rule only on mounting. Moving the clock a
    // second gives each close its own time stamp. The fifth pass only mounts, to show that nothing
    // is drawn after four closes.
    for (let pass = 1; pass <= 5; pass++) {
      jest.advanceTimersByTime(1000);
      await render(
        <FileCacheProvider value={storedFiles}>
          <SystemRequestCard />
        </FileCacheProvider>,
      );
      if (pass === 5) break;
      await fireEvent.press(screen.getByTestId('review-close'));
      // The pass number sits in the compared array so that a failure tells which round it happened
      // in.
      expect([pass, !!screen.queryByTestId('review-card')]).toEqual([pass, false]);
      expect(LocalStore.getLastSawReviewPrompt()).toBe(Date.now());
      await screen.unmount();
    }
    expect(LocalStore.getPassedReviewPrompt()).toBe(4);
    expect(screen.queryByTestId('review-card')).toBeNull();
  });
});
