// A whole number drawn as a row of digit windows. Each window holds the column 0 to 9
// and springs it to its digit, so 129 becoming 130 rolls the last two places.
import { memo, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import Animated, {
  LinearTransition,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
} from 'react-native-reanimated';

import { useColorTheme } from '../theme/colorTheme';
import { useTotalUserItemsLength } from './useTotalUserItemsLength';

const DIGITS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] as const;
const SPRING = { mass: 0.6 } as const;

/** One place of a number, counted from the units (0) leftwards. */
export type Place = { place: number; sign: true } | { place: number; sign?: false; digit: number };

/** The places of a number's decimal text, units first; a "-" stays a sign. */
export function digitPlaces(value: number): Place[] {
  return String(value)
    .split('')
    .reverse()
    .map((char, place) => (char === '-' ? { place, sign: true } : { place, digit: Number(char) }));
}

export interface RollingDigitProps {
  digit: number;
  height: number;
  width: number;
  textStyle: TextStyle;
  testID?: string;
}

/** One window: it shows its first digit at once and springs through the cells between. */
export function RollingDigit({ digit, height, width, textStyle, testID }: RollingDigitProps) {
  const shift = useSharedValue(-height * digit);
  const heldHeight = useRef(height);
  useEffect(() => {
    // A new window size is a new layout, not a change of digit: no roll.
    const resized = heldHeight.current !== height;
    heldHeight.current = height;
    shift.set(resized ? -height * digit : withSpring(-height * digit, SPRING));
  }, [digit, height, shift]);
  const column = useAnimatedStyle(() => ({ transform: [{ translateY: shift.get() }] }));
  const cell = { width, height };
  return (
    <Animated.View testID={testID} layout={LinearTransition} style={[styles.window, cell]}>
      <Animated.View testID={testID && `${testID}-column`} style={column}>
        {DIGITS.map((d) => (
          <View key={d} style={[styles.cell, cell]}>
            <Text style={textStyle}>{d}</Text>
          </View>
        ))}
      </Animated.View>
    </Animated.View>
  );
}

interface DigitSize {
  height: number;
  width: number;
  fontSize: number;
}

const FIXED_SIZE: DigitSize = { height: 20, width: 9, fontSize: 16 };
const LARGE_SIZE: DigitSize = { height: 18, width: 9, fontSize: 14 };
const SMALL_SIZE: DigitSize = { height: 16, width: 8, fontSize: 12 };

/** The compact counters shrink together once the six balances take 10 characters. */
export const responsiveDigitSize = (totalLength: number): DigitSize =>
  totalLength < 10 ? LARGE_SIZE : SMALL_SIZE;

function Digits({
  value,
  size,
  alwaysDark,
  compact,
}: {
  value: number;
  size: DigitSize;
  alwaysDark?: boolean;
  compact?: boolean;
}) {
  const { colors } = useColorTheme();
  const places = useMemo(() => digitPlaces(value), [value]);
  const textStyle: TextStyle = {
    fontFamily: 'Nunito-Bold',
    fontSize: size.fontSize,
    color: alwaysDark ? 'white' : colors.text,
  };
  return (
    <View
      testID="rolling-count"
      // Read out as one number, not as the columns of digits drawn.
      accessible
      accessibilityLabel={String(value)}
      style={[styles.row, compact && styles.compactRow]}
    >
      {places.map((entry) =>
        entry.sign ? (
          <Text key="sign" style={textStyle}>
            -
          </Text>
        ) : (
          <RollingDigit
            key={entry.place}
            testID={`digit-place-${entry.place}`}
            digit={entry.digit}
            height={size.height}
            width={size.width}
            textStyle={textStyle}
          />
        ),
      )}
    </View>
  );
}

/** A number as rolling digits at one fixed size. */
export const AnimatedCount = memo(function AnimatedCount({
  number,
  alwaysDark,
}: {
  number: number;
  alwaysDark?: boolean;
}) {
  return <Digits value={number} size={FIXED_SIZE} alwaysDark={alwaysDark} />;
});

/** One of the user's balances as rolling digits, sized by the length of all six. */
export function AnimatedResponsiveCount({
  type,
  alwaysDark,
}: {
  type: string;
  alwaysDark?: boolean;
}) {
  const { number, totalCounterLength } = useTotalUserItemsLength(type);
  return (
    <Digits
      value={number}
      size={responsiveDigitSize(totalCounterLength)}
      alwaysDark={alwaysDark}
      compact
    />
  );
}

const styles = StyleSheet.create({
  // Units first, laid from the right: higher places and the sign follow to the left.
  row: { flexDirection: 'row-reverse', alignItems: 'center', paddingBottom: 2 },
  compactRow: { paddingHorizontal: 1.5 },
  window: { overflow: 'hidden' },
  cell: { alignItems: 'center', justifyContent: 'center' },
});
