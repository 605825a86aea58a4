import { Path } from 'react-native-svg';

import { IconSvg } from './IconSvg';
import { wasteBin } from './sharedArt';

const BIN = wasteBin([14.5, 17.5]);

/** A red waste bin with two slots; its colour is its own. */
export function TrashIcon({ width, height }: { width?: number; height?: number }) {
  return (
    <IconSvg name="TrashIcon" width={width} height={height} canvas={[25, 24]}>
      <Path d={BIN} fill="#FF5B5B" fillRule="evenodd" transform="translate(-6.7 -7.4) scale(1.2)" />
    </IconSvg>
  );
}
