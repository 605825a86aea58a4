/*
 * Holds the measures, colours and themed styles shared by the parts of the all-friends list. Sizes
 * that differ by platform are settled once when the module loads, while the style sheet is built
 * from the theme's colours and read through a hook.
 */
import { Platform } from 'react-native';

import { createThemedStyles } from '../../../theme/createThemedStyles';

const ios = Platform.OS === 'ios';

/** The footer spinner's violet. */
export const LOADING_VIOLET = 'rgb(157, 115, 249)';
/** The chat pill runs from this blue to the next, left to right. */
export const CHAT_GRADIENT = ['#006FF6', '#1DA7F7'] as const;

/**
 * Icon sizes in points, iOS first and other platforms second. The search glyph is smaller on iOS,
 * the two close glyphs larger.
 */
export const SEARCH_ICON_SIZE = ios ? 20 : 25;
export const CLOSE_ROW_SIZE = ios ? 30 : 20;
export const CLOSE_HEADER_SIZE = ios ? 40 : 25;

/**
 * The search box's radius of 22 is half its minimum height of 44, which makes the ends round.
 * `texts` takes the width left in a row, so a long name is cut instead of pushing the buttons out.
 * `chatPill` has no background because the gradient paints it.
 */
export const useAllFriendsStyles = createThemedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1, backgroundColor: colors.background },
  listContent: { paddingBottom: 30 },
  footer: { paddingVertical: 20 },
  searchBox: {
    width: '70%',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    marginBottom: 12,
    paddingHorizontal: 14,
    minHeight: 44,
    borderRadius: 22,
    backgroundColor: colors.backgroundLight,
  },
  searchInput: {
    flex: 1,
    marginLeft: 8,
    paddingVertical: 10,
    fontFamily: 'Nunito-SemiBold',
    fontSize: 15,
    color: colors.text,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginVertical: 4,
    paddingVertical: 6,
    paddingHorizontal: 6,
    borderRadius: 10,
    backgroundColor: colors.background,
  },
  texts: { flex: 1, marginLeft: 4, marginRight: 8 },
  name: { fontFamily: 'Nunito-Bold', fontSize: ios ? 17 : 16, color: colors.text },
  details: {
    fontFamily: 'Nunito-SemiBold',
    fontSize: ios ? 14 : 13,
    color: colors.downplayedText,
  },
  chatPill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 20,
  },
  chatLabel: { marginLeft: 5, fontFamily: 'Nunito-ExtraBold', fontSize: 15, color: '#fff' },
  remove: { marginLeft: 6, padding: 6 },
}));
