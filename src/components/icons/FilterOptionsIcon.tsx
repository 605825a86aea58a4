import { Path } from 'react-native-svg';

import { circle, roundRect } from './geometry';
import { IconSvg, type IconProps } from './IconSvg';

// Three slider tracks, their knobs at the right, the left and the right.
const SLIDERS = [
  [128, 352],
  [256, 160],
  [384, 352],
]
  .map(([y, knob]) => roundRect(64, y - 16, 384, 32, 16) + circle(knob, y, 44))
  .join('');

export function FilterOptionsIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg
      name="FilterOptionsIcon"
      width={width}
      height={height}
      canvas={[512, 512]}
      fill={color ?? 'black'}
    >
      <Path d={SLIDERS} />
    </IconSvg>
  );
}
