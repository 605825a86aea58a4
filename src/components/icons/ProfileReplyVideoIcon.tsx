import { Circle, Path } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';

/**
 * Marks a reply to a profile video: a play triangle in a ring, in `color`, over a faint dark
 * disc that keeps it legible on a bright photo.
 */
export function ProfileReplyVideoIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="ProfileReplyVideoIcon" width={width} height={height}>
      <Circle cx={12} cy={12} r={10} fill="black" fillOpacity={0.25} />
      <Circle cx={12} cy={12} r={9.5} stroke={color} strokeWidth={1.8} />
      <Path d="M10 8.2L16 12L10 15.8Z" fill={color} stroke={color} strokeLinejoin="round" />
    </IconSvg>
  );
}
