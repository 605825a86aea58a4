import { Path } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';

/** An external link: a box open at its top right with an arrow leaving through the gap. */
export function LinkIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="LinkIcon" width={width} height={height} canvas={[14, 14]}>
      <Path
        d={
          'M6.417 3.5H2.917A1.167 1.167 0 0 0 1.75 4.667V11.083A1.167 1.167 0 0 0 2.917 12.25' +
          'H9.333A1.167 1.167 0 0 0 10.5 11.083V7.583M8.75 1.75H12.25V5.25M5.834 8.167L12.25 1.75'
        }
        stroke={color}
        strokeWidth={1.16667}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </IconSvg>
  );
}
