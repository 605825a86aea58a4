/*
 * Opens the whole room in a real navigator on a fake platform and a fake clock, and checks when
 * presence is written, which room is used, and what opening clears and draws. A spy on the
 * database records presence paths and passes every write on, so the fake still behaves as a
 * database. User and room state are set before openRoom, and time then moves only through advance.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { navigationRef } from '../../app/navigationRef';
import { FileCacheProvider, type FileCacheReader } from '../../components/fileCache';
import { platform } from '../../platform';
import { clearFakePlatform, type FakePlatform } from '../../services/testing/fakePlatform';
import { useLofiChatStore, useUserStore } from '../../store';
import { resetAllStores } from '../../store/testing/resetStores';
import { LofiBar, PRESENCE_MS } from './LofiBar';

jest.mock('../../platform', () =>
  jest.requireActual('../../services/testing/fakePlatform').fakePlatformModule(),
);

const fake = platform as unknown as FakePlatform;
const db = fake.realtime.default;
let presenceWrites: string[];

// The background's files never arrive: the room draws what stands in for them.
const noDownloads: FileCacheReader = {
  // Addresses pass through unchanged, nothing counts as cached, and the promise never settles, so
  // no download can finish or fail during a test.
  sourceFor: (url) => url,
  isCached: () => false,
  ensureFile: () => new Promise(() => undefined),
};

const Stack = createStackNavigator();
function StandIn() {
  return <View />;
}

/**
 * The async form lets promises settle between timers, and act applies the renders they cause
 * before the next check.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function openRoom() {
  await render(
    <FileCacheProvider value={noDownloads}>
      <NavigationContainer
        ref={navigationRef}
        initialState={{ index: 1, routes: [{ name: 'Events' }, { name: 'LofiBar' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Events" component={StandIn} />
          <Stack.Screen name="LofiBar" component={LofiBar} />
          <Stack.Screen name="LofiBarInfoScreen" component={StandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </FileCacheProvider>,
  );
  // Moves the clock by nothing but still runs what is already due, so the first presence write is
  // recorded without nearing the next one.
  await advance(0);
}

beforeEach(() => {
  // Must come before the room is rendered, or its interval would be set on the real clock and
  // advance could not reach it.
  jest.useFakeTimers();
  clearFakePlatform(fake);
  resetAllStores();
  presenceWrites = [];
  // Keeps the original method before the spy replaces it; calling db.write inside the mock would
  // call the mock again without end.
  const write = db.write.bind(db);
  jest.spyOn(db, 'write').mockImplementation((path, value) => {
    const segments = path.split('/');
    // Cut to four segments, a write to the entry or to a field below it gives the same path, such
    // as events/lofiBar/activeIds/me.
    if (segments.includes('activeIds')) presenceWrites.push(segments.slice(0, 4).join('/'));
    write(path, value);
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('presence in the room', () => {
  // The two ages sit on either side of the boundary: 17 still belongs to the teens' room, 18 to
  // the other.
  it.each([
    [17, 'events/lofiBarTeens/activeIds/me'],
    [18, 'events/lofiBar/activeIds/me'],
  ])(
    'at %s it is written to %s at once and every minute, also under the information screen',
    async (age, path) => {
      useUserStore.setState({ id: 'me', name: 'Me', age: String(age) });
      await openRoom();
      expect(presenceWrites).toEqual([path]);

      await advance(PRESENCE_MS);
      expect(presenceWrites).toEqual([path, path]);

      // Pushing a screen leaves the room mounted beneath it, so its interval runs on and makes the
      // third write.
      await act(async () => navigationRef.navigate('LofiBarInfoScreen' as never));
      await advance(PRESENCE_MS);
      expect(presenceWrites).toHaveLength(3);

      // The first step back closes the information screen, the second the room itself. Unmounting
      // clears the interval, so three more minutes add nothing to the three writes.
      await act(async () => navigationRef.goBack());
      await act(async () => navigationRef.goBack());
      await advance(3 * PRESENCE_MS);
      expect(presenceWrites).toHaveLength(3);
    },
  );
});

describe('opening the room', () => {
  it('before the record arrives, reads and writes nothing, then uses the record’s room', async () => {
    // With a null age no room is chosen yet: there is no list to listen and no presence to write.
    // Setting the age to 21 starts both in lofiBar, with a single message listener.
    useUserStore.setState({ id: 'me', name: 'Me', age: null });
    await openRoom();
    expect(presenceWrites).toEqual([]);
    expect(db.listeners).toHaveLength(0);

    await act(async () => useUserStore.setState({ age: '21' }));
    expect(presenceWrites).toEqual(['events/lofiBar/activeIds/me']);
    expect(db.listening('events/lofiBar/chat/messages', 'child_added')).toBe(1);
  });

  it('drops a reply target left from an earlier visit', async () => {
    useUserStore.setState({ id: 'me', name: 'Me', age: '30' });
    // Set before the room opens, because the target is cleared by an effect that runs on mounting.
    useLofiChatStore.setState({
      replyingTo: {
        uid: 'ana',
        name: 'Ana',
        profileImage: null,
        cardTheme: 0,
        message: 'old',
        key: '-Mold',
        timestamp: 1,
      },
    });
    await openRoom();
    expect(useLofiChatStore.getState().replyingTo).toBeNull();
    expect(screen.queryByTestId('room-reply-bar')).toBeNull();
  });

  it.each([
    [1, ['bar-background-picture'], ['bar-background-poster', 'bar-background-video']],
    [2, ['bar-background-poster', 'bar-background-video'], ['bar-background-picture']],
  ])('background %s shows its pictures', async (barBackground, shown, absent) => {
    useUserStore.setState({ id: 'me', name: 'Me', age: '30' });
    useLofiChatStore.setState({ barBackground });
    await openRoom();
    await advance(1000);
    for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
    for (const id of absent) expect(screen.queryByTestId(id)).toBeNull();
  });
});
