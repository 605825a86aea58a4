// The styled parts the onboarding steps are built from, each drawn in the current colour
// theme with the caller's style laid over it.
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode, Ref } from 'react';
import {
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { useColorTheme } from '../theme/colorTheme';
import { useOnboardingStyles as useStyles } from './onboardingStyles';
import { styled } from '../theme/createThemedStyles';

/**
 * Derived from the hook, so the style keys accepted below follow the style sheet without a second
 * list.
 */
type Styles = ReturnType<typeof useStyles>;
/**
 * Builds the picker for parts whose look depends on no prop: part('Rail') gives a function that
 * takes the current styles and returns styles.Rail. Because K extends the style keys, a misspelt
 * key fails to compile.
 */
const part =
  <K extends keyof Styles>(key: K) =>
  (styles: Styles) =>
    styles[key];

export const TitleText = styled(Text, 'TitleText', useStyles, part('TitleText'));
export const SubtitleText = styled(Text, 'SubtitleText', useStyles, part('SubtitleText'));
export const ErrorText = styled(Text, 'ErrorText', useStyles, part('ErrorText'));
export const MessageText = styled(Text, 'MessageText', useStyles, part('MessageText'));
export const FloatingText = styled(Text, 'FloatingText', useStyles, part('FloatingText'));
export const FloatingTextHeader = styled(
  Text,
  'FloatingTextHeader',
  useStyles,
  part('FloatingTextHeader'),
);
export const InputShadow = styled(View, 'InputShadow', useStyles, part('InputShadow'));
export const CountryBackground = styled(
  View,
  'CountryBackground',
  useStyles,
  part('CountryBackground'),
);
export const CountryText = styled(Text, 'CountryText', useStyles, part('CountryText'));
export const CountrySelectionShadow = styled(
  View,
  'CountrySelectionShadow',
  useStyles,
  part('CountrySelectionShadow'),
);
export const AddView = styled(View, 'AddView', useStyles, part('AddView'));
export const AddViewShadow = styled(View, 'AddViewShadow', useStyles, part('AddViewShadow'));
/**
 * This Image comes from expo-image, not from React Native, so it takes that library's props.
 */
export const ProfileImage = styled(Image, 'ProfileImage', useStyles, part('ProfileImage'));
export const SliderCointainer = styled(
  View,
  'SliderCointainer',
  useStyles,
  part('SliderCointainer'),
);
export const Rail = styled(View, 'Rail', useStyles, part('Rail'));
export const RailSelected = styled(View, 'RailSelected', useStyles, part('RailSelected'));
export const Thumb = styled(View, 'Thumb', useStyles, part('Thumb'));
export const AgeText = styled(Text, 'AgeText', useStyles, part('AgeText'));

/** The one-line field; its placeholder takes the theme's placeholder colour unless given. */
export function StyledInput({
  style,
  placeholderTextColor,
  ...rest
}: TextInputProps & { ref?: Ref<TextInput> }) {
  // The placeholder colour and style are taken out of the rest, so an undefined colour from the
  // caller still falls back to the theme and the caller's style is merged last instead of
  // replacing the base.
  const styles = useStyles();
  const { colors } = useColorTheme();
  return (
    <TextInput
      placeholderTextColor={placeholderTextColor ?? colors.placeholderText}
      {...rest}
      style={[styles.StyledInput, style]}
    />
  );
}

/**
 * A later entry in a style array overrides an earlier one, and a false entry is skipped, so the
 * selected look must follow the base. The prop read by the picker is named again in the closing
 * list; keep the two in step.
 */
export const CountrySelectionBackground = styled(
  View,
  'CountrySelectionBackground',
  useStyles,
  (styles, { selected }: { selected?: boolean }) => [
    styles.CountrySelectionBackground,
    selected && styles.CountrySelectionSelected,
  ],
  ['selected'],
);

export const CountrySelectionText = styled(
  Text,
  'CountrySelectionText',
  useStyles,
  (styles, { selected }: { selected?: boolean }) => [
    styles.CountrySelectionText,
    selected && styles.primaryText,
  ],
  ['selected'],
);

/**
 * The order settles conflicts between the two flags. A small selected box gets all four styles:
 * base, small, selected, then the small selected one, which has the last word where the small and
 * selected styles disagree. With only isSmall set, just the first two apply.
 */
export const GenderBackground = styled(
  View,
  'GenderBackground',
  useStyles,
  (styles, { isSelected, isSmall }: { isSelected?: boolean; isSmall?: boolean }) => [
    styles.GenderBackground,
    isSmall && styles.GenderBackgroundSmall,
    isSelected && styles.GenderBackgroundSelected,
    isSelected && isSmall && styles.GenderBackgroundSelectedSmall,
  ],
  ['isSelected', 'isSmall'],
);

export const GenderShadow = styled(
  View,
  'GenderShadow',
  useStyles,
  (styles, { isSmall }: { isSmall?: boolean }) => [
    styles.GenderShadow,
    isSmall && styles.GenderShadowSmall,
  ],
  ['isSmall'],
);

export const GenderEmoji = styled(
  Text,
  'GenderEmoji',
  useStyles,
  (styles, { isSmall }: { isSmall?: boolean }) => [
    styles.GenderEmoji,
    isSmall && styles.GenderEmojiSmall,
  ],
  ['isSmall'],
);

/**
 * Shares primaryText with CountrySelectionText, so a change to that style shows in both pickers.
 */
export const GenderText = styled(
  Text,
  'GenderText',
  useStyles,
  (styles, { isSelected }: { isSelected?: boolean }) => [
    styles.GenderText,
    isSelected && styles.primaryText,
  ],
  ['isSelected'],
);

export const GradientButtonText = styled(
  Text,
  'GradientButtonText',
  useStyles,
  (styles, { isLoading }: { isLoading?: boolean }) => [
    styles.GradientButtonText,
    isLoading && styles.hidden,
  ],
  ['isLoading'],
);

/**
 * As a constant pair, its type records exactly two colours, where a plain array would be typed as
 * a list of any length.
 */
const DISABLED_GRADIENT = ['#B5B5B5', '#808080'] as const;

/** The primary gradient, grey while disabled, running down from a tenth of the height. */
export function ButtonGradient({
  disabled,
  style,
  children,
}: {
  /**
   * Changes the colours only; blocking presses is left to the button around it.
   * SmallGradientButton passes disabled but not isLoading, so its gradient keeps the theme colours
   * while loading.
   */
  disabled?: boolean;
  /**
   * Applied after the base style, which is how SmallGradientButton sets its own width, radius and
   * padding.
   */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const styles = useStyles();
  const { colors } = useColorTheme();
  return (
    <LinearGradient
      testID="button-gradient"
      colors={disabled ? DISABLED_GRADIENT : colors.button}
      start={{ x: 0, y: 0.1 }}
      end={{ x: 0, y: 1 }}
      style={[styles.ButtonGradient, style]}
    >
      {children}
    </LinearGradient>
  );
}
