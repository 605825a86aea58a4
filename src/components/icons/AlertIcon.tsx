import { Circle, G, Path } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';

/** A red circle with an exclamation mark; its own red outlasts any passed colour. */
export function AlertIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="AlertIcon" width={width} height={height} canvas={[25, 25]} stroke={color}>
      <G stroke="#F83B3B" strokeWidth={3} strokeLinecap="round" strokeLinejoin="round">
        <Circle cx={12.5} cy={12.5} r={10} />
        <Path d="M12.5 7.5V13.5" />
        <Path d="M12.5 17.5H12.51" />
      </G>
    </IconSvg>
  );
}
