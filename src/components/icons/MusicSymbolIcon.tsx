/*
 * Draws both notes as one white path, so the opacity of 0.9 stays even where heads, stems and beam
 * overlap. Each head is two half-ellipse arcs; the second note's head and stem are the first's
 * moved 12 right and 3 up.
 */
import { Path } from 'react-native-svg';

import { polygon } from './geometry';
import { IconSvg } from './IconSvg';

// Two beamed eighth notes: tilted heads, their stems and the beam.
const NOTES =
  'M1.84 24.17A4 2.9 -20 1 1 9.36 21.43A4 2.9 -20 1 1 1.84 24.17Z' +
  'M13.84 21.17A4 2.9 -20 1 1 21.36 18.43A4 2.9 -20 1 1 13.84 21.17Z' +
  polygon([
    [8.1, 22.2],
    [8.1, 6],
    [9.7, 6],
    [9.7, 21.6],
  ]) +
  polygon([
    [20.1, 19.2],
    [20.1, 3],
    [21.7, 3],
    [21.7, 18.6],
  ]) +
  polygon([
    [8.1, 4.5],
    [21.7, 1.3],
    [21.7, 5.9],
    [8.1, 9.1],
  ]);

export function MusicSymbolIcon({ width, height }: { width?: number; height?: number }) {
  return (
    <IconSvg name="MusicSymbolIcon" width={width} height={height} canvas={[23, 28]}>
      <Path d={NOTES} fill="white" fillOpacity={0.9} />
    </IconSvg>
  );
}
