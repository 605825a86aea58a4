// The paints the holographic plates share: a rainbow glow, two stripe sheens and a
// grain, each laid over the inner plate in its own blend mode.
import {
  FractalNoise,
  LinearGradient,
  RadialGradient,
  RoundedRect,
  vec,
} from '@shopify/react-native-skia';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
  r: number;
}

const RAINBOW = ['#2AD0CA', '#E1F664', '#FEB0FE', '#ABB3FC', '#5DF7A4', '#58C4F6'];
const RAINBOW_AT = [0, 0.22, 0.46, 0.75, 0.87, 1];
const STRIPES = ['#fff', '#000', '#fff', '#000', '#fff'];
const STRIPES_A_AT = [0, 0.27, 0.85, 0.97, 1];
const STRIPES_B_AT = [0, 0.28, 0.52, 0.78, 1];

/** The rainbow glow, the two stripe sheens and the grain over `box`, in that order. */
export function FoilLayers({ box, w, h }: { box: Box; w: number; h: number }) {
  const stripesEnd = vec(1.5 * w, h / 3);
  return (
    <>
      <RoundedRect {...box}>
        <RadialGradient
          c={vec(0.75 * w, 0)}
          r={Math.max(0.75 * h, 0.001)}
          colors={RAINBOW}
          positions={RAINBOW_AT}
        />
      </RoundedRect>
      <RoundedRect {...box} blendMode="difference" opacity={0.39}>
        <LinearGradient
          start={vec(0, 0)}
          end={stripesEnd}
          colors={STRIPES}
          positions={STRIPES_A_AT}
        />
      </RoundedRect>
      <RoundedRect {...box} blendMode="screen" opacity={0.74}>
        <LinearGradient
          start={vec(0, 0)}
          end={stripesEnd}
          colors={STRIPES}
          positions={STRIPES_B_AT}
        />
      </RoundedRect>
      <RoundedRect {...box} blendMode="difference" opacity={0.2}>
        <FractalNoise freqX={0.4} freqY={0.4} octaves={1} seed={1} />
      </RoundedRect>
    </>
  );
}
