import { useEffect } from 'react';
import { Image } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { useSignInIntroStyles } from './signInIntroStyles';
import {
  STICKER_FLOAT_OFFSET,
  STICKER_POP_IN_MS,
  STICKER_ROCK_LEG_MS,
  type StickerMotion,
  type StickerRow,
} from './signInStickers';

const linear = { duration: STICKER_ROCK_LEG_MS, easing: Easing.linear };

/**
 * One endless cycle: the motion's pair of legs, then the same pair played backwards,
 * ending where it started so each repetition joins the last without a jump.
 */
function motionCycle(motion: StickerMotion) {
  if (motion.kind === 'float') {
    const up = { duration: motion.upMs };
    const down = { duration: motion.downMs };
    return withSequence(
      withTiming(-STICKER_FLOAT_OFFSET, up),
      withTiming(STICKER_FLOAT_OFFSET, down),
      withTiming(-STICKER_FLOAT_OFFSET, down),
      withTiming(0, up),
    );
  }
  return withSequence(
    withTiming(motion.secondDeg, linear),
    withTiming(motion.firstDeg, linear),
    withTiming(motion.secondDeg, linear),
    withTiming(0, linear),
  );
}

export interface AnimatedComponentProps {
  row: StickerRow;
  /** When it starts popping in, ms after the introduction is shown. */
  delay: number;
}

/**
 * A sticker that pops in at its place after its delay, then floats or rocks if its row
 * says so; the values run on the UI thread, not through renders.
 */
export function AnimatedComponent({ row, delay }: AnimatedComponentProps) {
  const styles = useSignInIntroStyles();
  const appear = useSharedValue(0);
  const moved = useSharedValue(0);
  const { motion } = row;
  const rocks = motion?.kind === 'rock';

  useEffect(() => {
    appear.value = withDelay(delay, withTiming(1, { duration: STICKER_POP_IN_MS }));
    if (motion) {
      moved.value = withDelay(delay + STICKER_POP_IN_MS, withRepeat(motionCycle(motion), -1));
    }
    return () => {
      cancelAnimation(appear);
      cancelAnimation(moved);
    };
  }, [appear, moved, delay, motion]);

  const animated = useAnimatedStyle(() => ({
    opacity: appear.value,
    transform: [
      rocks ? { rotate: `${moved.value}deg` } : { translateY: moved.value },
      { scale: 0.8 + 0.2 * appear.value },
    ],
  }));

  return (
    <Animated.View
      testID={`sign-in-sticker-${row.name}`}
      style={[
        styles.sticker,
        { ...row.place, zIndex: row.zIndex, width: row.width, height: row.height },
        animated,
      ]}
    >
      <Image
        source={row.picture}
        style={styles.stickerPicture}
        resizeMode="contain"
        fadeDuration={0}
      />
    </Animated.View>
  );
}
