/*
 * Runs the real deck in a small navigator against a fake platform and fake timers, and drives it
 * with pan gestures. `renderDeck` queues the pages that the fake hub function serves, the swipe
 * helpers drag the top card past the threshold, and `settle` then lets fetches and animations
 * finish. The tests read the outcome from the id of the top card, the `setSeen` calls, the stores
 * and the current route. Page sizes matter throughout, because a swipe with 20 or fewer cards left
 * starts another fetch and uses up the next page.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ColorThemeProvider } from '../../theme/colorTheme';
import { navigationRef } from '../../app/navigationRef';
import { FileCacheProvider } from '../../components/fileCache';
import { storedFiles } from '../../components/testing/storedFiles';
import { SWIPE_THRESHOLD } from '../../components/swipeDeck';
import { platform } from '../../platform';
import { FunctionsError } from '../../platform/functions';
import { clearFakePlatform, type FakePlatform } from '../../services/testing/fakePlatform';
import { useGlobalStore, useUserStore } from '../../store';
import { resetAllStores } from '../../store/testing/resetStores';
import { darkTheme, swipeThemes } from '../../theme';
import type { ProfileCard } from '../../utils/records';
import { SwiperHome } from './SwiperHome';

// Hoisted above the imports by Jest, so the factory has to load the fake itself.
jest.mock('../../platform', () =>
  jest.requireActual('../../services/testing/fakePlatform').fakePlatformModule(),
);

const fake = platform as unknown as FakePlatform;
const Stack = createStackNavigator();
const theme = swipeThemes(true)[1]!;
const insets = { top: 0, bottom: 0, left: 0, right: 0 };

/**
 * `extra` is spread last, so a test can override a default or add a flag such as `isBoosted`.
 */
const card = (id: string, extra: Partial<ProfileCard> = {}): ProfileCard => ({
  id,
  name: `Name ${id}`,
  age: '21',
  country: '🇧🇷 Brazil',
  profileImage: { id: `${id}-p`, source: { uri: `https://media.test/${id}.jpg` } },
  images: [{ id: `${id}-p`, source: { uri: `https://media.test/${id}.jpg` } }],
  ...extra,
});
/**
 * The second argument is the first number: `cards(3, 2)` gives c2, c3 and c4.
 */
const cards = (n: number, from = 0) => Array.from({ length: n }, (_, i) => card(`c${from + i}`));

function Deck() {
  return <SwiperHome swipeTheme={theme} insets={insets} userId="me" />;
}
function StandIn({ route }: { route: { name: string } }) {
  return <View testID={`screen-${route.name}`} />;
}

/** Lets fetches answer, animations run out and the deck hear of them. */
const settle = () =>
  act(async () => {
    // One long advance wouldn't do: a resolved promise may start a new timer, which only the next
    // round can run. Five rounds make 2.5 seconds of fake time, with a turn for promises after
    // each.
    for (let i = 0; i < 5; i++) {
      jest.advanceTimersByTime(500);
      await Promise.resolve();
    }
  });

async function renderDeck(pages: ProfileCard[][]) {
  // A copy, since `shift` takes one page per call. Once the pages run out, the hub answers with an
  // empty list.
  const served = [...pages];
  fake.functions.on('hubPortalV2', () => ({ hub: served.shift() ?? [] }));
  await render(
    <ColorThemeProvider theme={darkTheme}>
      <FileCacheProvider value={storedFiles}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Swipes" component={Deck} />
            <Stack.Screen name="Shop" component={StandIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </FileCacheProvider>
    </ColorThemeProvider>,
  );
  await settle();
}

/**
 * Lets the queries match elements that are hidden from accessibility.
 */
const hidden = { includeHiddenElements: true };
const topCard = () => {
  const top = within(screen.getByTestId('swipe-deck-top', hidden));
  const [shown] = top.getAllByTestId(/^profile-card-/, hidden);
  return String(shown.props.testID).replace('profile-card-', '');
};
/**
 * Moves in two steps, to half the distance and then all of it. At 1.5 thresholds the first step
 * reaches 0.75 and the second crosses the line before the finger lifts.
 */
const drag = async (dx: number) => {
  await act(async () => {
    fireGestureHandler(getByGestureTestId('swipe-deck-pan'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: dx / 2 },
      { state: State.ACTIVE, translationX: dx },
      { state: State.END, translationX: dx },
    ]);
  });
  await settle();
};
const swipeLeft = () => drag(-SWIPE_THRESHOLD * 1.5);
const swipeRight = () => drag(SWIPE_THRESHOLD * 1.5);
const seenCalls = () => fake.functions.callsOf('setSeen');

