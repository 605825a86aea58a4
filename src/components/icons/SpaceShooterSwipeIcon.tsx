import { Path } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';

// A pixel spaceship: the Swipes tab of the space-shooter set.
export function SpaceShooterSwipeIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="SpaceShooterSwipeIcon" width={width} height={height}>
      <Path
        d="M11 2h2v4h2v6h2v-2h2v8h-2v-2h-2v2h-2v2h-2v-2H9v-2H7v2H5v-8h2v2h2V6h2z"
        fill={color}
      />
      <Path d="M10 20h1v2h-1zM13 20h1v2h-1z" fill={color} />
    </IconSvg>
  );
}
