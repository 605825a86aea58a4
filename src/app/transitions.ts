// Card transitions of the stack presets. Each reads the card's transition progress (0 to 1).
import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
} from '@react-navigation/stack';
import { Animated } from 'react-native';

type CardProps = Pick<StackCardInterpolationProps, 'current' | 'inverted' | 'layouts'>;

const OVERLAY_DARK = 'rgba(155, 155, 155, 0.35)';
const OVERLAY_LIGHT = 'rgba(0, 0, 0, 1)';

/** The card rises from the bottom edge over a dimming overlay (a light grey one in dark themes). */
export function forSlide(
  { current, inverted, layouts }: CardProps,
  dark?: boolean,
): StackCardInterpolatedStyle {
  const progress = current.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const translateY = Animated.multiply(
    progress.interpolate({ inputRange: [0, 1], outputRange: [layouts.screen.height, 0] }),
    inverted,
  );
  return {
    cardStyle: { transform: [{ translateY }] },
    overlayStyle: {
      opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.92] }),
      backgroundColor: dark ? OVERLAY_DARK : OVERLAY_LIGHT,
    },
  };
}

/** Fully shown halfway through the transition. */
export function forFade({ current }: Pick<CardProps, 'current'>): StackCardInterpolatedStyle {
  return {
    cardStyle: {
      opacity: current.progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 1, 1] }),
    },
  };
}

/** Shows only in the last 30 % of the transition, after the sheet behind it has moved. */
export function forFadeSendMessage({
  current,
}: Pick<CardProps, 'current'>): StackCardInterpolatedStyle {
  return {
    cardStyle: {
      opacity: current.progress.interpolate({ inputRange: [0, 0.7, 1], outputRange: [0, 0, 1] }),
    },
  };
}
