// Test support for the onboarding screens: the screens under test in a real stack
// behind the app's navigation reference, with every other route they open as an
// empty stand-in, and the signed-in user held in the user store.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { navigationRef } from '../../../app/navigationRef';
import { alerts, type ShownAlert } from '../../../platform/device';
import { useUserStore, type UserRecord } from '../../../store';

const Stack = createStackNavigator();

function StandIn({ route }: { route: { name: string } }) {
  return <View testID={`screen-${route.name}`} />;
}

export interface StepSetup {
  /** The screens under test by route name; the first one opens. */
  screens: Record<string, ComponentType>;
  /** Routes the screens open, drawn as empty stand-ins. */
  targets?: readonly string[];
  /** Routes below the first screen, oldest first, so going back has somewhere to land. */
  below?: readonly string[];
  params?: object;
}

export async function renderSteps({ screens, targets = [], below = [], params }: StepSetup) {
  const [first] = Object.keys(screens);
  const standIns = [...below, ...targets].filter((name) => !(name in screens));
  const initialState = {
    index: below.length,
    routes: [...below.map((name) => ({ name })), { name: first, params }],
  };
  await render(
    <NavigationContainer ref={navigationRef} initialState={initialState}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {Object.entries(screens).map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
        {standIns.map((name) => (
          <Stack.Screen key={name} name={name} component={StandIn} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The route names of the stack, oldest first. */
export const stackRoutes = (): string[] =>
  navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];

/** A signed-in user in onboarding, with the given record fields. */
export function holdUser(fields: Partial<UserRecord> = {}): void {
  useUserStore.setState({
    ...fields,
    auth: { eid: 'u1', loading: false, creationTime: 1, isInitialized: true },
  });
}

/** The alerts shown so far, each closed by its first button. */
export async function takeAlerts(): Promise<Pick<ShownAlert, 'title' | 'message'>[]> {
  const shown: Pick<ShownAlert, 'title' | 'message'>[] = [];
  for (let alert = alerts.current(); alert; alert = alerts.current()) {
    shown.push({ title: alert.title, message: alert.message });
    const [button] = alert.buttons;
    await act(async () => alerts.press(alert!.id, button));
  }
  return shown;
}

// The stack starts its card transitions a frame after a navigation; let the last of
// them run before the test environment goes away under it.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 100)));
