/*
 * Drives one animated scale from press events: pressing in springs it to `scaleTo`, letting go
 * springs it back to 1, and the caller's own handlers run after each spring has started.
 */
import { useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

export interface ButtonPressAnimationProps extends Omit<PressableProps, 'style' | 'children'> {
  /** The container's style. */
  style?: StyleProp<ViewStyle>;
  /** The content's scale while pressed. */
  scaleTo?: number;
  children?: ReactNode;
}

/**
 * The web has no native animation driver, so the spring runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/** A pressable that shrinks its content while held and springs back on release. */
export function ButtonPressAnimation({
  style,
  scaleTo = 0.94,
  disabled,
  onPressIn,
  onPressOut,
  children,
  ...rest
}: ButtonPressAnimationProps) {
  // The lazy initializer makes one value per mounted button; a new one on each render would lose a
  // running spring.
  const [scale] = useState(() => new Animated.Value(1));
  const springTo = (toValue: number) =>
    Animated.spring(scale, { toValue, useNativeDriver, speed: 40, bounciness: 6 }).start();

  return (
    <AnimatedPressable
      accessibilityRole="button"
      {...rest}
      disabled={disabled}
      onPressIn={(event) => {
        springTo(scaleTo);
        onPressIn?.(event);
      }}
      onPressOut={(event) => {
        springTo(1);
        onPressOut?.(event);
      }}
      style={[style, { transform: [{ scale }] }]}
    >
      {children}
    </AnimatedPressable>
  );
}
