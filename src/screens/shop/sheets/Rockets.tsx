// The rockets rising behind the own photo on the boost sheet: a looping set, and a
// denser launch that runs twice after a boost has started.
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { RocketIcon } from '../../../components/icons/RocketIcon';

const useNativeDriver = Platform.OS !== 'web';
/** Pixels above its place where a rocket ends. */
const TOP = 150;
const BASE_MS = 6000;

interface RocketProps {
  /** Negative: how far below its place the rocket starts. */
  height: number;
  speed: number;
  marginLeft: number;
  repeat?: boolean;
}

export function Rocket({ height, speed, marginLeft, repeat = true }: RocketProps) {
  const [position] = useState(() => new Animated.Value(height));
  useEffect(() => {
    const rise = Animated.timing(position, {
      toValue: TOP,
      duration: BASE_MS * speed,
      easing: Easing.linear,
      useNativeDriver,
    });
    const run = repeat ? Animated.loop(rise) : Animated.loop(rise, { iterations: 2 });
    run.start();
    return () => run.stop();
  }, [position, speed, repeat]);
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.rocket,
        {
          marginLeft,
          opacity: position.interpolate({
            inputRange: [height, TOP - 100, TOP],
            outputRange: [1, 1, 0],
            extrapolate: 'clamp',
          }),
          transform: [{ translateY: Animated.multiply(position, -1) }],
        },
      ]}
    >
      <RocketIcon width={20} height={20} />
    </Animated.View>
  );
}

const LOOPING: readonly RocketProps[] = [
  { height: -30, marginLeft: 0, speed: 1.1 },
  { height: -55, marginLeft: 12, speed: 2 },
  { height: -48, marginLeft: 7, speed: 0.6 },
  { height: -22, marginLeft: 28, speed: 1.4 },
  { height: -120, marginLeft: 20, speed: 1.7 },
  { height: -75, marginLeft: 4, speed: 0.7 },
  { height: -39, marginLeft: 9, speed: 0.8 },
  { height: -80, marginLeft: 20, speed: 1.4 },
];

const between = (low: number, high: number) => low + Math.random() * (high - low);

/** The 24 rockets of a launch, each placed and paced at random. */
const launchSet = (): RocketProps[] =>
  Array.from({ length: 24 }, () => ({
    height: -Math.round(between(150, 199)),
    marginLeft: Math.round(between(1, 3)),
    speed: between(0.07, 0.27),
    repeat: false,
  }));

/** Placed once when it mounts: each launch is drawn anew. */
function LaunchSet() {
  const [launch] = useState(launchSet);
  return launch.map((rocket, i) => <Rocket key={i} {...rocket} />);
}

export function Rockets({ launching }: { launching: boolean }) {
  return (
    <View testID="boost-rockets" pointerEvents="none" style={styles.area}>
      <View style={styles.lane}>
        {LOOPING.map((rocket, i) => (
          <Rocket key={`loop-${i}`} {...rocket} />
        ))}
        {launching ? <LaunchSet /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'flex-end' },
  lane: { width: 60, height: 20, flexDirection: 'row' },
  rocket: { position: 'absolute', bottom: 0 },
});
