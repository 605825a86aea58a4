// The bottom tabs of the main stack. They are not lazy: every tab's screen mounts
// with the stack, so its listeners run for the whole signed-in run.
import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { useMemo, type ComponentType } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Chats } from '../screens/chats/Chats';
import { Friends } from '../screens/friends/Friends';
import { Home } from '../screens/home/Home';
import { Events } from '../screens/room/Events';
import { useColorTheme } from '../theme/colorTheme';
import { CustomTabBarButton } from './CustomTabBarButton';
import type { HomeTabParamList, TabName } from './routeParams';
import { generateOptions } from './screenOptions';
import { tabIconFor } from './tabIcons';
import { UnreadCardsBadge, UnseenRequestsBadge } from './tabBadges';

const Tab = createBottomTabNavigator<HomeTabParamList>();

interface TabEntry {
  name: TabName;
  component: ComponentType;
  /** Events and Swipes draw the bar see-through over their full-screen content. */
  transparentBar: boolean;
}

const TABS: readonly TabEntry[] = [
  { name: 'Events', component: Events, transparentBar: true },
  { name: 'Swipes', component: Home, transparentBar: true },
  { name: 'Friends', component: Friends, transparentBar: false },
  { name: 'Chats', component: Chats, transparentBar: false },
];

export function HomeTab() {
  const theme = useColorTheme();
  const { bottom, top } = useSafeAreaInsets();
  const presets = useMemo(
    () => generateOptions(theme.colors, theme.dark, { bottom, top }),
    [theme, bottom, top],
  );
  const badges: Partial<Record<TabName, number | undefined>> = {
    Friends: UnseenRequestsBadge(),
    Chats: UnreadCardsBadge(),
  };

  return (
    <Tab.Navigator
      initialRouteName="Swipes"
      // Back from another tab returns to Swipes, the tab the app opens on (and on the
      // web, leaving Swipes for a tab is an entry of the browser's history).
      backBehavior="initialRoute"
      screenOptions={presets.HomeTab}
    >
      {TABS.map(({ name, component, transparentBar }) => {
        const { Icon, size } = tabIconFor(name, theme.name);
        const options: BottomTabNavigationOptions = {
          ...(transparentBar ? presets.TransparentTab : null),
          tabBarIcon: ({ color }) => <Icon width={size} height={size} color={color} />,
          tabBarBadge: badges[name],
          tabBarButton: (props) => <CustomTabBarButton {...props} navigateTo={name} />,
          tabBarButtonTestID: `tab-${name}`,
        };
        return <Tab.Screen key={name} name={name} component={component} options={options} />;
      })}
    </Tab.Navigator>
  );
}
