import { Path } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';

/** A speech-bubble outline with its tail at the bottom left. */
export function CommentIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="CommentIcon" width={width} height={height} canvas={[14, 14]}>
      <Path
        d="M1 13L2.995 9.655A5.5 5.5 0 1 1 5.176 11.485Z"
        stroke={color}
        strokeWidth={1.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </IconSvg>
  );
}
