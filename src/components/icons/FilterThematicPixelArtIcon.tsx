import { Path } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';
import { PixelArt } from './PixelArt';

// An octagonal violet pixel disc with three white sliders on it: each bar in two parts either
// side of its knob, the knobs at the right, the left and the right.
const DISC = [
  '..####..',
  '.######.',
  '########',
  '########',
  '########',
  '########',
  '.######.',
  '..####..',
];
const SLIDERS = [
  [6, 15],
  [12, 9],
  [18, 15],
].flatMap(([y, x]) => [
  `M4.5 ${y - 0.75}H${x - 1.5}v1.5H4.5z`,
  `M${x - 1.5} ${y - 3}h3v6h-3z`,
  `M${x + 1.5} ${y - 0.75}H19.5v1.5H${x + 1.5}z`,
]);

/** Its colours are its own; a passed colour changes nothing. */
export function FilterThematicPixelArtIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg
      name="FilterThematicPixelArtIcon"
      width={width}
      height={height}
      canvas={[24, 25]}
      fill={color}
    >
      <PixelArt rows={DISC} fill="#7B3BFF" offset={[0, 0.909058]}>
        {SLIDERS.map((d) => (
          <Path key={d} d={d} fill="white" />
        ))}
      </PixelArt>
    </IconSvg>
  );
}
