/*
 * Fills a shared waste bin shape with the passed colour.
 */
import { Path } from 'react-native-svg';

import { IconSvg, type IconProps } from './IconSvg';
import { wasteBin } from './sharedArt';

/**
 * The three values are 2.25 apart and centred on 16, the canvas's middle.
 */
const BIN = wasteBin([13.75, 16, 18.25]);

export function DeleteAccountIcon({ width, height, color }: IconProps) {
  return (
    <IconSvg name="DeleteAccountIcon" width={width} height={height} canvas={[32, 32]} fill={color}>
      <Path d={BIN} />
    </IconSvg>
  );
}
