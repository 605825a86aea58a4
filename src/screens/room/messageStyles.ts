// The look of the room's rows: placements, bubbles, quotes, and the font sizes that
// follow the room font.
import { Dimensions, Platform, StyleSheet } from 'react-native';

import { NUNITO_BOLD } from './barPalette';

const W = Dimensions.get('window').width;
/** The avatar's side, as the kit draws it. */
export const ROW_AVATAR_SIDE = W / 4.65 - W / 7;
/** A continuing bubble lines up with the first of its run: the avatar plus its margin. */
export const RUN_INDENT = ROW_AVATAR_SIDE + 10;
/** The name line stands this far above the bubble, in the row's top margin. */
export const NAME_LINE = 22;

const ANDROID = Platform.OS === 'android';

export interface RoomFontSizes {
  message: number;
  label: number;
}

/** Text sizes for the room font: the display font is drawn larger; Android one smaller. */
export function roomFontSizes(barFont: string): RoomFontSizes {
  const [message, label] = barFont === NUNITO_BOLD ? [14, 12] : [16, 14];
  const less = ANDROID ? 1 : 0;
  return { message: message - less, label: label - less };
}

export const messageStyles = StyleSheet.create({
  ownRow: { marginLeft: 60, marginRight: 20, marginBottom: 7, alignItems: 'flex-end' },
  otherRow: {
    marginLeft: 20,
    marginRight: 60,
    marginBottom: 7,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  runStart: { marginTop: NAME_LINE },
  runIndent: { marginLeft: 20 + RUN_INDENT },
  column: { flexShrink: 1, alignItems: 'flex-start' },
  // As wide as the row may go (to 20 from the right edge), not the bubble: a
  // short message must not cut its sender's name.
  nameLine: {
    position: 'absolute',
    top: -NAME_LINE,
    left: 0,
    width: W - 40 - RUN_INDENT,
    flexDirection: 'row',
    alignItems: 'center',
    height: NAME_LINE,
  },
  name: { lineHeight: 18, flexShrink: 1 },
  time: { marginLeft: 5, flexShrink: 0 },
  bubble: {
    borderWidth: 1.5,
    borderRadius: 10,
    paddingTop: 10,
    paddingBottom: 10,
    maxWidth: '100%',
  },
  bubbleWithQuote: { paddingTop: 0 },
  text: { marginHorizontal: 12 },
  system: {
    margin: 12,
    textAlign: 'center',
    color: 'rgba(255, 255, 255, 0.8)',
    textShadowColor: 'black',
    textShadowRadius: 5,
    textShadowOffset: { width: 0, height: 0 },
  },
  quote: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: 6,
    marginHorizontal: 8,
    marginTop: 8,
    marginBottom: 10,
    paddingVertical: 6,
    paddingRight: 8,
    overflow: 'hidden',
  },
  quoteLine: { width: 3, height: '75%', borderRadius: 2, marginLeft: 6, marginRight: 8 },
  quoteTexts: { flexShrink: 1 },
  quoteName: { fontFamily: NUNITO_BOLD, fontSize: 14 },
  quoteMessage: { fontFamily: NUNITO_BOLD, fontSize: ANDROID ? 13 : 14 },
  failed: { opacity: 0.5 },
  failedMark: { flexDirection: 'row', alignItems: 'center', marginTop: 4, gap: 4 },
  failedText: { fontFamily: NUNITO_BOLD, fontSize: 12, color: '#f83b3b' },
});
