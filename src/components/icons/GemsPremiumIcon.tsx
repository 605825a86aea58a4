import { Path } from 'react-native-svg';

import { polygon, type Point } from './geometry';
import { IconSvg } from './IconSvg';

// A cut gem from the side: three crown facets over three pavilion facets, with gaps between.
const FACETS: Point[][] = [
  [
    [6.84, 3.03],
    [9.17, 8.45],
    [2.2, 8.45],
  ],
  [
    [7.83, 2.55],
    [21.17, 2.55],
    [18.64, 8.45],
    [10.36, 8.45],
  ],
  [
    [22.16, 3.03],
    [26.8, 8.45],
    [19.83, 8.45],
  ],
  [
    [2.18, 9.55],
    [9.58, 9.55],
    [13.28, 22.7],
  ],
  [
    [10.73, 9.55],
    [18.27, 9.55],
    [14.5, 22.97],
  ],
  [
    [19.42, 9.55],
    [26.82, 9.55],
    [15.72, 22.7],
  ],
];
const GEM = FACETS.map((facet) => polygon(facet)).join('');

/** A violet gem, for the tier panel; its colour is its own. */
export function GemsPremiumIcon({ width, height }: { width?: number; height?: number }) {
  return (
    <IconSvg name="GemsPremiumIcon" width={width} height={height} canvas={[29, 26]}>
      <Path d={GEM} fill="#8347FF" />
    </IconSvg>
  );
}
