// The chat's look of the input area and of the reply bar above it: the text pill, the
// GIF button, the reply bar with the quoted sender, content and thumbnail, and the
// glyphs of send, reply and close.
import type { Ref } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  TouchableOpacity,
  View,
} from 'react-native';

import { useColorTheme } from '../../../theme/colorTheme';
import { CloseGlyphIcon, ReplyIcon, SendMessageIcon } from '../../../components/icons';
import { perTheme, styled } from '../../../theme/createThemedStyles';
import { blend, legibleOn, type ColorTheme } from '../../../theme';
import { ownColour, quoteColour } from './chatColours';

/**
 * Depends on the theme alone, which is what lets perTheme reuse its result; anything that varies
 * by prop has to be added by the elements below. InputContainerDark, StyledInputOverMedia and
 * ReplyWrapperAudio are therefore overrides, not full styles: they are laid over their base entry
 * in a style array, where the later entry wins property by property.
 */
function buildLook(theme: ColorTheme) {
  const { colors } = theme;
  // Taken once so that the GIF button's border, its label and ReplyText start from the same
  // colour; the label's may then be adjusted for contrast.
  const own = ownColour(theme);
  return StyleSheet.create({
    InputAreaContainer: {
      width: '100%',
      flexDirection: 'column',
      justifyContent: 'flex-end',
      paddingVertical: 8,
    },
    InputRow: { flexDirection: 'row', alignItems: 'center' },
    InputContainer: {
      flex: 1,
      minHeight: 40,
      borderRadius: 20,
      marginHorizontal: 20,
      justifyContent: 'center',
      overflow: 'hidden',
      backgroundColor: colors.backgroundLight,
    },
    InputContainerDark: { backgroundColor: '#1A1A18' },
    StyledInput: {
      fontFamily: 'Nunito-Bold',
      fontSize: 14,
      fontWeight: Platform.OS === 'ios' ? 'bold' : '500',
      color: colors.text,
      paddingHorizontal: 15,
      paddingVertical: Platform.OS === 'ios' ? 5 : 0,
      minHeight: 30,
      maxHeight: 60,
    },
    StyledInputOverMedia: { color: '#ebebeb' },
    GiphyButton: {
      width: 28,
      height: 22,
      borderRadius: 6,
      borderWidth: 2,
      borderColor: own,
      backgroundColor: colors.transparentPrimary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    GiphyText: {
      fontFamily: 'Nunito-Bold',
      fontSize: 10,
      fontWeight: '800',
      // The own colour, deepened where the button's tint of it leaves it too faint.
      color: legibleOn(own, blend(colors.transparentPrimary, colors.backgroundLight)),
    },
    ReplyInputContainer: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      height: 75,
      borderTopWidth: 0.3,
      borderTopColor: colors.placeholderText,
    },
    ReplyBox: { flex: 1, flexDirection: 'row', alignItems: 'center' },
    IconContainer: { paddingHorizontal: 20 },
    ReplyDetails: { flex: 1, flexDirection: 'column' },
    ReplyText: { fontFamily: 'Nunito-Bold', fontSize: 14, color: own },
    ReplyWrapper: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      borderRadius: 999,
      paddingHorizontal: 10,
      paddingVertical: 2,
      marginBottom: 4,
      marginLeft: -12,
      backgroundColor: 'transparent',
    },
    ReplyWrapperAudio: { marginTop: 4, marginLeft: -10 },
    ReplyContentText: {
      fontFamily: 'Nunito-Bold',
      fontSize: 12,
      color: colors.downplayedText,
      marginLeft: 4,
      flexShrink: 1,
    },
    ReplyContainerThumbnail: { marginTop: 5, marginRight: 20 },
    ReplyWrapperThumbnail: { borderRadius: 5, overflow: 'hidden' },
    CloseButton: { marginRight: 20 },
  });
}

/** The user's own bubble colour in the current theme. */
export const useOwnColor = (): string => ownColour(useColorTheme());

/** The sheet of the current theme, built the first time it is asked for. */
type Look = ReturnType<typeof buildLook>;
/**
 * A hook, so it has to be called while a component renders, under React's rules of hooks; the
 * styled elements below receive it uncalled for that reason.
 */
export const useInputLook: () => Look = perTheme(buildLook);

/** The sheet and the theme, for the elements that read a colour of their own. */
function useLookTheme() {
  // Needed by ReplyWrapper, whose tint depends on a prop as well as the theme and so can't sit in
  // the cached sheet. The returned object is new on each call, so compare its fields, not the
  // object itself, to detect a change of theme.
  return { look: useInputLook(), theme: useColorTheme() };
}

const part =
  <K extends keyof Look>(key: K) =>
  (look: Look) =>
    look[key];

