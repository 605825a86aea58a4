/*
 * Draws a shadowed disc and ring, then an arrow over them. The arrow sits outside the filtered
 * group, so it casts no shadow of its own.
 */
import {
  Defs,
  FeBlend,
  FeColorMatrix,
  FeComposite,
  FeFlood,
  FeGaussianBlur,
  FeOffset,
  Filter,
  G,
  Path,
  Rect,
} from 'react-native-svg';

import { IconSvg, useDefId, type IconProps } from './IconSvg';

/**
 * The scroll-to-newest button: a disc in `fill` (at 0.9) with a ring in `borderColor` and a
 * down arrow in `color`, over a soft shadow.
 */
export function ArrowDown({
  width,
  height,
  color,
  fill,
  borderColor,
}: IconProps & { fill?: string; borderColor?: string }) {
  // The id links the filter to the group that uses it. Inside, alpha times 127 turns even the 0.9
  // disc into a solid silhouette; its blur then keeps only what lies outside that silhouette, so
  // no shadow darkens the translucent disc from behind, and is faded to 0.25. The 50-unit region
  // leaves 5 units round the 40-unit disc, twice the blur's deviation of 2.5; a tighter one would
  // cut the shadow's edge.
  const shadow = useDefId();
  return (
    <IconSvg name="ArrowDown" width={width} height={height} canvas={[50, 51]}>
      <Defs>
        <Filter id={shadow} x={0} y={0.584} width={50} height={50} filterUnits="userSpaceOnUse">
          <FeFlood floodOpacity={0} result="backdrop" />
          <FeColorMatrix
            in="SourceAlpha"
            type="matrix"
            values="0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 127 0"
            result="hardAlpha"
          />
          <FeOffset />
          <FeGaussianBlur stdDeviation={2.5} />
          <FeComposite in2="hardAlpha" operator="out" />
          <FeColorMatrix type="matrix" values="0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 0.25 0" />
          <FeBlend mode="normal" in2="backdrop" result="dropShadow" />
          <FeBlend mode="normal" in="SourceGraphic" in2="dropShadow" result="shape" />
        </Filter>
      </Defs>
      <G filter={`url(#${shadow})`}>
        <Rect x={5} y={5.584} width={40} height={40} rx={20} fill={fill} fillOpacity={0.9} />
        <Rect
          x={5.9375}
          y={6.5215}
          width={38.125}
          height={38.125}
          rx={19.0625}
          stroke={borderColor}
          strokeWidth={2}
        />
      </G>
      <Path
        d="M25 19.022V32.147M18.4375 25.5845L25 32.147L31.5625 25.5845"
        stroke={color}
        strokeWidth={2.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </IconSvg>
  );
}
