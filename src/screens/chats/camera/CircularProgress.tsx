// The shutter's drawing: a translucent ring, the white disc and the red arc of the
// recording's minute. The ring widens while recording, the disc shrinks while a photo
// is taken, and the arc closes as the minute runs out.
import { useEffect } from 'react';
import Animated, {
  Easing,
  useAnimatedProps,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

import { CAMERA_TIMING } from './useCameraSession';

const SIZE = 100;
const CENTRE = SIZE / 2;
const RING = 38;
const RING_RECORDING = 48;
const DISC = 30.5;
const DISC_TAKING = DISC - 5;
/** The dash of the arc: the whole circumference at the recording radius. */
const ARC = 2 * Math.PI * RING_RECORDING;
const SPRING = { stiffness: 1000, damping: 500 };
const ARC_RETURN_MS = 300;

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

export interface CircularProgressProps {
  isRecording: boolean;
  isTakingPhoto: boolean;
}

export function CircularProgress({ isRecording, isTakingPhoto }: CircularProgressProps) {
  const ring = useSharedValue(RING);
  const disc = useSharedValue(DISC);
  const progress = useSharedValue(0);

  useEffect(() => {
    ring.set(withSpring(isRecording ? RING_RECORDING : RING, SPRING));
    if (isRecording) {
      progress.set(0);
      progress.set(
        withTiming(1, { duration: CAMERA_TIMING.maxRecordingMs, easing: Easing.linear }),
      );
    } else {
      progress.set(withTiming(0, { duration: ARC_RETURN_MS, easing: Easing.linear }));
    }
  }, [isRecording, ring, progress]);

  useEffect(() => {
    disc.set(withSpring(isTakingPhoto ? DISC_TAKING : DISC, SPRING));
  }, [isTakingPhoto, disc]);

  const ringProps = useAnimatedProps(() => ({ r: ring.get() }));
  const discProps = useAnimatedProps(() => ({ r: disc.get() }));
  const arcProps = useAnimatedProps(() => ({
    r: ring.get(),
    strokeDashoffset: ARC * (1 - progress.get()),
  }));

  return (
    <Svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`}>
      <AnimatedCircle
        cx={CENTRE}
        cy={CENTRE}
        animatedProps={ringProps}
        stroke="#ffffff"
        strokeWidth={4}
        fill="#00000033"
      />
      <AnimatedCircle cx={CENTRE} cy={CENTRE} animatedProps={discProps} fill="#ffffff" />
      <AnimatedCircle
        cx={CENTRE}
        cy={CENTRE}
        animatedProps={arcProps}
        stroke="#FF5B5B"
        strokeWidth={4}
        fill="none"
        strokeDasharray={[ARC, ARC]}
        // From twelve o'clock, clockwise.
        transform={`rotate(-90 ${CENTRE} ${CENTRE})`}
      />
    </Svg>
  );
}
