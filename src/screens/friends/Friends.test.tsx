/*
 * Renders the Friends tab inside a real stack navigator over the fake platform and checks its
 * header and its empty feed. State goes into the stores before rendering, and the results are read
 * from the admirers badge, the current route and the empty view.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { ColorThemeProvider } from '../../theme/colorTheme';
import { navigationRef } from '../../app/navigationRef';
import { FileCacheProvider } from '../../components/fileCache';
import { storedFiles } from '../../components/testing/storedFiles';
import { platform } from '../../platform';
import { clearFakePlatform, type FakePlatform } from '../../services/testing/fakePlatform';
import { type GlobalState, useGlobalStore, useUserStore } from '../../store';
import { resetAllStores } from '../../store/testing/resetStores';
import { darkTheme, lightTheme } from '../../theme';
import { Friends } from './Friends';

// Lifted above the imports by Jest's Babel plugin, so the stores and services that import the
// platform get the fake too.
jest.mock('../../platform', () =>
  jest.requireActual('../../services/testing/fakePlatform').fakePlatformModule(),
);

const fake = platform as unknown as FakePlatform;
const Stack = createStackNavigator();

function StandIn({ route }: { route: { name: string } }) {
  return <View testID={`opened-${route.name}`} />;
}

/**
 * Friends is listed first and so is the initial route; the other names only need to exist for the
 * header buttons to have somewhere to go.
 */
async function renderFriends(theme = lightTheme) {
  await render(
    <ColorThemeProvider theme={theme}>
      <FileCacheProvider value={storedFiles}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Friends" component={Friends} />
            {['AllFriends', 'SecretAdmirers', 'Shop', 'Profile'].map((name) => (
              <Stack.Screen key={name} name={name} component={StandIn} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </FileCacheProvider>
    </ColorThemeProvider>,
  );
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  clearFakePlatform(fake);
  resetAllStores();
  // The feed gets an empty but valid answer by default, which is what brings up the empty view in
  // the last test.
  fake.functions.on('requests172', () => ({ cards: [] }));
  useUserStore.setState({ id: 'me' });
});
afterEach(() => jest.useRealTimers());

type Admirers = GlobalState['todayAdmirers']['admirers'];
const admirer = (timestamp: number, spotted = false) => ({ timestamp, spotted });

// An admirer counts when it is not spotted and its timestamp is later than lastSawAdmirer, here
// 20. Of 30, 40, 50 and a spotted 60, three count; a lone 10 does not. A null count means that no
// badge is drawn at all, rather than one reading 0.
it.each([
  { name: 'no admirers', admirers: {}, count: null },
  { name: 'only spotted ones', admirers: { a: admirer(50, true) }, count: null },
  { name: 'only ones older than the last seen', admirers: { a: admirer(10) }, count: null },
  {
    name: 'three new ones',
    admirers: { a: admirer(30), b: admirer(40), c: admirer(50), d: admirer(60, true) },
    count: 3,
  },
])('numbers the new secret admirers: $name', async ({ admirers, count }) => {
  useGlobalStore.setState({
    todayAdmirers: { admirers: admirers as Admirers, lastUpdate: 0, lastBatchTS: 0 },
    lastSawAdmirer: 20,
  });
  await renderFriends();
  const badge = screen.queryByTestId('new-admirers-count');
  if (count === null) expect(badge).toBeNull();
  else expect(within(badge!).getByText(String(count))).toBeTruthy();
});

// Rendered with the dark theme, so the header is exercised in that theme as well as in the light
// one used by the other tests.
it.each([
  { button: 'all-friends-button', opens: 'AllFriends' },
  { button: 'secret-admirers-button', opens: 'SecretAdmirers' },
  { button: 'gems-button', opens: 'Shop' },
])('opens $opens from the header', async ({ button, opens }) => {
  await renderFriends(darkTheme);
  await fireEvent.press(screen.getByTestId(button));
  expect(navigationRef.getCurrentRoute()?.name).toBe(opens);
});

it('shows the feed below the header, and its empty view for an account without cards', async () => {
  await renderFriends();
  expect(screen.getByText('Friends')).toBeTruthy();
  // Awaited with findBy because the empty view may appear only after the feed's request has been
  // answered.
  expect(await screen.findByTestId('friends-empty')).toBeTruthy();
  expect(fake.crashReporter.logs).toContain('Category: screen, Message: FriendsScreen');
});
