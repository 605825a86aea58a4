import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { CardTheme } from '../theme';

export interface ColorCircleProps {
  colors: CardTheme;
  /** The colour's position in the profile colour list, handed to `onPress`. */
  cardThemeIndex: number;
  size: number;
  style?: StyleProp<ViewStyle>;
  darkMode: boolean;
  /** Without it the swatch is a plain picture that ignores taps. */
  onPress?: (cardThemeIndex: number) => void;
  testID?: string;
}

/** A profile colour as a small swatch; the rare colours show their two tones side by side. */
export function ColorCircle({
  colors,
  cardThemeIndex,
  size,
  style,
  darkMode,
  onPress,
  testID,
}: ColorCircleProps) {
  const twoTone = colors.minorDark && colors.nameText;
  const shape: ViewStyle = {
    width: size,
    height: size,
    backgroundColor: twoTone ? undefined : darkMode ? colors.minorDark : colors.minorLight,
  };
  const halves = twoTone ? (
    <>
      <View testID="swatch-left" style={[styles.half, { backgroundColor: colors.minorLight }]} />
      <View testID="swatch-right" style={[styles.half, { backgroundColor: colors.nameText }]} />
    </>
  ) : null;

  if (!onPress) {
    return (
      <View testID={testID} style={[styles.swatch, shape, style]}>
        {halves}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={colors.id}
      onPress={() => onPress(cardThemeIndex)}
      style={({ pressed }) => [styles.swatch, shape, pressed && styles.pressed, style]}
    >
      {halves}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  swatch: { borderRadius: 12, overflow: 'hidden', flexDirection: 'row' },
  half: { flex: 1 },
  pressed: { opacity: 0.8 },
});
