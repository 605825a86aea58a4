import { Path } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';
import { SHEET, SHEET_CORNER } from './sharedArt';

// The sheet with a padlock cut out: body and shackle as one hole, the shackle's opening kept.
const LOCKED_SHEET =
  SHEET +
  'M13 17.4V22H19V17.4H18.2V16A2.2 2.2 0 0 0 13.8 16V17.4Z' +
  'M15 17.4V16A1 1 0 0 1 17 16V17.4Z';

export function PrivacyPolicyIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="PrivacyPolicyIcon" width={width} height={height} canvas={[32, 32]} fill={color}>
      <Path d={LOCKED_SHEET} />
      <Path d={SHEET_CORNER} />
    </IconSvg>
  );
}
