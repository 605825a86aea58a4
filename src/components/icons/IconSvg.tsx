import type { ReactNode } from 'react';
import Svg from 'react-native-svg';

/** What every icon of the set takes: its drawn size and its fill colour. */
export interface IconProps {
  width: number;
  height: number;
  color: string;
}

/** The frame of an icon: a 24-unit square drawing scaled to the given size. */
export function IconSvg({
  name,
  width,
  height,
  children,
}: {
  name: string;
  width: number;
  height: number;
  children: ReactNode;
}) {
  return (
    <Svg testID={`icon-${name}`} width={width} height={height} viewBox="0 0 24 24">
      {children}
    </Svg>
  );
}
