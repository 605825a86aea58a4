// The pink waves rising behind the own photo while a shoutout is live.
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

/**
 * React Native Web has no native animation driver, so there the animation runs in JavaScript;
 * elsewhere opacity and transform can both run natively.
 */
const useNativeDriver = Platform.OS !== 'web';
const END = 150;
const WAVE_MS = 3000;
/**
 * Each start is also the React key in WaveContainer, so no two may be equal. The duration is
 * shared, so a lower start travels further and moves faster: -400 covers 550 units in three
 * seconds, -700 covers 850.
 */
const STARTS = [-400, -433, -500, -533, -566, -633, -666, -700];

export function SoundWave({ height, repeat = true }: { height: number; repeat?: boolean }) {
  // Created once per mount, so a later change of height would alter the opacity range but not
  // where the wave starts.
  const [value] = useState(() => new Animated.Value(height));
  useEffect(() => {
    const rise = Animated.timing(value, {
      toValue: END,
      duration: WAVE_MS,
      easing: Easing.linear,
      useNativeDriver,
    });
    // A loop puts the value back to its start before each pass. Without repeat the value rests at
    // END, where the opacity is 0.
    const run = repeat ? Animated.loop(rise) : rise;
    run.start();
    return () => run.stop();
  }, [value, repeat]);
  // A value of -400 draws the wave 200 below its resting place, where the area's hidden overflow
  // clips it, and 150 draws it 75 above. The fade ends at 100, so the last stretch is invisible.
  // The input range must ascend, so height has to stay under 100.
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.wave,
        {
          opacity: value.interpolate({
            inputRange: [height, 100, END],
            outputRange: [1, 0, 0],
            extrapolate: 'clamp',
          }),
          transform: [{ translateY: Animated.multiply(value, -0.5) }],
        },
      ]}
    />
  );
}

export function WaveContainer() {
  return (
    <View testID="shoutout-waves" pointerEvents="none" style={styles.area}>
      {STARTS.map((start) => (
        <SoundWave key={start} height={start} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', overflow: 'hidden' },
  wave: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 12.72,
    borderTopWidth: 2,
    borderBottomWidth: 2,
    borderColor: '#F961F4',
    borderRadius: 6,
  },
});
