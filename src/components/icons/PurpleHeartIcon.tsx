import { Path } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';

export function PurpleHeartIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="PurpleHeartIcon" width={width} height={height}>
      <Path
        d="M12 21s-8.5-5.3-8.5-11.2A4.8 4.8 0 0 1 12 6.6a4.8 4.8 0 0 1 8.5 3.2C20.5 15.7 12 21 12 21z"
        fill={color}
      />
    </IconSvg>
  );
}
