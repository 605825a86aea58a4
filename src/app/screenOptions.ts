// Screen-option presets of the stacks and the tab bar.
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';
import { Platform } from 'react-native';

import type { ColorRoles } from '../theme';
import { forFade, forSlide } from './transitions';

export interface Insets {
  bottom: number;
  top: number;
}

const NO_INSETS: Insets = { bottom: 0, top: 0 };

const TAB_BAR_HEIGHT = 50;

// On the web a stack card that fills the window otherwise takes the height of its
// content, so a long screen grows the page instead of scrolling inside its own list.
const FILL_WINDOW = { flex: 1 } as const;

/** A swipe that starts anywhere on the card dismisses it. */
const WHOLE_CARD = 9999;

/** Gesture distance from the screen edge, in points, on iOS and on Android. */
export const edgeDistance = (ios: number, android: number): number =>
  Platform.OS === 'ios' ? ios : android;

export interface GeneratedOptions {
  TransparentTab: BottomTabNavigationOptions;
  ModalScreen: StackNavigationOptions;
  FadeModalScreen: StackNavigationOptions;
  ModalCard: StackNavigationOptions;
  HomeTab: BottomTabNavigationOptions;
  ProfileStack: StackNavigationOptions;
}

export function generateOptions(
  colors: ColorRoles,
  dark: boolean,
  insets: Insets = NO_INSETS,
): GeneratedOptions {
  const tints: BottomTabNavigationOptions = {
    tabBarActiveTintColor: colors.tabBarActive,
    tabBarInactiveTintColor: colors.tabBarInactive,
    tabBarBadgeStyle: { backgroundColor: colors.secondary },
  };
  const tabBarHeight = TAB_BAR_HEIGHT + insets.bottom;

  const ModalScreen: StackNavigationOptions = {
    cardStyle: { ...FILL_WINDOW, backgroundColor: 'transparent' },
    cardOverlayEnabled: true,
    headerShown: false,
    presentation: 'transparentModal',
    gestureDirection: 'vertical',
    gestureResponseDistance: WHOLE_CARD,
    gestureEnabled: true,
    cardStyleInterpolator: (props) => forSlide(props, dark),
  };

  return {
    TransparentTab: {
      ...tints,
      tabBarStyle: {
        height: tabBarHeight,
        position: 'absolute',
        backgroundColor: 'transparent',
        borderTopWidth: 0,
        elevation: 0,
        shadowOpacity: 0,
      },
    },
    ModalScreen,
    FadeModalScreen: { ...ModalScreen, cardStyleInterpolator: forFade },
    ModalCard: {
      ...TransitionPresets.ModalPresentationIOS,
      cardStyle: { backgroundColor: 'rgba(0,0,0,1)', borderRadius: 15 },
      cardOverlayEnabled: true,
      headerShown: false,
      gestureDirection: 'vertical',
      gestureResponseDistance: WHOLE_CARD,
      gestureEnabled: true,
    },
    HomeTab: {
      ...tints,
      tabBarShowLabel: false,
      headerShown: false,
      lazy: false,
      tabBarStyle: {
        height: tabBarHeight,
        position: 'absolute',
        backgroundColor: colors.background,
        borderTopWidth: 0.2,
        shadowColor: '#000',
        shadowOffset: { width: 0, height: -1 },
        shadowOpacity: 0.05,
        shadowRadius: 2,
        elevation: 1,
      },
    },
    ProfileStack: {
      cardStyle: FILL_WINDOW,
      headerTitleStyle: {
        fontWeight: 'bold',
        color: 'black',
        fontFamily: 'Nunito-ExtraBold',
        fontSize: 22,
      },
      headerTitleAlign: 'center',
      headerTintColor: '#743FD8',
      headerBackButtonDisplayMode: 'minimal',
      gestureDirection: 'horizontal',
    },
  };
}

export const SlideScreen: StackNavigationOptions = {
  ...TransitionPresets.SlideFromRightIOS,
  headerShown: false,
  gestureEnabled: true,
  gestureResponseDistance: edgeDistance(60, 10),
};

export const SlideHeaderScreen: StackNavigationOptions = { ...SlideScreen, headerShown: true };

export const LockScreen: StackNavigationOptions = {
  cardStyle: { ...FILL_WINDOW, backgroundColor: 'transparent' },
  cardOverlayEnabled: true,
  presentation: 'transparentModal',
  headerShown: false,
  gestureEnabled: false,
  // No dark flag: the overlay behind a lock screen is always black.
  cardStyleInterpolator: (props) => forSlide(props),
};
