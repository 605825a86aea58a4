import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { processColor, View } from 'react-native';

import { ColorThemeProvider } from '../../theme/colorTheme';
import { navigationRef } from '../../app/navigationRef';
import { FileCacheProvider } from '../../components/fileCache';
import { storedFiles } from '../../components/testing/storedFiles';
import { LocalStore } from '../../config/LocalStore';
import { platform } from '../../platform';
import { localNotifications } from '../../platform/device';
import { useGlobalStore, useUserStore } from '../../store';
import { resetAllStores, settle } from '../../store/testing/resetStores';
import { darkTheme, lightTheme } from '../../theme';
import { Home } from './Home';

const Stack = createStackNavigator();
/**
 * The routes these tests expect Home to open. Each must be registered in the navigator below, or
 * navigating to it would leave the current route unchanged.
 */
const TARGETS = ['ForcedUpdate', 'Shop', 'Profile', 'SearchPreferences'];

function StandIn({ route }: { route: { name: string } }) {
  return <View testID={`screen-${route.name}`} />;
}

/**
 * Home is the first screen in the stack and so the initial route. The appearance is light unless a
 * test asks for dark.
 */
async function renderHome({ dark = false } = {}) {
  await render(
    <ColorThemeProvider theme={dark ? darkTheme : lightTheme}>
      <FileCacheProvider value={storedFiles}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Home" component={Home} />
            {TARGETS.map((name) => (
              <Stack.Screen key={name} name={name} component={StandIn} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </FileCacheProvider>
    </ColorThemeProvider>,
  );
  // Lets the work begun by Home's mount effects finish inside act, so its state updates are
  // applied before a test reads the screen.
  await act(() => settle());
}

/**
 * Read from the navigator at each call, so it gives the route after the latest press and not a
 * remembered one.
 */
const route = () => navigationRef.getCurrentRoute();
const backHome = () => act(async () => navigationRef.goBack());
/**
 * setState merges, so only the named fields change. The act wrapper makes the redraw and its
 * effects finish before the awaiting test goes on.
 */
const setUser = (fields: Partial<ReturnType<typeof useUserStore.getState>>) =>
  act(async () => useUserStore.setState(fields));
const setGlobal = (fields: Partial<ReturnType<typeof useGlobalStore.getState>>) =>
  act(async () => useGlobalStore.setState(fields));

beforeEach(() => resetAllStores());
afterEach(() => jest.restoreAllMocks());
// Navigations count their route a moment later; let those timers run out.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 300)));

describe('header', () => {
  // The look's name serves only the test title; the key picks the theme and the last column says
  // which header is expected.
  it.each([
    // backgroundTheme, its look, header drawn
    [1, 'defaultTheme', 'plain'],
    [2, 'veskTheme', 'plain'],
    [3, 'doodlesTheme', 'plain'],
    [4, 'bunnyBloomTheme', 'pill'],
    [5, 'orangeRushTheme', 'pill'],
    [6, 'inkMirageTheme', 'plain'],
    [7, 'grooveTheme', 'plain'],
    [8, 'dodadudaTheme', 'pixel'],
    [9, 'strawberryCatTheme', 'pill'],
    [10, 'starBearTheme', 'pill'],
    [11, 'sharkAttackTheme', 'pill'],
    [12, 'sharkTheme', 'pill'],
    [13, 'babySharkTheme', 'pill'],
    [14, 'purpleHeartTheme', 'pill'],
    [15, 'duckPoolTheme', 'pill'],
    [16, 'tokyoCityTheme', 'pill'],
    [17, 'hatTrickTheme', 'plain'],
    [18, 'catVeskTheme', 'plain'],
  ])('theme %i (%s) draws the %s header', async (backgroundTheme, _themeId, kind) => {
    // Set before rendering, so the very first drawing already has this look.
    useUserStore.setState({ backgroundTheme });
    await renderHome();
    const drawn = {
      plain: screen.queryByTestId('plain-header-buttons') !== null,
      pill: screen.queryByTestId('profile-and-filter-pill') !== null,
      // The pixel look frames both the avatar row and the gem count.
      pixel:
        screen.queryByTestId('profile-pixel-frame') !== null &&
        screen.queryByTestId('gems-pixel-frame') !== null,
    };
    // All three headers are compared at once, so drawing a second one beside the right one fails
    // as well.
    expect(drawn).toEqual({
      plain: kind === 'plain',
      pill: kind === 'pill',
      pixel: kind === 'pixel',
    });
  });

  // One key for each kind of header: 1 is plain, 4 the pill and 8 the pixel frame.
  it.each([1, 4, 8])(
    'theme %i: the buttons open the profile, the filters and the Shop',
    async (t) => {
      useUserStore.setState({ backgroundTheme: t });
      await renderHome();
      const user = userEvent.setup();
      const opened: string[] = [];
      for (const testID of ['header-profile-button', 'header-filter-button']) {
        await user.press(screen.getByTestId(testID));
        opened.push(route()!.name);
        // The next button belongs to Home, so the test must return there before pressing it.
        await backHome();
      }
      // The pixel look is pressed by its gem frame; the other two have no such frame and fall back
      // to the gems button.
      await user.press(
        screen.queryByTestId('gems-pixel-frame') ?? screen.getByTestId('gems-button'),
      );
      opened.push(route()!.name);
      expect(opened).toEqual(['Profile', 'SearchPreferences', 'Shop']);
    },
  );

  it('an unknown theme key draws the plain look instead of failing', async () => {
    // Key 99 has no entry in the theme table, so Home falls back to entry 1, which has the plain
    // header and no background picture.
    useUserStore.setState({ backgroundTheme: 99 });
    await renderHome();
    expect(screen.getByTestId('plain-header-buttons')).toBeTruthy();
    expect(screen.queryByTestId('home-background')).toBeNull();
  });
});

describe('background and shades', () => {
  // Picture, top shade and bottom shade vary independently: key 8 has only the picture, while key
  // 6 adds the top shade but no bottom one.
  it.each([
    // backgroundTheme, background picture, top shade, bottom shade colours and stops
    [1, false, false, null, undefined],
    [8, true, false, null, undefined],
    [6, true, true, null, undefined],
    [2, true, true, ['rgba(0,0,0,0.0)', 'rgba(0,0,0,0.5)'], undefined],
    [
      4,
      true,
      false,
      ['rgba(255, 191, 229, 0.0)', 'rgba(255, 191, 229, 0.5)', 'rgba(255, 191, 229, 0.8)'],
      [0, 0.6, 0.85],
    ],
  ])('theme %i', async (backgroundTheme, picture, top, bottomColors, stops) => {
    useUserStore.setState({ backgroundTheme });
    await renderHome();
    const bottom = screen.queryByTestId('home-bottom-shade');
    // A shade that is not drawn stays null on both sides. The expected colours go through
    // processColor because the drawn gradient holds them in that processed form, not as strings.
    expect({
      picture: screen.queryByTestId('home-background') !== null,
      top: screen.queryByTestId('home-top-shade') !== null,
      bottom: bottom && { colors: bottom.props.colors, locations: bottom.props.locations },
    }).toEqual({
      picture,
      top,
      bottom: bottomColors && { colors: bottomColors.map(processColor), locations: stops },
    });
  });

  it.each([
    [false, '#fff'],
    [true, '#000'],
  ])('the plain look in the dark appearance %s paints %s', async (dark, colour) => {
    await renderHome({ dark });
    const { style } = screen.getByTestId('screen-Swipes').props;
    // The style prop can be nested arrays, so it is flattened before the first entry with a
    // background colour is taken.
    expect([style].flat(3).find((s) => s?.backgroundColor)?.backgroundColor).toBe(colour);
  });
});

describe('work done once, not on every drawing', () => {
  it('opens "ForcedUpdate" once each time the version gate closes', async () => {
    await renderHome();
    await setGlobal({ isAllowedVersion: false });
    expect(route()?.name).toBe('ForcedUpdate');

    // Home stayed mounted beneath the other screen, so coming back does not run its effect again.
    await backHome();
    // Drawn again with the gate still closed: it stays on Home.
    await setUser({ backgroundTheme: 4 });
    await setUser({ gems: 30 });
    expect(route()?.name).toBe('Home');

    // Opening and closing are two separate updates, so Home draws with the gate open in between.
    // That change is what lets the effect navigate a second time.
    await setGlobal({ isAllowedVersion: true });
    await setGlobal({ isAllowedVersion: false });
    expect(route()?.name).toBe('ForcedUpdate');
  });

  it('asks for the notification permission and logs its breadcrumb once per mount', async () => {
    const breadcrumbs = jest.spyOn(platform.crashReporter, 'log');
    const events = jest.spyOn(platform.analytics, 'logEvent').mockResolvedValue(undefined);
    // The counter keeps running across tests, so the start value is noted and only the difference
    // is checked.
    const asked = localNotifications.permissionRequests();
    await renderHome();
    // These two updates give a per-drawing effect the chance to run again; an effect tied to the
    // mount stays at one.
    await setUser({ backgroundTheme: 5 });
    await setUser({ gems: 12 });
    await act(() => settle());

    expect(localNotifications.permissionRequests() - asked).toBe(1);
    // Other breadcrumbs may be logged during the run, so only the Home screen's own message is
    // counted.
    const homeCrumbs = breadcrumbs.mock.calls.filter(
      ([message]) => message === 'Category: screen, Message: HomeScreen',
    );
    expect(homeCrumbs).toHaveLength(1);
    expect(events.mock.calls.map(([name]) => name)).toContain('notification_permission_granted');
    expect(LocalStore.getNotificationStatus().permissionStatus).toBe('granted');
  });
});

describe('deck place', () => {
  it('shows the loading view while the user id is not known', async () => {
    // No test id is set after the store reset, so Home draws the loading view in the deck's place.
    await renderHome();
    expect(screen.getByTestId('deck-loading')).toBeTruthy();
  });
});

describe('daily reward host', () => {
  it('shows the modal while the flag is set; "Get Reward" opens the Shop section and closes it', async () => {
    await renderHome();
    expect(screen.queryByTestId('daily-reward-modal')).toBeNull();

    // The flag is raised after rendering, which also proves that the host reacts to a change and
    // not only to its first value.
    await setGlobal({ shouldShowDailyRewardModal: true });
    expect(screen.getByTestId('daily-reward-modal')).toBeTruthy();

    await userEvent.setup().press(screen.getByText('Get Reward'));
    // The section parameter matters as much as the route: it takes the user to the free gems part
    // of the Shop.
    expect(route()).toMatchObject({ name: 'Shop', params: { section: 'freeGems' } });
    expect(useGlobalStore.getState().shouldShowDailyRewardModal).toBe(false);
    expect(screen.queryByTestId('daily-reward-modal')).toBeNull();
  });

  it('"No, thanks" only closes it', async () => {
    await renderHome();
    await setGlobal({ shouldShowDailyRewardModal: true });
    await userEvent.setup().press(screen.getByText('No, thanks'));
    expect(useGlobalStore.getState().shouldShowDailyRewardModal).toBe(false);
    // The host itself must be gone, not just the modal inside it, so no empty layer is left over
    // the deck.
    expect(screen.queryByTestId('daily-reward-host')).toBeNull();
    expect(route()?.name).toBe('Home');
  });
});
