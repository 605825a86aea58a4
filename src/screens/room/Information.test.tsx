/*
 * Opens the information screen in a real stack navigator, over a room and an opener, with the
 * platform module replaced by a fake. Each test prepares the fake database, a fake function or the
 * stores, calls openInformation, then presses and reads what is drawn, stored or navigated to. The
 * database tree has to be in place before opening, because the participants are read as the screen
 * opens. Stores and fake platform are shared by the tests, so both are emptied before each one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { navigationRef } from '../../app/navigationRef';
import { LocalStore } from '../../config/LocalStore';
import { platform } from '../../platform';
import { clearFakePlatform, type FakePlatform } from '../../services/testing/fakePlatform';
import { useGlobalStore, useLofiChatStore, useUserStore } from '../../store';
import { resetAllStores } from '../../store/testing/resetStores';
import { Information } from './Information';
import { MuteButton } from './MuteButton';

// Jest lifts this call above the imports, so the factory may not use variables of this module; it
// loads the fake itself with requireActual.
jest.mock('../../platform', () =>
  jest.requireActual('../../services/testing/fakePlatform').fakePlatformModule(),
);

/**
 * At run time the import is already the fake. The cast through unknown is there because the
 * compiler still sees the real platform's type.
 */
const fake = platform as unknown as FakePlatform;
/**
 * The path the screen reads for a user of 16; the trees below nest their entries under the same
 * three keys.
 */
const ACTIVE = 'events/lofiBarTeens/activeIds';
const db = fake.realtime.default;

const Stack = createStackNavigator();
/**
 * Stands in for both the opener and the profile screen, so tests tell those two apart by the
 * current route's name, not by what is drawn.
 */
function Opener() {
  return <View testID="opener" />;
}
/** The room below the information screen: only its mute button matters here. */
function RoomBelow() {
  return <MuteButton />;
}

/**
 * Index 2 starts the navigator on the information screen with two routes already beneath it, so
 * leaving has a room to pass and an opener to land on.
 */
