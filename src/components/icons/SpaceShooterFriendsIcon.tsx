import { IconSvg, type IconProps } from './IconSvg';
import { PixelArt } from './PixelArt';

// A round face with the eyes and the smile left empty: the Friends tab of the pixel-art theme.
const FACE = [
  '..####..',
  '.######.',
  '##.##.##',
  '########',
  '##.##.##',
  '###..###',
  '.######.',
  '..####..',
];

export function SpaceShooterFriendsIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg
      name="SpaceShooterFriendsIcon"
      width={width}
      height={height}
      canvas={[25, 24]}
      fill={color}
    >
      <PixelArt rows={FACE} offset={[0.333984, 0]} />
    </IconSvg>
  );
}
