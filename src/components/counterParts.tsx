// The look the balance counters share: pills, their number text and the red dot that
// tells a daily reward is waiting.
import type { ReactNode } from 'react';
import { TouchableOpacity, View } from 'react-native';

import { createThemedStyles } from '../theme/createThemedStyles';

export const useCounterStyles = createThemedStyles((colors) => ({
  BalancePill: {
    height: 26,
    borderRadius: 13,
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backgroundLight,
  },
  darkPill: { backgroundColor: '#1a1a18' },
  NumberText: { fontFamily: 'Nunito-Bold', fontSize: 15, color: colors.text },
  ThemedPill: {
    height: 26,
    borderRadius: 13,
    paddingHorizontal: 8,
    marginRight: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.swipeButtons,
    borderWidth: 2,
    borderColor: colors.swipeButtonsBorder,
  },
  ThemedNumberText: { fontFamily: 'Nunito-Bold', fontSize: 15, color: colors.primary },
  GlowButton: {
    marginRight: 15,
    shadowColor: 'rgba(116, 63, 216, 0.7)',
    shadowOffset: { width: 2, height: 1 },
    shadowRadius: 7,
    shadowOpacity: 1,
  },
  GlowPill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 100,
    paddingVertical: 2,
    paddingHorizontal: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
  GlowNumberText: { fontFamily: 'Nunito-Bold', fontSize: 15, color: 'white', marginLeft: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  RedDot: {
    position: 'absolute',
    top: -2,
    right: -2,
    width: 9,
    height: 9,
    borderRadius: 4.5,
    backgroundColor: '#ff073a',
  },
}));

export interface CounterProps {
  onPress?: () => void;
  /** A dark pill with white digits whatever the colour theme. */
  alwaysDark?: boolean;
}

/** A touchable balance row; it leads wherever the screen's `onPress` says, or nowhere. */
export function BalancePill({
  onPress,
  alwaysDark,
  marginRight = 15,
  testID,
  label,
  children,
}: CounterProps & {
  marginRight?: number;
  testID?: string;
  /** What a screen reader says for the pill: the balance, as its rolling digits cannot. */
  label?: string;
  children: ReactNode;
}) {
  const styles = useCounterStyles();
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.BalancePill, alwaysDark && styles.darkPill, { marginRight }]}
    >
      {children}
    </TouchableOpacity>
  );
}

/** Pinned just outside the top right corner of the pill holding it. */
export function RedDot() {
  const styles = useCounterStyles();
  return <View testID="red-dot" style={styles.RedDot} />;
}
