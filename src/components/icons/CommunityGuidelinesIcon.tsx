import { Path } from 'react-native-svg';

import { roundRect } from './geometry';
import { IconSvg, type IconProps } from './IconSvg';

// A clipboard: the board's frame, its clip at the top, and three lines on the sheet.
const CLIPBOARD =
  roundRect(9.5, 9.5, 13, 15, 2) +
  roundRect(11.3, 11.8, 9.4, 10.9, 0.8, true) +
  roundRect(12.8, 7.6, 6.4, 3.8, 1.2) +
  roundRect(13, 14.5, 6, 1.4, 0.7) +
  roundRect(13, 17.5, 6, 1.4, 0.7) +
  roundRect(13, 20.5, 4, 1.4, 0.7);

export function CommunityGuidelinesIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg
      name="CommunityGuidelinesIcon"
      width={width}
      height={height}
      canvas={[32, 32]}
      fill={color ?? 'black'}
    >
      <Path d={CLIPBOARD} />
    </IconSvg>
  );
}
