import { Path } from 'react-native-svg';

import { IconSvg } from './IconSvg';

/** A four-pointed sparkle with gently curved sides, `r` from its centre to each point. */
function sparkle(x: number, y: number, r: number): string {
  const k = r * 0.2;
  return (
    `M${x} ${y - r}Q${x + k} ${y - k} ${x + r} ${y}Q${x + k} ${y + k} ${x} ${y + r}` +
    `Q${x - k} ${y + k} ${x - r} ${y}Q${x - k} ${y - k} ${x} ${y - r}Z`
  );
}

const SPARKLES = sparkle(12, 17.5, 10.5) + sparkle(5, 5, 3.8) + sparkle(22.5, 7.5, 5.8);

/** Three gold sparkles, for the tier panel; their colour is their own. */
export function StarPremiumIcon({ width, height }: { width?: number; height?: number }) {
  return (
    <IconSvg name="StarPremiumIcon" width={width} height={height} canvas={[29, 29]}>
      <Path d={SPARKLES} fill="#EAC400" />
    </IconSvg>
  );
}
