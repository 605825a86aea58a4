/*
 * Draws the glyph as filled outlines of 36-unit strokes, joined into one path when the module
 * loads. With no size given it takes 100% of the space its parent offers.
 */
import { Path } from 'react-native-svg';

import { stroke, type Point } from './geometry';
import { IconSvg, type IconProps } from './IconSvg';

// The character for writing beside a capital A, in strokes of one width.
const STROKES: Point[][] = [
  [
    [150, 70],
    [150, 118],
  ],
  [
    [52, 140],
    [258, 140],
  ],
  [
    [98, 168],
    [248, 404],
  ],
  [
    [212, 168],
    [62, 404],
  ],
  [
    [296, 440],
    [380, 222],
    [464, 440],
  ],
  [
    [326, 368],
    [434, 368],
  ],
];
const GLYPH = STROKES.map((points) => stroke(points, 36)).join('');

/**
 * A missing colour becomes black here; passed on undefined, it would leave the root fill at none
 * and the glyph invisible.
 */
export function LanguageIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg
      name="LanguageIcon"
      width={width}
      height={height}
      canvas={[512, 512]}
      ownSize={['100%', '100%']}
      fill={color ?? 'black'}
    >
      <Path d={GLYPH} />
    </IconSvg>
  );
}
