// A view that two fingers zoom, up to a largest scale, and one finger moves about while
// it is zoomed in. It reports every tap with the scale at that moment, and tells its
// holder the current scale on request.
import { type ReactNode, type Ref, useImperativeHandle, useMemo, useState } from 'react';
import { type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

export interface ZoomHandle {
  /** The scale the content is shown at now; 1 when not zoomed. */
  scale(): number;
}

export interface ZoomableViewProps {
  maxScale: number;
  /** A tap on the content, with the scale it was shown at. */
  onTap?: (scale: number) => void;
  style?: StyleProp<ViewStyle>;
  /** Names the view, and its gestures in tests (`<id>-pinch`, `<id>-pan`, `<id>-tap`). */
  testID?: string;
  ref?: Ref<ZoomHandle>;
  children?: ReactNode;
}

/** The scale a pinch asks for, kept between the content's own size and `maxScale`. */
export function clampScale(scale: number, maxScale: number): number {
  'worklet';
  return Math.min(maxScale, Math.max(1, scale));
}

/** How far the content may move from the centre at a scale without showing its edge. */
function clampShift(shift: number, size: number, scale: number): number {
  'worklet';
  const room = ((scale - 1) * size) / 2;
  return Math.min(room, Math.max(-room, shift));
}

const BACK = { duration: 150 };

export function ZoomableView({ maxScale, onTap, style, testID, ref, children }: ZoomableViewProps) {
  const scale = useSharedValue(1);
  const pinchStart = useSharedValue(1);
  const shiftX = useSharedValue(0);
  const shiftY = useSharedValue(0);
  const panStartX = useSharedValue(0);
  const panStartY = useSharedValue(0);
  const size = useSharedValue({ width: 0, height: 0 });
  // Moving the content is only offered while zoomed in, so that at rest a horizontal
  // swipe still belongs to the screen's back gesture.
  const [zoomed, setZoomed] = useState(false);

  useImperativeHandle(ref, () => ({ scale: () => scale.get() }), [scale]);

  const gesture = useMemo(() => {
    const named = <G extends { withTestId(id: string): G }>(g: G, part: string) =>
      testID ? g.withTestId(`${testID}-${part}`) : g;
    const reportTap = (at: number) => onTap?.(at);

    const pinch = Gesture.Pinch()
      .onStart(() => {
        pinchStart.set(scale.get());
      })
      .onUpdate((event) => {
        scale.set(clampScale(pinchStart.get() * event.scale, maxScale));
      })
      .onEnd(() => {
        const now = scale.get();
        const { width, height } = size.get();
        if (now <= 1) {
          shiftX.set(withTiming(0, BACK));
          shiftY.set(withTiming(0, BACK));
        } else {
          shiftX.set(clampShift(shiftX.get(), width, now));
          shiftY.set(clampShift(shiftY.get(), height, now));
        }
        scheduleOnRN(setZoomed, now > 1);
      });

    const pan = Gesture.Pan()
      .enabled(zoomed)
      .averageTouches(true)
      .onStart(() => {
        panStartX.set(shiftX.get());
        panStartY.set(shiftY.get());
      })
      .onUpdate((event) => {
        const now = scale.get();
        const { width, height } = size.get();
        shiftX.set(clampShift(panStartX.get() + event.translationX, width, now));
        shiftY.set(clampShift(panStartY.get() + event.translationY, height, now));
      });

    const tap = Gesture.Tap().onEnd((_event, success) => {
      if (success) scheduleOnRN(reportTap, scale.get());
    });

    return Gesture.Simultaneous(named(pinch, 'pinch'), named(pan, 'pan'), named(tap, 'tap'));
  }, [
    maxScale,
    onTap,
    testID,
    zoomed,
    scale,
    pinchStart,
    shiftX,
    shiftY,
    panStartX,
    panStartY,
    size,
  ]);

  const shown = useAnimatedStyle(() => ({
    transform: [{ translateX: shiftX.get() }, { translateY: shiftY.get() }, { scale: scale.get() }],
  }));

  const measure = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    size.set({ width, height });
  };

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View testID={testID} style={[style, shown]} onLayout={measure}>
        {children}
      </Animated.View>
    </GestureDetector>
  );
}
