// The pieces every dialog card is built from.
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useColorTheme } from '../../theme/colorTheme';
import { CloseGlyphIcon } from '../icons';
import { useDialogStyles } from './dialogStyles';

/** Inner spacing of a card: 10 above and 15 below, 5 above, 10 all round, or 10 above and below with the content centred. */
export type DialogSpacing = 'standard' | 'compact' | 'even' | 'centred';

export function DialogCard({
  spacing,
  style,
  testID,
  children,
}: {
  spacing: DialogSpacing;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const styles = useDialogStyles();
  const inner = {
    standard: styles.spacingStandard,
    compact: styles.spacingCompact,
    even: styles.spacingEven,
    centred: styles.spacingCentred,
  }[spacing];
  return (
    <View testID={testID} style={[styles.card, inner, style]}>
      {children}
    </View>
  );
}

export function DialogTitle({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
}) {
  const styles = useDialogStyles();
  return (
    <Text testID="dialog-title" style={[styles.title, style]}>
      {children}
    </Text>
  );
}

export function DialogText({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
}) {
  const styles = useDialogStyles();
  return (
    <Text testID="dialog-text" style={[styles.text, style]}>
      {children}
    </Text>
  );
}

/** "dark" is black at 70 %, "purple" the brand violet, "block" the theme's primary. */
export type DialogButtonFill = 'dark' | 'purple' | 'block';

export interface DialogButtonProps {
  label: string;
  onPress?: () => void;
  fill?: DialogButtonFill;
  small?: boolean;
  /** Shown in place of the label. */
  loading?: boolean;
  /** A dialog's own look, laid over the fill. */
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
  /** Drawn right of the label. */
  children?: ReactNode;
}

export function DialogButton({
  label,
  onPress,
  fill = 'dark',
  small = false,
  loading = false,
  style,
  labelStyle,
  testID,
  children,
}: DialogButtonProps) {
  const styles = useDialogStyles();
  const fillStyle = { dark: undefined, purple: styles.buttonPurple, block: styles.buttonBlock }[
    fill
  ];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        small && styles.buttonSmall,
        fillStyle,
        style,
        pressed && styles.pressed,
      ]}
    >
      {loading ? (
        <ActivityIndicator
          testID={testID && `${testID}-spinner`}
          color="white"
          style={styles.buttonSpinner}
        />
      ) : (
        <Text style={[styles.buttonLabel, labelStyle]}>{label}</Text>
      )}
      {children}
    </Pressable>
  );
}

/** One of a dialog's exclusive choices; the current one is bordered. */
export function ChoiceButton({
  label,
  current,
  onPress,
  testID,
}: {
  label: string;
  current: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const styles = useDialogStyles();
  const { dark } = useColorTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ selected: current }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.choice,
        { backgroundColor: dark ? 'rgba(0, 0, 0, 0.7)' : 'rgba(0, 0, 0, 0.05)' },
        current && styles.choiceCurrent,
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.choiceLabel}>{label}</Text>
    </Pressable>
  );
}

/** The X at the card's top right. */
export function DialogClose({ onPress }: { onPress: () => void }) {
  const styles = useDialogStyles();
  const { colors } = useColorTheme();
  return (
    <Pressable
      testID="dialog-close"
      accessibilityRole="button"
      accessibilityLabel="close"
      hitSlop={10}
      onPress={onPress}
      style={styles.close}
    >
      <CloseGlyphIcon width={28} height={28} color={colors.text} />
    </Pressable>
  );
}

/** A pill holding a picture and a count. */
export function CountPill({
  picture,
  count,
  style,
}: {
  picture: ReactNode;
  count: number;
  style?: StyleProp<ViewStyle>;
}) {
  const styles = useDialogStyles();
  return (
    <View style={[styles.countPill, style]}>
      {picture}
      <Text style={styles.countText}>{count}</Text>
    </View>
  );
}
