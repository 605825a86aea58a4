// Swipe a bubble to the right to answer it. The row follows the finger at half its
// travel and only to the right; let go past the opening point, it plays a light tap,
// reports the swipe once and springs back at once.
import { memo, type ReactNode, useCallback, useMemo } from 'react';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { haptics } from '../../../components/haptics';

/** The row moves at 1 / FRICTION of the finger's travel. */
const FRICTION = 2;
/** Beyond the opening distance it moves at 1 / OVERSHOOT_FRICTION of it. */
const OVERSHOOT_FRICTION = 8;
/** The empty strip uncovered on the left: the opening distance. */
const LEFT_WIDTH = 10;
/** The finger travels this far sideways before the row moves. */
const DRAG_START = 25;
/** Let go more than this far right of rest, the swipe counts. */
const LEFT_THRESHOLD = 1;
/** The row stays open this long before it closes again. */
const OPEN_MS = 10;
// Clamped: the row never passes its rest on the way back.
const CLOSE_SPRING = { damping: 20, stiffness: 220, mass: 1, overshootClamping: true } as const;

/** Where the row stands for a horizontal finger travel. */
export function rowOffset(translationX: number): number {
  'worklet';
  const pulled = Math.max(0, translationX) / FRICTION;
  return pulled <= LEFT_WIDTH ? pulled : LEFT_WIDTH + (pulled - LEFT_WIDTH) / OVERSHOOT_FRICTION;
}

/** Whether letting go at this travel completes a swipe. */
export function completesSwipe(translationX: number): boolean {
  'worklet';
  return translationX / FRICTION > LEFT_THRESHOLD;
}

export interface SwipeableMessageProps {
  isActive: boolean;
  onSwipe?: () => void;
  /** Names the row, and its gesture in tests. */
  testID?: string;
  children?: ReactNode;
}

function SwipeableMessage({ isActive, onSwipe, testID, children }: SwipeableMessageProps) {
  if (!isActive) return <>{children}</>;
  return (
    <SwipeRow onSwipe={onSwipe} testID={testID}>
      {children}
    </SwipeRow>
  );
}

function SwipeRow({ onSwipe, testID, children }: Omit<SwipeableMessageProps, 'isActive'>) {
  const offset = useSharedValue(0);
  const swiped = useCallback(() => {
    haptics.impactLight();
    onSwipe?.();
  }, [onSwipe]);

  const pan = useMemo(() => {
    const gesture = Gesture.Pan()
      .activeOffsetX([-DRAG_START, DRAG_START])
      .onUpdate((event) => {
        offset.set(rowOffset(event.translationX));
      })
      .onEnd((event) => {
        if (completesSwipe(event.translationX)) {
          scheduleOnRN(swiped);
          offset.set(
            withSequence(
              withTiming(LEFT_WIDTH, { duration: OPEN_MS }),
              withSpring(0, CLOSE_SPRING),
            ),
          );
        } else {
          offset.set(withSpring(0, CLOSE_SPRING));
        }
      })
      .onFinalize((_event, success) => {
        if (!success) offset.set(withSpring(0, CLOSE_SPRING));
      });
    return testID ? gesture.withTestId(testID) : gesture;
  }, [offset, swiped, testID]);

  const moved = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));

  return (
    <GestureDetector gesture={pan} touchAction="pan-y">
      <Animated.View testID={testID} style={moved}>
        {children}
      </Animated.View>
    </GestureDetector>
  );
}

const MemoizedSwipeableMessage = memo(SwipeableMessage);
export { MemoizedSwipeableMessage as SwipeableMessage };
export default MemoizedSwipeableMessage;
