/*
 * Draws the disc, then a masked bolt, then the slash, all but the disc inside a square clip.
 */
import { ClipPath, Defs, G, Path, Rect } from 'react-native-svg';

import { IconSvg, useDefId } from './IconSvg';
import { FLASH_BOLT } from './sharedArt';
import { CameraButtonDisc, SlashGap } from './sharedParts';

/**
 * Used both for the visible line and for `SlashGap`, so moving it moves the gap too.
 */
const SLASH = 'M9 9L31 31';
// The part of the bolt below the slash, the only part filled.
const LOWER_BOLT = 'M16 16L11 22H20L19 30L24 24Z';

/** Flash off: the bolt broken where the slash crosses it. */
export function CameraFlashDisable({ width, height }: { width?: number; height?: number }) {
  // Clip and mask need an id each. The slash stays outside the masked group, or the gap would
  // swallow it. The lower bolt sets `stroke="none"` because it would otherwise inherit the group's
  // white outline.
  const clip = useDefId();
  const gap = useDefId();
  return (
    <IconSvg name="CameraFlashDisable" width={width} height={height} canvas={[40, 40]}>
      <Defs>
        <ClipPath id={clip}>
          <Rect x={8} y={8} width={24} height={24} />
        </ClipPath>
        <SlashGap id={gap} slash={SLASH} />
      </Defs>
      <CameraButtonDisc opacity={0.5} />
      <G
        clipPath={`url(#${clip})`}
        stroke="white"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        <G mask={`url(#${gap})`}>
          <Path d={LOWER_BOLT} fill="white" fillOpacity={0.3} stroke="none" />
          <Path d={FLASH_BOLT} />
        </G>
        <Path d={SLASH} />
      </G>
    </IconSvg>
  );
}
