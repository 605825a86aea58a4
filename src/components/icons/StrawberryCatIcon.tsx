/*
 * Draws a strawberry in one passed colour as two paths, because the berry and the cap use
 * different fill rules.
 */
import { Path } from 'react-native-svg';

import { ellipse } from './geometry';
import { IconSvg, type IconProps } from './IconSvg';

// A strawberry: the berry with its seeds cut out, and above it, apart, the leafy cap with its
// stem.
const SEEDS = [
  [8, 12.5],
  [12.5, 12.3],
  [17, 12.5],
  [10.2, 15.8],
  [14.8, 15.8],
  [12.5, 19],
] as const;
/**
 * The seeds are ordinary clockwise ellipses, not holes, and run the same way round as the berry.
 * Only the even-odd rule on this path makes them gaps; under the default rule they would vanish
 * into the fill.
 */
const BERRY =
  'M12.5 23.2C8 21.5 3.2 16 3.2 11.6C3.2 9.2 5.3 8 7.8 8.2C9.6 8.4 11 9 12.5 9' +
  'C14 9 15.4 8.4 17.2 8.2C19.7 8 21.8 9.2 21.8 11.6C21.8 16 17 21.5 12.5 23.2Z' +
  SEEDS.map(([x, y]) => ellipse(x, y, 0.45, 0.7)).join('');
/**
 * A single outline without holes, so the default fill rule is enough.
 */
const CAP =
  'M11.8 1.2H13.2V4.3C14.6 3.3 16.6 3 18.6 3.6C17.6 4.4 16.8 4.9 15.9 5.2' +
  'C17.6 5.4 19.2 6.1 20.3 7.2C17.9 7.6 15.6 7.3 13.9 6.5C13.5 7 13 7.3 12.5 7.3' +
  'C12 7.3 11.5 7 11.1 6.5C9.4 7.3 7.1 7.6 4.7 7.2C5.8 6.1 7.4 5.4 9.1 5.2' +
  'C8.2 4.9 7.4 4.4 6.4 3.6C8.4 3 10.4 3.3 11.8 4.3Z';

export function StrawberryCatIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="StrawberryCatIcon" width={width} height={height} canvas={[25, 24]} fill={color}>
      <Path d={BERRY} fillRule="evenodd" />
      <Path d={CAP} />
    </IconSvg>
  );
}
