import { Path } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';

/** A solid curved arrow pointing right, its tail at the bottom left. */
export function ReplyIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="ReplyIcon" width={width} height={height} canvas={[13, 9]}>
      <Path d="M12.5 4.67L8 0.6V3C4 3 1.2 5 0.5 8.5C2.2 6.6 4.8 6.2 8 6.3V8.7Z" fill={color} />
    </IconSvg>
  );
}
