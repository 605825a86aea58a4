import { IconSvg, type IconProps } from './IconSvg';
import { PixelArt } from './PixelArt';

// An upright card with a tilted one behind it on the left: the Swipes tab of the pixel-art theme.
const CARDS = [
  '........',
  '.##.####',
  '.##.####',
  '.##.####',
  '##..####',
  '##..####',
  '##..####',
  '....####',
];

export function SpaceShooterSwipeIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg
      name="SpaceShooterSwipeIcon"
      width={width}
      height={height}
      canvas={[25, 24]}
      fill={color}
    >
      <PixelArt rows={CARDS} offset={[0.666016, 0]} />
    </IconSvg>
  );
}