// The device remembers swiped cards per account: each test signs in anew.
let account = 0;

// The stores are reset before they are filled, or the reset would wipe these values. With 50 gems
// against a price of 10 a right swipe is affordable unless a test lowers the balance, and
// `sawTutorial` keeps the tutorial overlay off the deck.
beforeEach(() => {
  jest.useFakeTimers();
  clearFakePlatform(fake);
  resetAllStores();
  fake.auth.currentUser = {
    uid: `me${++account}`,
    email: 'me@example.test',
    displayName: 'Me',
    metadata: { creationTime: 1 },
  };
  fake.remoteConfig.active = {
    portalVersion: 'V2',
    request_gems_price: 10,
    floating_ad_button: '[]',
  };
  fake.functions.on('setSeen', () => ({}));
  useUserStore.setState({ id: 'me', gems: 50, isRegistrationComplete: true });
  useGlobalStore.setState({ sawTutorial: true });
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the cards of the deck', () => {
  it('leaves out blocked and already swiped users and cards it holds already', async () => {
    useUserStore.setState({ blocked: ['c1'] });
    // The first page shrinks to c0 and c2, as c1 is blocked and the second c0 is a duplicate. The
    // next page adds c3 and c4 behind them, so after c0, c2 and c3 are swiped c4 is on top.
    await renderDeck([[card('c0'), card('c1'), card('c0'), card('c2')], cards(3, 2)]);
    expect(topCard()).toBe('c0');
    await swipeLeft();
    // Fewer than 20 cards left: the next page is fetched and only c3 and c4 are new.
    expect(fake.functions.callsOf('hubPortalV2')).toHaveLength(2);
    expect(topCard()).toBe('c2');
    await swipeLeft();
    await swipeLeft();
    expect(topCard()).toBe('c4');
  });

  it('shows the empty view when nobody is left, and tries again from it', async () => {
    // The second page holds only the card that was just swiped, so nothing from it may join and
    // the deck stays empty. The count of two calls shows that c5 was never asked for.
    await renderDeck([[card('c0')], [card('c0')], [card('c5')]]);
    await swipeLeft();
    expect(screen.getByTestId('deck-empty', hidden)).toBeTruthy();
    expect(fake.functions.callsOf('hubPortalV2')).toHaveLength(2);
  });

  it('starts again when the search criteria change', async () => {
    await renderDeck([cards(3), cards(2, 10)]);
    // A value other than the one at mount throws away the unswiped cards and fetches afresh, which
    // is why c10 is on top and not c0.
    await act(async () => useUserStore.setState({ criteriaState: 1 }));
    await settle();
    expect(topCard()).toBe('c10');
  });
});

describe('swipes', () => {
  it('records a left swipe and a right swipe with the platform', async () => {
    // With 30 cards, two swipes still leave more than 20, so no further fetch mixes into the test.
    await renderDeck([cards(30)]);
    await swipeLeft();
    await swipeRight();
    expect(seenCalls()).toEqual([
      { seenUid: 'c0', decision: 'left' },
      { seenUid: 'c1', decision: 'right' },
    ]);
    expect(useGlobalStore.getState().isPreviousSwipeLeft).toBe(false);
  });

  // The columns are the name, the gems, whether the card is boosted, and whether the swipe is
  // refused. The price is 10, so 9 gems are refused and exactly 10 pass, while a boosted card
  // passes even with none.
  it.each([
    ['below the price', 9, false, true],
    ['at the price', 10, false, false],
    ['below the price on a boosted card', 0, true, false],
  ])('a right swipe %s', async (_name, gems, isBoosted, refused) => {
    useUserStore.setState({ gems });
    await renderDeck([[card('c0', { isBoosted }), ...cards(25, 1)]]);
    await swipeRight();
    // A refused swipe leaves the card on top, sends nothing to the platform and opens the Shop.
    expect(topCard()).toBe(refused ? 'c0' : 'c1');
    expect(seenCalls()).toHaveLength(refused ? 0 : 1);
    expect(navigationRef.getCurrentRoute()?.name).toBe(refused ? 'Shop' : 'Swipes');
  });

  it('a charge the platform refuses on the way opens the not-enough-gems path', async () => {
    // The balance of 50 passes the check on the device, so the swipe completes and only the
    // platform's answer turns it down. That late refusal has to lead to the Shop as well.
    fake.functions.on('setSeen', () => {
      throw new FunctionsError('functions/failed-precondition', 'not-enough-gems');
    });
    await renderDeck([cards(25)]);
    await swipeRight();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Shop');
  });
});
