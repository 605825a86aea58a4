import { Circle, ClipPath, Defs, G, Path, Rect } from 'react-native-svg';

import { IconSvg, useDefId, type IconProps } from './IconSvg';

/** A small round play badge: a grey disc, its edge and the triangle in the passed colour. */
export function GifIcon({ width, height, color }: IconProps) {
  const clip = useDefId();
  return (
    <IconSvg name="GifIcon" width={width} height={height} canvas={[12, 12]} stroke={color}>
      <Defs>
        <ClipPath id={clip}>
          <Rect width={12} height={12} />
        </ClipPath>
      </Defs>
      <G clipPath={`url(#${clip})`} strokeWidth={1}>
        <Circle cx={6} cy={6} r={5} fill="#666666" fillOpacity={0.3} />
        <Path d="M5 4.3L7.9 6L5 7.7Z" strokeLinecap="round" strokeLinejoin="round" />
      </G>
    </IconSvg>
  );
}
