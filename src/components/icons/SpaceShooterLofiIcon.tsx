import { IconSvg, type IconProps } from './IconSvg';
import { PixelArt } from './PixelArt';

// A ringed planet, its ring from the upper left to the lower right: the Events tab of the
// pixel-art theme.
const PLANET = [
  '........',
  '........',
  '#..###..',
  '.######.',
  '.#.#####',
  '.##.####',
  '..###.#.',
  '....#.##',
];

export function SpaceShooterLofiIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="SpaceShooterLofiIcon" width={width} height={height} fill={color}>
      <PixelArt rows={PLANET} />
    </IconSvg>
  );
}