async function openInformation() {
  await render(
    <NavigationContainer
      ref={navigationRef}
      initialState={{
        index: 2,
        routes: [{ name: 'Events' }, { name: 'LofiBar' }, { name: 'LofiBarInfoScreen' }],
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Events" component={Opener} />
        <Stack.Screen name="LofiBar" component={RoomBelow} />
        <Stack.Screen name="LofiBarInfoScreen" component={Information} />
        <Stack.Screen name="UnknownUserProfile" component={Opener} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Lets the promises of the first read settle, so that tests see its outcome and not the loading
  // state.
  await act(async () => {});
}

const person = (id: string, name: string) => ({
  id,
  name,
  age: 16,
  country: '🇵🇹 Portugal',
  profileImage: null,
  timestamp: 5,
});

beforeEach(() => {
  clearFakePlatform(fake);
  resetAllStores();
  // The age of 16 puts the user in the teens' room, which is why the trees are filled under
  // lofiBarTeens.
  useUserStore.setState({ id: 'me', name: 'Me', age: '16' });
});

describe('the participants', () => {
  it('lists the named entries by name and opens one as a profile', async () => {
    // Zoe, ana and Bruno come out as ana, Bruno, Zoe, so the order ignores case; a plain string
    // sort would put ana last. The entry u3 has a timestamp but no name and gets no row.
    db.tree = {
      events: {
        lofiBarTeens: {
          activeIds: {
            u1: person('u1', 'Zoe'),
            u2: person('u2', 'ana'),
            u3: { timestamp: 9 },
            u4: person('u4', 'Bruno'),
          },
        },
      },
    };
    await openInformation();
    // The hyphen in the pattern keeps participants-list and participants-count out of the matches.
    const rows = screen.getAllByTestId(/^participant-/).map((row) => row.props.testID as string);
    expect(rows).toEqual(['participant-u2', 'participant-u4', 'participant-u1']);
    expect(screen.getByTestId('participant-u4')).toHaveTextContent(/Bruno.*16, 🇵🇹 Portugal/);

    await fireEvent.press(screen.getByTestId('participant-u4'));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'UnknownUserProfile',
      params: { profile: { id: 'u4', name: 'Bruno' }, origin: 'infoScreen' },
    });
  });

  it('shows an empty list when nobody has a name yet', async () => {
    // An entry without a name still makes a successful read, so the list itself is drawn with no
    // rows, unlike the failed state in the next test.
    db.tree = { events: { lofiBarTeens: { activeIds: { u3: { timestamp: 9 } } } } };
    await openInformation();
    expect(screen.getByTestId('participants-list')).toBeTruthy();
    expect(screen.queryAllByTestId(/^participant-/)).toHaveLength(0);
  });

  it('says a failed read failed, and reads again on retry', async () => {
    db.failing.add(ACTIVE);
    await openInformation();
    expect(screen.getByTestId('participants-failed')).toBeTruthy();
    expect(screen.queryByTestId('participants-loading')).toBeNull();

    // The failure is lifted and the tree filled before the press, because the press is what starts
    // the second read.
    db.failing.delete(ACTIVE);
    db.tree = { events: { lofiBarTeens: { activeIds: { u1: person('u1', 'Zoe') } } } };
    await fireEvent.press(screen.getByTestId('participants-retry'));
    expect(screen.getByTestId('participant-u1')).toBeTruthy();
  });

  it('titles the count with 0 before the first read, then the count', async () => {
    await openInformation();
    expect(screen.getByTestId('participants-count')).toHaveTextContent('0 Participants 🔥');
    // The count comes from the global store and not from the list: here it turns to 42 while the
    // database holds no participants.
    await act(async () => useGlobalStore.setState({ lofiBarCount: 42 }));
    expect(screen.getByTestId('participants-count')).toHaveTextContent('42 Participants 🔥');
  });
});

describe('the room choices', () => {
  // Each row gives a title, the option to press, a reader and the expected pair. The reader is a
  // function so that it runs after the press; it returns the store's value first and the device's
  // second, which catches a choice kept in one place alone.
  it.each([
    [
      'the font',
      'font-Ticketing',
      () => [useLofiChatStore.getState().barFont, LocalStore.getLofiBarFont()],
      ['Ticketing', 'Ticketing'],
    ],
    [
      'the font again',
      'font-Nunito-Bold',
      () => [useLofiChatStore.getState().barFont, LocalStore.getLofiBarFont()],
      ['Nunito-Bold', 'Nunito-Bold'],
    ],
    [
      'the background',
      'background-2',
      () => [useLofiChatStore.getState().barBackground, LocalStore.getLofiBarBackground()],
      [2, 2],
    ],
    [
      'the first background',
      'background-1',
      () => [useLofiChatStore.getState().barBackground, LocalStore.getLofiBarBackground()],
      [1, 1],
    ],
  ])('%s is kept in the store and on the device', async (_case, testID, read, expected) => {
    await openInformation();
    await fireEvent.press(screen.getByTestId(testID));
    expect(read()).toEqual(expected);
    expect(screen.getByTestId(testID).props.accessibilityState).toMatchObject({ selected: true });
  });

  it('mutes and unmutes the radio of the room below, and remembers it', async () => {
    // Starts muted, so the button offers the opposite action, UNMUTE.
    useLofiChatStore.getState().setIsRadioMuted(true);
    await openInformation();
    expect(screen.getByTestId('info-mute')).toHaveTextContent(/^UNMUTE$/);

    await fireEvent.press(screen.getByTestId('info-mute'));
    // The anchors matter: without them MUTE would also match inside UNMUTE.
    expect(screen.getByTestId('info-mute')).toHaveTextContent(/^MUTE$/);
    expect(LocalStore.getIsLofiRadioMuted()).toBe(false);
    // The icon belongs to the room underneath, which the information screen covers, so the query
    // has to include hidden elements. Finding it shows that both screens follow the same store
    // value.
    expect(screen.getByTestId('bar-unmuted-icon', { includeHiddenElements: true })).toBeTruthy();

    await fireEvent.press(screen.getByTestId('info-mute'));
    expect(LocalStore.getIsLofiRadioMuted()).toBe(true);
    expect(screen.getByTestId('bar-muted-icon', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('leaving the room', () => {
  it('goes back past the room to its opener once left', async () => {
    fake.functions.on('leaveLofiBar', () => ({ message: 'left' }));
    await openInformation();
    await fireEvent.press(screen.getByTestId('leave-bar'));
    // A single step back would end on LofiBar; reaching Events shows that both screens were left.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Events');
  });

  it('stays, with the label back, when the leave fails', async () => {
    // A throwing handler makes the call fail. The user must then stay on the screen and see the
    // button's usual label again, ready for another try.
    fake.functions.on('leaveLofiBar', () => {
      throw new Error('offline');
    });
    await openInformation();
    await fireEvent.press(screen.getByTestId('leave-bar'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('LofiBarInfoScreen');
    expect(screen.getByTestId('leave-bar')).toHaveTextContent('Leave the Bar');
  });
});
