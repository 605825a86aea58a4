import { Path } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';

// A pixel planet with its ring: the Events tab of the space-shooter set.
export function SpaceShooterLofiIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="SpaceShooterLofiIcon" width={width} height={height}>
      <Path d="M9 5h6v2h2v2h2v6h-2v2h-2v2H9v-2H7v-2H5V9h2V7h2z" fill={color} />
      <Path d="M1 15h4v2H3v2h4v2H1zM19 5h4v4h-2V7h-2z" fill={color} />
    </IconSvg>
  );
}
