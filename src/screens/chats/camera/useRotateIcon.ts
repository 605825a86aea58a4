// The turn of the camera switch icon: one whole turn in half a second per start.
import { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

export const ICON_TURN_MS = 500;

export function useRotateIcon() {
  const turn = useSharedValue(0);
  const start = () => {
    turn.set(0);
    turn.set(withTiming(1, { duration: ICON_TURN_MS, easing: Easing.linear }));
  };
  const style = useAnimatedStyle(() => ({
    transform: [{ rotate: `${turn.get() * 360}deg` }],
  }));
  return { start, style };
}