export const InputAreaContainer = styled(
  View,
  'InputAreaContainer',
  useInputLook,
  part('InputAreaContainer'),
);
export const InputRow = styled(View, 'InputRow', useInputLook, part('InputRow'));
/**
 * The dark prop is the caller's choice and is separate from the theme's own dark flag. When set,
 * #1A1A18 replaces backgroundLight because it comes later in the array; when unset the entry is
 * false or undefined, which React Native skips, and the base colour stays.
 */
export const InputContainer = styled(
  View,
  'InputContainer',
  useInputLook,
  (look, { dark }: { dark?: boolean }) => [look.InputContainer, dark && look.InputContainerDark],
  ['dark'],
);
/** The text field; over the media viewer its text is light. */
export function StyledInput({
  fromChatMedia,
  style,
  ref,
  ...rest
}: TextInputProps & { fromChatMedia?: boolean; ref?: Ref<TextInput> }) {
  // The order below matters: style is taken out of rest so the spread can't replace the merged
  // array, and the caller's style stands last, so it wins even over the light media text.
  // fromChatMedia is taken out too, which keeps it off the TextInput.
  const look = useInputLook();
  return (
    <TextInput
      ref={ref}
      {...rest}
      style={[look.StyledInput, fromChatMedia && look.StyledInputOverMedia, style]}
    />
  );
}
export const GiphyButton = styled(
  TouchableOpacity,
  'GiphyButton',
  useInputLook,
  part('GiphyButton'),
);
export const GiphyText = styled(Text, 'GiphyText', useInputLook, part('GiphyText'));
export const ReplyInputContainer = styled(
  View,
  'ReplyInputContainer',
  useInputLook,
  part('ReplyInputContainer'),
);
export const ReplyBox = styled(View, 'ReplyBox', useInputLook, part('ReplyBox'));
export const IconContainer = styled(View, 'IconContainer', useInputLook, part('IconContainer'));
export const ReplyDetails = styled(View, 'ReplyDetails', useInputLook, part('ReplyDetails'));
export const ReplyText = styled(Text, 'ReplyText', useInputLook, part('ReplyText'));
/**
 * With hasAudio the left margin goes from -12 to -10, 4 is added above, and the transparent
 * background gives way to quoteColour. A missing isReplyingFromUser becomes false through the
 * double negation and so takes the friend's tint, #e8e8e8 on a light theme. Without hasAudio,
 * isReplyingFromUser has no effect.
 */
export const ReplyWrapper = styled(
  View,
  'ReplyWrapper',
  useLookTheme,
  ({ look, theme }, { hasAudio, isReplyingFromUser }: ReplyWrapperInputs) => [
    look.ReplyWrapper,
    hasAudio && [
      look.ReplyWrapperAudio,
      { backgroundColor: quoteColour(theme, !!isReplyingFromUser) },
    ],
  ],
  ['hasAudio', 'isReplyingFromUser'],
);
export const ReplyContentText = styled(
  Text,
  'ReplyContentText',
  useInputLook,
  part('ReplyContentText'),
);
/**
 * Shares its entry with ReplyContainerImageInput, so an edit to ReplyContainerThumbnail moves both
 * kinds of thumbnail.
 */
export const ReplyContainerGiphyInput = styled(
  View,
  'ReplyContainerGiphyInput',
  useInputLook,
  part('ReplyContainerThumbnail'),
);
export const ReplyContainerImageInput = styled(
  View,
  'ReplyContainerImageInput',
  useInputLook,
  part('ReplyContainerThumbnail'),
);
export const ReplyGiphyWrapperInput = styled(
  View,
  'ReplyGiphyWrapperInput',
  useInputLook,
  part('ReplyWrapperThumbnail'),
);
export const ReplyImageWrapperInput = styled(
  View,
  'ReplyImageWrapperInput',
  useInputLook,
  part('ReplyWrapperThumbnail'),
);
export const CloseButton = styled(
  TouchableOpacity,
  'CloseButton',
  useInputLook,
  part('CloseButton'),
);

interface ReplyWrapperInputs {
  hasAudio?: boolean;
  isReplyingFromUser?: boolean;
}

export type InputGlyph = 'send' | 'reply' | 'close';

/**
 * Needs an entry for each InputGlyph: a name without one would give StyledIcon an undefined
 * component, and React throws when it renders that.
 */
const GLYPHS = { send: SendMessageIcon, reply: ReplyIcon, close: CloseGlyphIcon } as const;

/** A glyph of the input and reply bar, in the user's own colour. */
export function StyledIcon({ name, size = 22 }: { name: InputGlyph; size?: number }) {
  const Glyph = GLYPHS[name];
  const color = useOwnColor();
  return <Glyph width={size} height={size} color={color} />;
}
