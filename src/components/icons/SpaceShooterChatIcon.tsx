import { Path } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';

// A pixel speech bubble: the Chats tab of the space-shooter set.
export function SpaceShooterChatIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="SpaceShooterChatIcon" width={width} height={height}>
      <Path
        fillRule="evenodd"
        fill={color}
        d="M4 3h16v2h2v10h-2v2h-8v2h-2v2H8v-4H4v-2H2V5h2zm3 6v2h2V9zm4 0v2h2V9zm4 0v2h2V9z"
      />
    </IconSvg>
  );
}
