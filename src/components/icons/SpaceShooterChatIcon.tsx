import { IconSvg, type IconProps } from './IconSvg';
import { PixelArt } from './PixelArt';

// A speech bubble with its tail at the lower right: the Chats tab of the pixel-art theme.
const BUBBLE = [
  '.######.',
  '########',
  '########',
  '########',
  '########',
  '.######.',
  '....###.',
  '......#.',
];

export function SpaceShooterChatIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="SpaceShooterChatIcon" width={width} height={height} fill={color}>
      <PixelArt rows={BUBBLE} />
    </IconSvg>
  );
}
