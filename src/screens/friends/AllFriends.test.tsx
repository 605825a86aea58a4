import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { navigationRef } from '../../app/navigationRef';
import { FileCacheProvider } from '../../components/fileCache';
import { storedFiles } from '../../components/testing/storedFiles';
import { platform } from '../../platform';
import { alerts } from '../../platform/device';
import { clearFakePlatform, type FakePlatform } from '../../services/testing/fakePlatform';
import type { RequestCard } from '../../services/deckService';
import { useChatsStore, useRequestsStore } from '../../store';
import { resetAllStores } from '../../store/testing/resetStores';
import { lightTheme } from '../../theme';
import { ColorThemeProvider } from '../../theme/colorTheme';
import { AllFriends } from './AllFriends';

// Jest's Babel plugin lifts this call above the imports, so the screen and this test both receive
// the fake. The factory loads its module through requireActual because it runs before the imported
// names are ready.
jest.mock('../../platform', () =>
  jest.requireActual('../../services/testing/fakePlatform').fakePlatformModule(),
);

/**
 * The import is typed as the real platform; the cast goes through unknown to reach the controls
 * that only the fake has.
 */
const fake = platform as unknown as FakePlatform;
const Stack = createStackNavigator();

/**
 * Takes the place of the neighbouring screens, so that a test can navigate to them without
 * rendering their own data and calls.
 */
function StandIn({ route }: { route: { name: string } }) {
  return <View testID={`opened-${route.name}`} />;
}

/**
 * One id serves as match id, match uid and user id, so 'bia' names the same friend in a row, in a
 * store and in the unfriend call. Without a snap the key is absent altogether, not undefined.
 */
const friend = (id: string, name: string, snap?: string): RequestCard => ({
  match: { id, uid: id, snapStatus: 1, createdAt: { _seconds: 1, _nanoseconds: 0 } },
  user: { id, name, age: '22', country: '🇧🇷 Brazil', ...(snap ? { snap } : {}) } as never,
});

/**
 * Deliberately out of order, with an accent and a lower-case name. Sorting by character codes
 * would give Alma, Zoe, bia, Émile, while the tests expect alma, bia, emile, zoe. The row tests
 * rely on bia standing at index 2.
 */
const FRIENDS = [
  friend('zoe', 'Zoe', 'zzz'),
  friend('emile', 'Émile'),
  friend('bia', 'bia', 'coolcat'),
  friend('alma', 'Alma'),
];

/** The ids of the rows, top to bottom. */
const rows = () =>
  screen
    .queryAllByTestId(/^all-friends-row-/)
    .map((row) => String(row.props.testID).slice('all-friends-row-'.length));

/** Answers "friends" when the returned function is called, as a slow backend would. */
function heldAnswer(cards: RequestCard[]) {
  // Does nothing until the screen has made its call: only then does the promise's executor put the
  // real resolver here. A test must therefore open the screen before it releases the answer.
  let release: () => void = () => undefined;
  fake.functions.on(
    'friends',
    () => new Promise((resolve) => (release = () => resolve({ cards }))),
  );
  // Released inside act, so the state updates that follow the answer are rendered before the
  // caller's await ends.
  return () => act(async () => release());
}

/**
 * Starts on "Friends" and navigates from there, which leaves a route underneath for the close
 * button to return to. Animations are off, so no transition has to be waited for.
 */
async function openAllFriends() {
  await render(
    <ColorThemeProvider theme={lightTheme}>
      <FileCacheProvider value={storedFiles}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ animation: 'none' }}>
            <Stack.Screen name="Friends" component={StandIn} options={{ headerShown: false }} />
            <Stack.Screen name="AllFriends" component={AllFriends} />
            <Stack.Screen name="ChatDuo" component={StandIn} />
            <Stack.Screen name="FriendProfile" component={StandIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </FileCacheProvider>
    </ColorThemeProvider>,
  );
  await act(async () => navigationRef.navigate('AllFriends'));
}

