// A tiny image turning while something is on its way.
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  type ImageSourcePropType,
  Platform,
  StyleSheet,
  View,
} from 'react-native';

import { useColorTheme } from '../../../theme/colorTheme';

export interface LoadingIndicatorProps {
  isLoading?: boolean;
  /** The image to turn; a small ring without one. */
  source?: ImageSourcePropType;
}

export default function LoadingIndicator({ isLoading = true, source }: LoadingIndicatorProps) {
  const { colors } = useColorTheme();
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!isLoading) return;
    turn.setValue(0);
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
        // Endless, so it must not hold an interaction: lists put off drawing rows until
        // interactions end, and on the web every animation runs on the JS driver.
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [isLoading, turn]);

  if (!isLoading) return null;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View testID="loading-indicator" style={styles.container}>
      {source ? (
        <Animated.Image source={source} style={[styles.image, { transform: [{ rotate }] }]} />
      ) : (
        <Animated.View
          style={[
            styles.image,
            styles.ring,
            { borderColor: colors.downplayedText, transform: [{ rotate }] },
          ]}
        />
      )}
    </View>
  );
}

export { LoadingIndicator };

const styles = StyleSheet.create({
  container: { alignItems: 'center' },
  image: { width: 12, height: 12 },
  ring: { borderRadius: 6, borderWidth: 1.5, borderTopColor: 'transparent' },
});
