// Test support for the profile, safety dialog and report screens: the real screens in
// a real stack behind the app's navigation reference, the routes they open as empty
// stand-ins, and fake timers stepped with the promises between them.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';

import { navigationRef } from '../../../app/navigationRef';
import type { FriendshipStatus } from '../../../services/profileService';
import type { ProfileCard, ProfileMediaItem } from '../../../utils';
import { FriendProfileScreen } from '../FriendProfileScreen';
import { Report } from '../Report';
import { ReportModal } from '../ReportModal';
import { UnknownUserProfileScreen } from '../UnknownUserProfileScreen';

const Stack = createStackNavigator();
const STAND_INS = ['Home', 'ChatDuo', 'Shop', 'SendMessageHomeScreen'];

function StandIn({ route }: { route: { name: string } }) {
  return <View testID={`screen-${route.name}`} />;
}

export interface OpenRoute {
  name: string;
  params?: object;
}

/** Opens the stack on `routes` (oldest first); the last one is shown. */
export async function openRoutes(routes: readonly OpenRoute[]): Promise<void> {
  await render(
    <NavigationContainer
      ref={navigationRef}
      initialState={{ index: routes.length - 1, routes: [...routes] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Report" component={Report} options={{ headerShown: true }} />
        <Stack.Screen name="ReportModal" component={ReportModal} />
        <Stack.Screen name="FriendProfile" component={FriendProfileScreen} />
        <Stack.Screen name="UnknownUserProfile" component={UnknownUserProfileScreen} />
        {STAND_INS.map((name) => (
          <Stack.Screen key={name} name={name} component={StandIn} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await advance(0);
}

/** Runs the fake clock on by `ms`, letting promises settle between its timers. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 5; i += 1) await jest.advanceTimersByTimeAsync(0);
  });
}

/** The route names of the stack, oldest first. */
export const stackRoutes = (): string[] =>
  navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];

export const currentRoute = () => navigationRef.getCurrentRoute();

export const photo = (id: string): ProfileMediaItem => ({
  id,
  source: { uri: `https://cdn.test/${id}.jpg` },
});

/** A stranger's public card, with the relation when a test knows it. */
export type StrangerCard = ProfileCard & { requestStatus?: FriendshipStatus };

export const stranger = (fields: Partial<StrangerCard> = {}): StrangerCard => ({
  id: 'u2',
  name: 'Ana',
  age: '19',
  country: '🇧🇷 Brazil',
  cardTheme: 2,
  profileImage: photo('main'),
  images: [photo('main'), photo('p1')],
  ...fields,
});

// The stack starts its card transitions a frame after a navigation; let the last of
// them run before the test environment goes away under it.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 100)));
