import { ClipPath, Defs, G, Path, Rect } from 'react-native-svg';

import { IconSvg, useDefId, type IconProps } from './IconSvg';

/** Two overlapping squares; of the back one only what the front one leaves free is drawn. */
export function CopyIcon({ width, height, color }: IconProps) {
  const clip = useDefId();
  return (
    <IconSvg name="CopyIcon" width={width} height={height} canvas={[12, 12]}>
      <Defs>
        <ClipPath id={clip}>
          <Rect width={12} height={12} />
        </ClipPath>
      </Defs>
      <G
        clipPath={`url(#${clip})`}
        stroke={color}
        strokeWidth={1.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        <Rect x={4.5} y={4.5} width={6.5} height={6.5} rx={1} />
        <Path d="M4.5 7.5H2A1 1 0 0 1 1 6.5V2A1 1 0 0 1 2 1H6.5A1 1 0 0 1 7.5 2V4.5" />
      </G>
    </IconSvg>
  );
}
