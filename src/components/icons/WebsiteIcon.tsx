/*
 * Draws a globe in the passed colour as two paths, the outer ring and the grid inside it.
 */
import { Path } from 'react-native-svg';

import { ellipse, ring, stroke } from './geometry';
import { IconSvg, type IconProps } from './IconSvg';

// A globe: the ring, and inside it the meridians and three parallels.
const GLOBE_RING = ring(16, 16, 7.2, 1.6);
const GRID =
  ellipse(16, 16, 3.9, 6.8) +
  ellipse(16, 16, 2.5, 6.6, true) +
  [12.3, 16, 19.7]
    .map((y) => {
      // Half the chord of a circle of radius 6.6 at this height: about 5.47 at y 12.3, 6.6 at y
      // 16. The ends thus land inside the ring's band, which spans radii 6.4 to 8.
      const half = Math.sqrt(6.6 ** 2 - (y - 16) ** 2);
      return stroke(
        [
          [16 - half, y],
          [16 + half, y],
        ],
        1.4,
      );
    })
    .join('');

export function WebsiteIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="WebsiteIcon" width={width} height={height} canvas={[32, 32]} fill={color}>
      <Path d={GLOBE_RING} />
      <Path d={GRID} />
    </IconSvg>
  );
}
