import { Path } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';

/** A white crop mark of two interlocking right angles; a passed colour changes nothing. */
export function RecortIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="RecortIcon" width={width} height={height} canvas={[24, 24]} stroke={color}>
      {['M6.5 2V17.5H22', 'M2 6.5H17.5V22'].map((d) => (
        <Path
          key={d}
          d={d}
          stroke="white"
          strokeWidth={2.8125}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </IconSvg>
  );
}
