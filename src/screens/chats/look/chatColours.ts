// The chat's colour terms, each with its dark-theme and light-theme value, and the
// per-theme caching of the chat's style sheets.
import { StyleSheet } from 'react-native';

import { useColorTheme } from '../../../theme/colorTheme';
import type { ColorTheme } from '../../../theme';

/** The user's own bubbles. */
export const ownColour = ({ dark, colors }: ColorTheme): string =>
  dark ? colors.chatMessageDark : colors.chatMessageLight;

/** The friend's bubbles. */
export const receivedColour = ({ dark, colors }: ColorTheme): string =>
  dark ? colors.backgroundLight : '#000';

/** Deleted messages and rejected photos. */
export const paleColour = ({ dark, colors }: ColorTheme): string =>
  dark ? colors.background : '#fff';

/** Secondary texts of the notices and bars. */
export const mutedGrey = ({ dark }: ColorTheme, long = false): string =>
  dark ? '#B0B0B0' : long ? '#666666' : '#666';

/** A quote's tint, by whose message is quoted. */
export const quoteColour = ({ dark, colors }: ColorTheme, quotedIsOwn: boolean): string =>
  quotedIsOwn
    ? dark
      ? colors.chatReplyDark
      : colors.chatReplyLight
    : dark
      ? colors.chatFriendReplyDark
      : '#e8e8e8';

/** A hook answering what `build` makes of the current colour theme, made once per theme. */
export function perTheme<T>(build: (theme: ColorTheme) => T): () => T {
  const built = new WeakMap<ColorTheme, T>();
  return function usePerTheme() {
    const theme = useColorTheme();
    let made = built.get(theme);
    if (made === undefined) {
      made = build(theme);
      built.set(theme, made);
    }
    return made;
  };
}

/** A hook answering the style sheet that `build` makes of the current theme, once per theme. */
export const chatSheet = <T extends StyleSheet.NamedStyles<T>>(build: (theme: ColorTheme) => T) =>
  perTheme((theme) => StyleSheet.create(build(theme)));
