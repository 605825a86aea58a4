/*
 * Draws an eye with a line through it, both stroked in the passed colour. The mask applies to the
 * eye alone, so the slash itself stays whole.
 */
import { ClipPath, Defs, G, Path, Rect } from 'react-native-svg';

import { IconSvg, useDefId, type IconProps } from './IconSvg';
import { SlashGap } from './sharedParts';

/**
 * Used both for the mask and for the visible line, so the gap follows the slash if it moves.
 */
const SLASH = 'M1 1.5L23 23.5';
const EYE =
  'M1 12.5C4 7 8 4.5 12 4.5C16 4.5 20 7 23 12.5C20 18 16 20.5 12 20.5C8 20.5 4 18 1 12.5Z' +
  'M15.5 12.5A3.5 3.5 0 1 1 12 9';

/** A crossed-out eye: outline and pupil broken where the slash crosses them. */
export function HiddenIcon({ width, height, color }: IconProps) {
  const clip = useDefId();
  // Needs its own id, since the clip and the mask are referenced separately.
  const gap = useDefId();
  return (
    <IconSvg name="HiddenIcon" width={width} height={height} canvas={[24, 25]}>
      <Defs>
        <ClipPath id={clip}>
          <Rect y={0.5} width={24} height={24} />
        </ClipPath>
        <SlashGap id={gap} slash={SLASH} />
      </Defs>
      <G
        clipPath={`url(#${clip})`}
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        <Path d={EYE} mask={`url(#${gap})`} />
        <Path d={SLASH} />
      </G>
    </IconSvg>
  );
}
