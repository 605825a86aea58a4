// The chat's colour terms, each with its dark-theme and light-theme value.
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
