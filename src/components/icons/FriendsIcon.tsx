import { Circle, Path } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';

export function FriendsIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="FriendsIcon" width={width} height={height}>
      <Circle cx={9} cy={8} r={3.6} fill={color} />
      <Path d="M2 19.5c0-3.6 3.1-6 7-6s7 2.4 7 6c0 .6-.4 1-1 1H3c-.6 0-1-.4-1-1z" fill={color} />
      <Circle cx={16.5} cy={7} r={2.8} fill={color} />
      <Path
        d="M17.4 12.6c2.7.4 4.6 2.3 4.6 5 0 .5-.4.9-.9.9h-3.5c0-2.3-.1-4.2-1.8-5.6.5-.2 1-.3 1.6-.3z"
        fill={color}
      />
    </IconSvg>
  );
}
