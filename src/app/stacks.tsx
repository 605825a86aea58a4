// The three stacks, each drawn from its part of the route table.
import { createStackNavigator } from '@react-navigation/stack';
import { useMemo } from 'react';

import { useColorTheme } from '../theme/colorTheme';
import { MAIN_ROUTES, ONBOARDING_ROUTES, SIGNED_OUT_ROUTES, type RouteEntry } from './routeTable';
import { generateOptions } from './screenOptions';

// One navigator type serves all three: only one stack is shown at a time.
const Stack = createStackNavigator();

function RouteStack({ routes }: { routes: readonly RouteEntry[] }) {
  const { colors, dark } = useColorTheme();
  const presets = useMemo(() => generateOptions(colors, dark), [colors, dark]);
  return (
    <Stack.Navigator screenOptions={presets.ProfileStack}>
      {routes.map((route) => (
        <Stack.Screen
          key={route.name}
          name={route.name}
          component={route.component}
          options={route.options(presets)}
        />
      ))}
    </Stack.Navigator>
  );
}

export const SignedOutStack = () => <RouteStack routes={SIGNED_OUT_ROUTES} />;
export const OnboardingStack = () => <RouteStack routes={ONBOARDING_ROUTES} />;
export const MainStack = () => <RouteStack routes={MAIN_ROUTES} />;
