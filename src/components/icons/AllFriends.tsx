import { Path } from 'react-native-svg';

import { circle, roundRect } from './geometry';
import { IconSvg, type SizedIconProps } from './IconSvg';

// An address book with three tabs on its left edge and a person cut out of its cover.
const BOOK =
  roundRect(30, 12, 50, 76, 8) +
  [24, 44.5, 65].map((y) => roundRect(22, y, 12, 11, 3)).join('') +
  circle(56, 40, 9.5, true) +
  'M40 70H72C72 60.5 65 55 56 55C47 55 40 60.5 40 70Z';

export function AllFriends({ size, color }: SizedIconProps) {
  return (
    <IconSvg
      name="AllFriends"
      width={size}
      height={size}
      canvas={[100, 100]}
      ownSize={[300, 300]}
      fill={color ?? 'black'}
    >
      <Path d={BOOK} />
    </IconSvg>
  );
}
