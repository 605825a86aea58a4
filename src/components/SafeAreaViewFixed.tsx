import { View, type ViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export type SafeAreaEdge = 'top' | 'bottom' | 'left' | 'right';

export interface SafeAreaViewFixedProps extends ViewProps {
  /** The sides kept clear of the device's bars and cut-outs; all four when absent. */
  edges?: readonly SafeAreaEdge[] | null;
}

const SIDES = [
  ['top', 'paddingTop'],
  ['bottom', 'paddingBottom'],
  ['left', 'paddingLeft'],
  ['right', 'paddingRight'],
] as const;

/** A screen's outer view: the safe-area insets become its inner spacing, under the caller's style. */
export function SafeAreaViewFixed({ edges, style, ...rest }: SafeAreaViewFixedProps) {
  const insets = useSafeAreaInsets();
  const spacing: Partial<Record<(typeof SIDES)[number][1], number>> = {};
  for (const [edge, padding] of SIDES) {
    if (edges === undefined || edges?.includes(edge)) spacing[padding] = insets[edge];
  }
  return <View {...rest} style={[spacing, style]} />;
}
