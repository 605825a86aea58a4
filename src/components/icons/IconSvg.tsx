import { useId, type ReactNode } from 'react';
import Svg from 'react-native-svg';

/** What most icons of the set take: the box they draw into and their one colour. */
export interface IconProps {
  width?: number;
  height?: number;
  color?: string;
}

/** Icons drawn into a square box of one side. */
export interface SizedIconProps {
  size?: number;
  color?: string;
}

type Length = number | `${number}%`;

/**
 * The frame of an icon: its drawing in view-box units, fitted into the caller's box (scaled
 * uniformly and centred). `fill` and `stroke` are the root paints that every shape setting
 * none of its own inherits; the root fill is none unless given.
 */
export function IconSvg({
  name,
  width,
  height,
  canvas = [24, 24],
  ownSize = canvas,
  fill = 'none',
  stroke,
  children,
}: {
  name: string;
  width?: number;
  height?: number;
  /** The view box's width and height. */
  canvas?: readonly [number, number];
  /** The size drawn when the caller gives none: the canvas, unless the drawing says otherwise. */
  ownSize?: readonly [Length, Length];
  fill?: string;
  stroke?: string;
  children: ReactNode;
}) {
  return (
    <Svg
      testID={`icon-${name}`}
      width={width ?? ownSize[0]}
      height={height ?? ownSize[1]}
      viewBox={`0 0 ${canvas[0]} ${canvas[1]}`}
      fill={fill}
      stroke={stroke}
    >
      {children}
    </Svg>
  );
}

/** An id for a clip path, mask or gradient, unique on the page and valid in `url(#…)`. */
export function useDefId(): string {
  return `icon${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
}