/**
 * Gives promise callbacks already queued a turn inside act, so that an immediate answer from the
 * fake has reached the screen before the rows are read.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

const search = (text: string) =>
  fireEvent.changeText(screen.getByTestId('all-friends-search'), text);

/** Taps the row's X and answers the confirmation with the button labelled `answer`. */
async function unfriend(id: string, answer: 'Unfriend' | 'Cancel') {
  await fireEvent.press(screen.getByTestId(`all-friends-unfriend-${id}`));
  const shown = alerts.current();
  expect(shown).toBeDefined();
  const button = shown!.buttons.find((b) => b.text === answer)!;
  // The press runs inside act and is followed by settle, so the unfriend call and its answer are
  // dealt with before the caller looks. The alert is returned as it was read before the press, for
  // checks on its title and message.
  await act(async () => alerts.press(shown!.id, button));
  await settle();
  return shown!;
}

beforeEach(() => {
  // Microtasks stay real, so work queued with queueMicrotask runs without moving the fake clock.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  clearFakePlatform(fake);
  resetAllStores();
  // Default answers for the whole file; a test that needs another one registers it again under the
  // same name before opening the screen.
  fake.functions.on('friends', () => ({ cards: FRIENDS }));
  fake.functions.on('unfriend225', () => ({ success: true }));
});
afterEach(() => {
  // Closes alerts one after another until none is current, because one left open, such as the
  // "Woops!" of a refused unfriend, would be the first that the next test sees. The button passed
  // in carries no action, so nothing is confirmed on the way.
  for (let shown = alerts.current(); shown; shown = alerts.current()) {
    alerts.press(shown.id, { text: '' });
  }
  jest.useRealTimers();
});

