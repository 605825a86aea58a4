import { Path } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';

// A pixel invader: the Friends tab of the space-shooter set.
export function SpaceShooterFriendsIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="SpaceShooterFriendsIcon" width={width} height={height}>
      <Path
        fillRule="evenodd"
        fill={color}
        d="M6 4h2v2h2v2h4V6h2V4h2v4h2v2h2v6h-2v-2h-2v4h-4v-2h-4v2H6v-4H4v2H2v-6h2V8h2zm3 6v2h2v-2zm4 0v2h2v-2z"
      />
      <Path d="M8 18h3v2H8zM13 18h3v2h-3z" fill={color} />
    </IconSvg>
  );
}
