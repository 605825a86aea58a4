import { Path } from 'react-native-svg';

import { arcPoints, stroke } from './geometry';
import { IconSvg, type IconProps } from './IconSvg';

// A telephone handset: a curved handle with the ear and mouth pieces turned inwards.
const HANDSET =
  stroke(arcPoints(22, 10, 11, 100, 170), 3.2) +
  stroke(
    [
      [11.2, 11.9],
      [14.4, 11.3],
    ],
    5,
  ) +
  stroke(
    [
      [20.1, 20.8],
      [20.7, 17.6],
    ],
    5,
  );

export function ContactSupportIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="ContactSupportIcon" width={width} height={height} canvas={[32, 32]} fill={color}>
      <Path d={HANDSET} />
    </IconSvg>
  );
}
