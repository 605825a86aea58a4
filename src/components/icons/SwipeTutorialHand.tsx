import { Path } from 'react-native-svg';

import { arcArrow } from './geometry';
import { IconSvg } from './IconSvg';
import { POINTING_HAND } from './sharedArt';

// A curved arrow over the raised finger, pointing left; mirrored, it points right.
const ARROW_LEFT = arcArrow([50, 62, 38], 300, 242, 6, [10, 8]);

/** The tutorial's hand under a curved arrow, in white, on a 100-unit square. */
export function SwipeTutorialHand({
  name,
  size,
  pointsRight,
}: {
  name: string;
  size?: number;
  pointsRight: boolean;
}) {
  return (
    <IconSvg
      name={name}
      width={size}
      height={size}
      canvas={[100, 100]}
      ownSize={[300, 300]}
      fill="white"
    >
      <Path d={POINTING_HAND} fill="white" transform="translate(35.5 40) scale(1.75)" />
      <Path
        d={ARROW_LEFT}
        fill="white"
        transform={pointsRight ? 'matrix(-1 0 0 1 100 0)' : undefined}
      />
    </IconSvg>
  );
}
