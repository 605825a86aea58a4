import type { BottomTabBarButtonProps } from '@react-navigation/bottom-tabs';
import type { ComponentProps, MouseEvent } from 'react';
import { Platform, Pressable, type GestureResponderEvent } from 'react-native';

import { t } from '../i18n';
import { spiderNavigate } from './navigationRef';
import type { TabName } from './routeParams';

export type CustomTabBarButtonProps = BottomTabBarButtonProps & { navigateTo?: TabName };

type PressEvent = GestureResponderEvent | MouseEvent<HTMLAnchorElement>;

/** The spoken name of each tab: the bar shows icons only. */
const TAB_NAME_KEYS: Record<TabName, string> = {
  Events: 'events',
  Swipes: 'swipes',
  Friends: 'friends',
  Chats: 'chats',
};

/** A click that asks the browser for a new tab or window keeps the link's own behaviour. */
const opensElsewhere = (event: PressEvent): boolean =>
  'metaKey' in event &&
  (event.metaKey || event.altKey || event.ctrlKey || event.shiftKey || event.button !== 0);

/**
 * The button of every bottom tab: the tab navigator's own press, then the route
 * count through `spiderNavigate`, so a press on the tab already shown counts too.
 */
export function CustomTabBarButton({
  onPress,
  children,
  navigateTo,
  // The bar's own pressable feedback options; ours never dims.
  pressOpacity: _pressOpacity,
  pressColor: _pressColor,
  hoverEffect: _hoverEffect,
  ...rest
}: CustomTabBarButtonProps) {
  const handlePress = (event: PressEvent) => {
    // On the web the tab is a link: the app switches tabs itself instead of loading the address.
    if (Platform.OS === 'web' && rest.href != null && 'preventDefault' in event) {
      if (opensElsewhere(event)) return;
      event.preventDefault();
    }
    onPress?.(event);
    if (navigateTo) spiderNavigate(navigateTo);
  };
  return (
    <Pressable
      {...(rest as ComponentProps<typeof Pressable>)}
      aria-label={rest['aria-label'] ?? (navigateTo && t(TAB_NAME_KEYS[navigateTo]))}
      onPress={handlePress}
    >
      {children}
    </Pressable>
  );
}
