// The full-card ad's close countdown: a thin bar that empties in 20 ms steps.
import { useEffect, useEffectEvent, useState } from 'react';
import { Animated, StyleSheet, View, type ColorValue } from 'react-native';

export const AD_PROGRESS_STEP_MS = 20;

export interface AdProgressBarProps {
  /** How long the bar takes to empty, in ms. */
  duration: number;
  onComplete: () => void;
  /** The track's colour. */
  mainBg: ColorValue;
}

/**
 * Starts full and empties over `duration`, then calls `onComplete` once. The countdown
 * runs from the mount: a redraw of the parent neither restarts nor resets it.
 */
export function AdProgressBar({ duration, onComplete, mainBg }: AdProgressBarProps) {
  const [filled] = useState(() => new Animated.Value(100));
  const complete = useEffectEvent(() => onComplete());
  const [steps] = useState(() => Math.max(1, duration / AD_PROGRESS_STEP_MS));

  useEffect(() => {
    const drop = 100 / steps;
    let taken = 0;
    const timer = setInterval(() => {
      taken += 1;
      // A hair above 0 from rounding counts as empty.
      const left = 100 - taken * drop;
      const share = left < 1e-9 ? 0 : left;
      Animated.timing(filled, {
        toValue: share,
        duration: AD_PROGRESS_STEP_MS,
        useNativeDriver: false,
      }).start();
      if (share <= 0) {
        clearInterval(timer);
        complete();
      }
    }, AD_PROGRESS_STEP_MS);
    return () => clearInterval(timer);
  }, [filled, steps]);

  const width = filled.interpolate({ inputRange: [0, 100], outputRange: ['0%', '100%'] });
  return (
    <View testID="ad-progress-bar" style={[styles.track, { backgroundColor: mainBg }]}>
      <Animated.View style={[styles.fill, { width }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 4,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: '#9D6AFF' },
});