describe('opening', () => {
  // The answer is held back so that the loading state can be seen: spinner and no rows first, then
  // rows and no spinner. The single {} among the calls shows both that there was one request and
  // that it named no page. The row's '22,🇧🇷 BR' comes from age '22' and country '🇧🇷 Brazil'.
  it('asks for every friend once, with no page, and lists them A to Z under the header', async () => {
    const answer = heldAnswer(FRIENDS);
    await openAllFriends();
    expect(screen.getByTestId('all-friends-loading')).toBeTruthy();
    expect(rows()).toEqual([]);
    await answer();
    expect(rows()).toEqual(['alma', 'bia', 'emile', 'zoe']);
    expect(screen.queryByTestId('all-friends-loading')).toBeNull();
    expect(fake.functions.callsOf('friends')).toEqual([{}]);
    expect(screen.getByText('All Friends 👯')).toBeTruthy();
    expect(within(screen.getByTestId('all-friends-row-alma')).getByText('22,🇧🇷 BR')).toBeTruthy();
    expect(fake.crashReporter.logs).toContain('Category: screen, Message: AllFriendsScreen');
  });

  // Three ways to end up without friends, including a "cards" value that is not an array and a
  // call that throws. In each the spinner must go away, or the list would seem to load forever.
  it.each([
    { name: 'an account without friends', answer: () => ({ cards: [] }) },
    { name: 'an answer without a list', answer: () => ({ cards: 'none' }) },
    {
      name: 'a failed call',
      answer: () => {
        throw new Error('down');
      },
    },
  ])('$name: only the search field, no spinner', async ({ answer }) => {
    fake.functions.on('friends', answer);
    await openAllFriends();
    await settle();
    expect(screen.getByTestId('all-friends-search')).toBeTruthy();
    expect(screen.queryByTestId('all-friends-loading')).toBeNull();
    expect(rows()).toEqual([]);
  });

  // Null, a card without a user and a user without an id are dropped one by one; the valid card in
  // the same answer, zoe, still has to appear.
  it('passes over cards without a friend in them', async () => {
    fake.functions.on('friends', () => ({
      cards: [null, { match: {} }, { user: { name: 'no id' } }, ...FRIENDS.slice(0, 1)],
    }));
    await openAllFriends();
    await settle();
    expect(rows()).toEqual(['zoe']);
  });

  // 'COOL' occurs in no name; it finds bia through the handle 'coolcat', so this covers the handle
  // search and its indifference to case too. Clearing the text brings the full list back in order.
  it('filters by text typed before the list arrived, as soon as it arrives', async () => {
    const answer = heldAnswer(FRIENDS);
    await openAllFriends();
    await search('COOL');
    await answer();
    expect(rows()).toEqual(['bia']);
    await search('');
    expect(rows()).toEqual(['alma', 'bia', 'emile', 'zoe']);
  });

  it('the X in the header goes back', async () => {
    await openAllFriends();
    await fireEvent.press(screen.getByTestId('all-friends-close'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Friends');
  });
});

describe('a row', () => {
  it.each([
    {
      what: 'the chat pill',
      target: 'all-friends-chat-bia',
      route: 'ChatDuo',
      params: (f: RequestCard) => ({ friend: f.user }),
    },
    {
      what: 'the avatar',
      target: 'all-friends-avatar-bia',
      route: 'FriendProfile',
      params: (f: RequestCard) => ({ profile: f.user, isFriend: true, origin: 'allFriendsScreen' }),
    },
  ])('$what opens $route with the friend', async ({ target, route, params }) => {
    await openAllFriends();
    await settle();
    await fireEvent.press(screen.getByTestId(target));
    const opened = navigationRef.getCurrentRoute();
    expect(opened?.name).toBe(route);
    expect(opened?.params).toEqual(params(FRIENDS[2]!));
  });
});

describe('ending a friendship', () => {
  // The screen fetches its own list, so these stores are filled separately; otherwise there would
  // be nothing in them to lose or keep.
  beforeEach(() => {
    useRequestsStore.getState().addFriends(FRIENDS);
    useChatsStore.setState({
      cards: FRIENDS.map((f) => ({ uid: f.user.id, user: f.user })) as never,
    });
  });
  // Sorted, so the checks compare who is held and do not depend on the order inside the store.
  const heldFriends = () =>
    useRequestsStore
      .getState()
      .cards.map((c) => c.match.uid)
      .sort();
  const heldChats = () =>
    useChatsStore
      .getState()
      .cards.map((c) => c.uid)
      .sort();

  it('asks first; "Cancel" keeps the friend everywhere', async () => {
    await openAllFriends();
    await settle();
    const asked = await unfriend('bia', 'Cancel');
    expect(asked.title).toBe('Unfriend bia');
    expect(asked.message).toBe('Are you sure?');
    expect(rows()).toEqual(['alma', 'bia', 'emile', 'zoe']);
    expect(fake.functions.callsOf('unfriend225')).toEqual([]);
    expect(heldFriends()).toEqual(['alma', 'bia', 'emile', 'zoe']);
    expect(heldChats()).toEqual(['alma', 'bia', 'emile', 'zoe']);
  });

  // 'i' leaves bia and emile. After bia is unfriended the filter still stands, hence emile alone;
  // clearing it then shows that bia has left the underlying list and not just the filtered rows.
  it('confirmed, the friend leaves the list, the searched rows, the platform and the stores', async () => {
    await openAllFriends();
    await settle();
    await search('i');
    expect(rows()).toEqual(['bia', 'emile']);
    await unfriend('bia', 'Unfriend');
    expect(rows()).toEqual(['emile']);
    expect(fake.functions.callsOf('unfriend225')).toEqual([{ matchUid: 'bia' }]);
    expect(heldFriends()).toEqual(['alma', 'emile', 'zoe']);
    expect(heldChats()).toEqual(['alma', 'emile', 'zoe']);
    expect(fake.analytics.eventNames()).toContain('unfriend_user');
    await search('');
    expect(rows()).toEqual(['alma', 'emile', 'zoe']);
    expect(alerts.current()).toBeUndefined();
  });

  // The call throws after the user has confirmed. The row must be back between alma and emile, not
  // appended at the end, and both stores must hold all four again.
  it('refused by the platform, the friend comes back in place and the user hears of it', async () => {
    fake.functions.on('unfriend225', () => {
      throw new Error('refused');
    });
    await openAllFriends();
    await settle();
    await unfriend('bia', 'Unfriend');
    expect(rows()).toEqual(['alma', 'bia', 'emile', 'zoe']);
    expect(alerts.current()?.title).toBe('Woops!');
    expect(heldFriends()).toEqual(['alma', 'bia', 'emile', 'zoe']);
    expect(heldChats()).toEqual(['alma', 'bia', 'emile', 'zoe']);
  });
});
