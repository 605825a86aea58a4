import { Path } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';

/** A white pencil pointing to the lower left, outlined in the passed colour. */
export function PenIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="PenIcon" width={width} height={height} canvas={[11, 11]} stroke={color}>
      <Path
        d="M7.9 1.6L9.4 3.1L3.6 8.9L1.2 9.8L2.1 7.4Z"
        fill="white"
        strokeWidth={1.36667}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </IconSvg>
  );
}
