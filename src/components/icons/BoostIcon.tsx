import { G, Path } from 'react-native-svg';

import { IconSvg } from './IconSvg';
import { BOOST_PUFF, BOOST_ROCKET, BOOST_TILT } from './sharedArt';

/** A dark green rocket climbing to the upper right, with a puff of exhaust behind it. */
export function BoostIcon({ width, height }: { width?: number; height?: number }) {
  return (
    <IconSvg name="BoostIcon" width={width} height={height} canvas={[46, 46]}>
      <G transform={BOOST_TILT} fill="#2F7E46">
        <Path d={BOOST_ROCKET} />
        <Path d={BOOST_PUFF} />
      </G>
    </IconSvg>
  );
}
