import { Path } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';

// A bear's head with a star cut out of its face.
export function StarBearIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="StarBearIcon" width={width} height={height}>
      <Path
        fillRule="evenodd"
        fill={color}
        d="M6 3a3 3 0 0 0-2 5.2A8 8 0 0 0 4 13.5a8 8 0 0 0 16 0 8 8 0 0 0 0-5.3A3 3 0 1 0 15.6 4.4 8 8 0 0 0 8.4 4.4 3 3 0 0 0 6 3zm6 6.5l1.2 2.5 2.7.4-2 1.9.5 2.7-2.4-1.3-2.4 1.3.5-2.7-2-1.9 2.7-.4z"
      />
    </IconSvg>
  );
}
